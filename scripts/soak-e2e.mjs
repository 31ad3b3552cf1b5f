// Runs the whole journey suite N times in a row (default 5) and prints, per journey, how often it
// passed: `node scripts/soak-e2e.mjs N [--load[=K]] [playwright test options]`. Exits 1 unless
// all passed. `--load` keeps K cores (default half of them) busy beside the suite, so that a
// journey racing the app's work or its transitions shows here as it would on a busy machine.
import './env.mjs';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { ensureBuiltApp } from './built-app.mjs';
import { ensureChromium } from './chromium.mjs';

const usage = 'usage: node scripts/soak-e2e.mjs N [--load[=K]] [playwright test options]';
const args = process.argv.slice(2);
const loadArg = args.find((a) => a === '--load' || a.startsWith('--load='));
const [count = '5', ...extra] = args.filter((a) => a !== loadArg);
const runs = Number(count);
const burners = !loadArg
  ? 0
  : loadArg === '--load'
    ? Math.max(1, Math.floor(availableParallelism() / 2))
    : Number(loadArg.slice('--load='.length));
if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(burners) || burners < 0) {
  console.error(usage);
  process.exit(2);
}
const chromium = ensureChromium();
ensureBuiltApp();

// Threads of this process that spin until it ends: the suite runs in a child process that this
// one waits for, and the threads stop with it, however the script ends.
for (let i = 0; i < burners; i++) new Worker('for (;;);', { eval: true }).unref();
if (burners) console.log(`load: ${burners} busy threads beside the suite`);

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
const tried = new Map();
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
  for (const { name, ok } of outcomes(JSON.parse(readFileSync(file, 'utf8')))) {
    passed.set(name, (passed.get(name) ?? 0) + (ok ? 1 : 0));
    tried.set(name, (tried.get(name) ?? 0) + 1);
  }
  console.log(`\nrun ${run} of ${runs}: ${seconds.at(-1).toFixed(1)} s`);
}

const width = Math.max(...[...passed.keys()].map((k) => k.length));
console.log(`\n${'journey'.padEnd(width)}  passed`);
// Out of the times it ran: a run's --repeat-each runs a journey more than once.
for (const [name, n] of [...passed].sort(([a], [b]) => a.localeCompare(b)))
  console.log(`${name.padEnd(width)}  ${n}/${tried.get(name)}`);
const flaky = [...passed].filter(([name, n]) => n < tried.get(name)).length;
console.log(
  `\n${passed.size} journeys, ${runs} runs (${seconds.map((s) => s.toFixed(0)).join(', ')} s)` +
    `${burners ? `, ${burners} busy threads beside them` : ''}: ` +
    `${passed.size - flaky} passed every run, ${flaky} did not`,
);
process.exit(flaky ? 1 : 0);
