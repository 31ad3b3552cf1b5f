// Browser journeys: against the built app (dist) served by the sandbox, in Debian's chromium.
import './env.mjs';
import { spawnSync } from 'node:child_process';
import { ensureBuiltApp } from './built-app.mjs';
import { ensureChromium } from './chromium.mjs';

const chromium = ensureChromium();
ensureBuiltApp();
const r = spawnSync(
  process.execPath,
  ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  },
);
process.exit(r.status ?? 1);
