// The built app the journeys run against (E2E_DIST, default dist), built first when missing.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function ensureBuiltApp() {
  const dist = process.env.E2E_DIST ?? 'dist';
  if (existsSync(`${dist}/index.html`)) return dist;
  const b = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist],
    { stdio: 'inherit' },
  );
  if (b.status) process.exit(b.status);
  return dist;
}
