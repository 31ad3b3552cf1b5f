// Every check in order: typecheck, lint, folder imports, unit and state tests, build, browser
// journeys.
// Writes test-results/summary.json and ends with "N passed, N failed".
import './env.mjs';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const node = process.execPath;
rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });
const chromium = ensureChromium();

const steps = [
  ['typecheck', [node, 'node_modules/typescript/bin/tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', [node, 'node_modules/eslint/bin/eslint.js', '.']],
  ['folders', [node, 'scripts/folder-cycles.mjs']],
  ['unit', [node, 'node_modules/vitest/vitest.mjs', 'run']],
  ['build', [node, 'node_modules/vite/bin/vite.js', 'build']],
  ['size', [node, 'scripts/size-report.mjs']],
  ['e2e', [node, 'node_modules/@playwright/test/cli.js', 'test']],
];

const failedSteps = [];
for (const [name, [cmd, ...args]] of steps) {
  if (name === 'size' && failedSteps.includes('build')) continue;
  if (name === 'e2e' && failedSteps.includes('build')) {
    failedSteps.push('e2e');
    continue;
  }
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (r.status !== 0) failedSteps.push(name);
}

function read(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
  } catch {
    return null;
  }
}
const unit = read('test-results/unit.json');
const e2e = read('test-results/e2e.json');
let passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0);
let failed = (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0);
// A step that failed without failing a test (typecheck, lint, build, a crashed runner) counts as one.
for (const s of failedSteps) {
  if ((s === 'unit' && unit?.numFailedTests) || (s === 'e2e' && e2e?.stats?.unexpected)) continue;
  failed += 1;
}
writeFileSync('test-results/summary.json', JSON.stringify({ passed, failed, failedSteps }));
if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
