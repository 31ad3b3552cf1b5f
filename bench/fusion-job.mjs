// node bench/fusion-job.mjs [--runs N]: runs bench/fusion-job.ts with tsx, style sheets stubbed.
import { spawnSync } from 'node:child_process';
const r = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--import',
    './bench/css-stub.mjs',
    'bench/fusion-job.ts',
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit' },
);
process.exit(r.status ?? 1);
