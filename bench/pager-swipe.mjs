/* global window, document, requestAnimationFrame */
// Template pager benchmark in Debian's chromium: builds the app, starts the sandbox with 120
// templates, opens the pager on the first one as a signed-in user and swipes through them with
// touch swipes. Prints, after 10, 50 and 100 swipes, the number of live video elements, the pages
// held and the JS heap after a garbage collection; then the time from the finger's lift, and from
// the pager coming to rest on the next page, to the first frame of the next video (negative: the
// frame was up before; the pager starts the next video once it is half in view).
//   node bench/pager-swipe.mjs [--templates N]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium, startSandbox, storeSignIn } from './benchPage.mjs';

const args = process.argv.slice(2);
const count = Number(args[args.indexOf('--templates') + 1]) || 120;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(join(tmpdir(), 'pager-bench-'));
const port = 4700 + (process.pid % 200);

await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const ms = (v) => `${v.toFixed(1)} ms`;
function stats(values) {
  const s = [...values].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return `median ${ms(at(0.5))}, p95 ${ms(at(0.95))}, max ${ms(s[s.length - 1])} (n=${s.length})`;
}

const { origin, stop: stopSandbox } = await startSandbox(outDir, port);
let browser;
try {
  await fetch(`${origin}/__sandbox/flags`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ 'templates.count': count }),
  });
  browser = await launchChromium();
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  page.on('crash', () => console.error('the page crashed'));
  if (process.env.BENCH_CONSOLE)
    page.on('console', (m) => m.text().includes('视频') && console.error('page:', m.text()));
  await page.goto('/');
  await storeSignIn(page, origin);
  await page.reload();
  await page.getByTestId('template-card').first().waitFor({ timeout: 20000 });
  // The tap is the user gesture that lets the videos play with sound allowed.
  await page.getByTestId('template-card').first().tap();
  const pager = page.getByTestId('cook-pager');
  await pager.waitFor();

  // In the page: when the pager comes to rest on a page, and the first frame of every play
  // (the first presented frame, or the "playing" event where headless presents none).
  await page.evaluate(() => {
    const w = window;
    const b = (w.__bench = { settled: new Map(), frames: new Map(), lifts: [] });
    document.addEventListener('touchend', () => b.lifts.push(performance.now()), true);
    const el = document.querySelector('[data-testid="cook-pager"]');
    let last = Math.round(el.scrollTop / el.clientHeight);
    const watch = () => {
      const h = el.clientHeight;
      const i = Math.round(el.scrollTop / h);
      if (Math.abs(el.scrollTop - i * h) < 1 && i !== last) {
        last = i;
        b.settled.set(i, performance.now());
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    document.addEventListener(
      'play',
      (e) => {
        const v = e.target;
        const index = Number(v.closest('[data-index]').getAttribute('data-index'));
        const mark = () => {
          if (!b.frames.has(index)) b.frames.set(index, performance.now());
        };
        v.requestVideoFrameCallback(mark);
        v.addEventListener('playing', mark, { once: true });
      },
      true,
    );
  });

  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const heapAfterGc = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  };
  const index = () => pager.evaluate((el) => Math.round(el.scrollTop / el.clientHeight));
  const baseline = await heapAfterGc();
  console.log(
    `\nPager on ${count} templates: heap after opening ${(baseline / 1048576).toFixed(2)} MiB`,
  );
  console.log('swipes  videos  pages held  heap (MiB)');

  // A swipe: a finger drawn up 280 px in about 130 ms, then lifted; the snapping ends it on the
  // next page. The detail request's overlay takes touches while it is up, so it waits for that.
  const swipe = async () => {
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    const at = (f) => [{ x: 187, y: 480 - 280 * f, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let k = 1; k <= 8; k++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k / 8) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const delays = [];
  const fromLift = [];
  const swipes = Math.min(100, count - 1);
  for (let i = 1; i <= swipes; i++) {
    const before = await index();
    await swipe();
    // Settled on the next page, its detail in and the overlay gone.
    for (let k = 0; k < 300 && (await index()) !== before + 1; k++) await page.waitForTimeout(10);
    await page
      .getByTestId('loading-overlay')
      .waitFor({ state: 'detached' })
      .catch(() => {});
    await page
      .waitForFunction((i) => window.__bench.settled.has(i), before + 1, { timeout: 3000 })
      .catch(() => {});
    const t = await page.evaluate((i) => {
      const b = window.__bench;
      return {
        lift: b.lifts[b.lifts.length - 1] ?? null,
        end: b.settled.get(i) ?? null,
        frame: b.frames.get(i) ?? null,
      };
    }, before + 1);
    if (t.end !== null && t.frame !== null) delays.push(t.frame - t.end);
    if (t.lift !== null && t.frame !== null) fromLift.push(t.frame - t.lift);
    if (process.env.BENCH_DEBUG) console.error(i, await index(), t);
    if (i === 10 || i === 50 || i === 100 || i === swipes) {
      const videos = await page.locator('video').count();
      const held = await page.locator('.cook-pager-page').count();
      const heap = await heapAfterGc();
      console.log(
        `${String(i).padStart(6)}  ${String(videos).padStart(6)}  ${String(held).padStart(10)}  ${(heap / 1048576).toFixed(2).padStart(10)}`,
      );
    }
  }
  console.log(`\nFinger lifted to the next video's first frame: ${stats(fromLift)}`);
  console.log(`Pager at rest to the next video's first frame: ${stats(delays)}`);
  console.log(
    '(one frame at 60 Hz is 16.7 ms; a negative time means the frame was shown mid-swipe)',
  );
} finally {
  await browser?.close();
  stopSandbox();
  rmSync(outDir, { recursive: true, force: true });
}
