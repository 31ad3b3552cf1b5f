// Runs the whole journey suite N times in a row (default 5) and prints, per journey, how often it
// passed: `node scripts/soak-e2e.mjs N [playwright test options]`. Exits 1 unless all passed.
import './env.mjs';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureBuiltApp } from './built-app.mjs';
import { ensureChromium } from './chromium.mjs';

const [count = '5', ...extra] = process.argv.slice(2);
const runs = Number(count);
if (!Number.isInteger(runs) || runs < 1) {
  console.error('usage: node scripts/soak-e2e.mjs N [playwright test options]');
  process.exit(2);
}
const chromium = ensureChromium();
ensureBuiltApp();

const dir = 'test-results/soak';
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });

/** Every test of a Playwright JSON report, as "file › title" with whether it passed. */
function outcomes(report) {
  const out = [];
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      const name = [spec.file, ...titles, spec.title].join(' › ');
      for (const t of spec.tests) out.push({ name, ok: t.status === 'expected' });
    }
    for (const child of suite.suites ?? [])
      walk(child, child.title === child.file ? titles : [...titles, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return out;
}

const passed = new Map();
const seconds = [];
for (let run = 1; run <= runs; run++) {
  const file = `${dir}/run-${run}.json`;
  const started = Date.now();
  const r = spawnSync(
    process.execPath,
    ['node_modules/@playwright/test/cli.js', 'test', '--reporter=dot,json', ...extra],
    {
      stdio: 'inherit',
      env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_FILE: file },
    },
  );
  seconds.push((Date.now() - started) / 1000);
  if (!existsSync(file)) {
    console.error(`run ${run}: no report (exit ${r.status})`);
    process.exit(1);
  }
  for (const { name, ok } of outcomes(JSON.parse(readFileSync(file, 'utf8'))))
    passed.set(name, (passed.get(name) ?? 0) + (ok ? 1 : 0));
  console.log(`\nrun ${run} of ${runs}: ${seconds.at(-1).toFixed(1)} s`);
}

const width = Math.max(...[...passed.keys()].map((k) => k.length));
console.log(`\n${'journey'.padEnd(width)}  passed`);
for (const [name, n] of [...passed].sort(([a], [b]) => a.localeCompare(b)))
  console.log(`${name.padEnd(width)}  ${n}/${runs}`);
const flaky = [...passed.values()].filter((n) => n < runs).length;
console.log(
  `\n${passed.size} journeys, ${runs} runs (${seconds.map((s) => s.toFixed(0)).join(', ')} s): ` +
    `${passed.size - flaky} passed every run, ${flaky} did not`,
);
process.exit(flaky ? 1 : 0);
