/* global window, document, requestAnimationFrame, MutationObserver */
// How fast the app answers a tap, in Debian's chromium at 375 x 667 with the CPU throttled 4x,
// each figure beside a plain peer measured in the same run and the same browser:
//   - template card tap to the pager's first video frame, beside a plain <video> of the same file;
//   - a tap on each main tab to its paint, beside a bare React button;
//   - the first open of each tab's page and of the profile page, beside the same button;
//     a tap's paint is the frame that shows its change (its Event Timing entry's end), printed
//     beside the first timer turn after that frame;
//   - the longest main-thread task while flinging the create tab's grid, beside a plain grid of
//     the same covers, and while swiping the pager;
//   - the first load's JS (gzip), beside a bare Vite + React app;
//   - the consent dialog's paint on a first launch against the bare app's first paint, and the
//     longest task before it.
// Each figure is the median and range of several rounds. The page's console is listened to, as
// an inspector or a native web view forwarding it would.
//   node bench/interaction.mjs [--rounds N] [--throttle R]
//     [--only size,launch,tabs,opens,card,grid,pager]
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { launchChromium, startSandbox, storeSignIn } from './benchPage.mjs';

const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const rounds = Number(opt('--rounds', 5));
const rate = Number(opt('--throttle', 4));
const only = new Set(opt('--only', 'size,launch,tabs,opens,card,grid,pager').split(','));
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appOut = mkdtempSync(join(tmpdir(), 'interaction-app-'));
const bareOut = mkdtempSync(join(tmpdir(), 'interaction-bare-'));
const CARDS = 50;

function freePort() {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

await build({ root, logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
await build({
  root: join(root, 'bench/interaction-peer'),
  base: '/__bare/',
  logLevel: 'warn',
  plugins: [react()],
  build: { outDir: bareOut, emptyOutDir: true, target: 'es2022' },
});

const port = await freePort();
let origin = `http://127.0.0.1:${port}`;
let stopSandbox = () => undefined;

// ---- figures -------------------------------------------------------------------------------

const kib = (n) => (n / 1024).toFixed(1) + ' KiB';
function summary(values, unit = ' ms', digits = 0) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x));
  if (!v.length) return 'n/a';
  const s = [...v].sort((a, b) => a - b);
  const mid = s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  const f = (x) => x.toFixed(digits) + unit;
  return `${f(mid)} [${f(s[0])}..${f(s[s.length - 1])}]`;
}
const rows = [];
function row(figure, ours, peer) {
  rows.push([figure, ours, peer]);
  console.log(`  ${figure}: ${ours}   | peer: ${peer}`);
}

function firstLoadGzip(dir, base) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) =>
    m[1].slice(base.length),
  );
  return files.reduce((n, f) => n + gzipSync(readFileSync(join(dir, f))).length, 0);
}

// ---- pages -------------------------------------------------------------------------------

// Long tasks and Event Timing entries, collected from before the app's first script.
const INSTRUMENT = () => {
  const p = (window.__perf = { longtasks: [], events: [], frames: [], taps: [] });
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) p.longtasks.push({ start: e.startTime, dur: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries())
        if (e.interactionId)
          p.events.push({
            name: e.name,
            start: e.startTime,
            dur: e.duration,
            id: e.interactionId,
            processing: [e.processingStart, e.processingEnd],
          });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // an observer type this browser lacks
  }
  document.addEventListener('touchstart', (e) => p.taps.push(e.timeStamp), true);
  // The first presented frame of every video that starts playing.
  document.addEventListener(
    'play',
    (e) => {
      const v = e.target;
      const at = p.taps[p.taps.length - 1] ?? 0;
      let done = false;
      const mark = (how) => {
        if (done) return;
        done = true;
        p.frames.push({ tap: at, at: performance.now(), how });
      };
      if (v.requestVideoFrameCallback) v.requestVideoFrameCallback(() => mark('frame'));
      v.addEventListener('playing', () => setTimeout(() => mark('playing'), 1500), {
        once: true,
      });
    },
    true,
  );
  // The first timer turn after the paint after an element matching `selector` turns up, or its
  // attributes change; `p.changed` is when it did.
  window.__paintAfter = (selector, test) =>
    new Promise((resolve) => {
      const check = () => {
        const el = document.querySelector(selector);
        if (!el || !test(el)) return false;
        obs.disconnect();
        p.changed = performance.now();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        return true;
      };
      const obs = new MutationObserver(check);
      obs.observe(document, { subtree: true, childList: true, attributes: true });
      check();
    });
};

let browser;
const contexts = [];
async function newContext() {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  contexts.push(context);
  await context.addInitScript(INSTRUMENT);
  // The bare app and the plain peers are served on the app's own origin, with its media.
  await context.route(`${origin}/__bare/**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice('/__bare/'.length) || 'index.html';
    const file = join(bareOut, path.replace(/\.\.+/g, ''));
    if (!existsSync(file)) return route.fulfill({ status: 404 });
    const type = { '.html': 'text/html', '.js': 'text/javascript' }[extname(file)] ?? 'text/plain';
    return route.fulfill({ body: readFileSync(file), contentType: type });
  });
  await context.route(`${origin}/__peer/*`, (route) => {
    const name = new URL(route.request().url()).pathname.slice('/__peer/'.length);
    return route.fulfill({ body: PEERS[name] ?? '', contentType: 'text/html' });
  });
  return context;
}

const PEERS = {
  // A button that puts a plain <video> of the given file on the page and plays it.
  'video.html': `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;background:#000">
<button id="go" style="position:absolute;left:0;top:0;width:375px;height:300px">play</button>
<script>
  document.getElementById('go').addEventListener('click', () => {
    const v = document.createElement('video');
    v.playsInline = true; v.loop = true; v.preload = 'auto';
    v.style.cssText = 'width:100vw;height:100vh;object-fit:cover;display:block';
    v.src = new URL(location.href).searchParams.get('src');
    document.body.append(v);
    v.play().catch(() => {});
  });
</script>`,
  // The same covers, two to a row, in a plain scrolling grid.
  'grid.html': `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0">
<div id="g" style="position:absolute;inset:0;overflow-y:auto;display:grid;grid-template-columns:1fr 1fr;gap:10px;padding:0 5px;align-content:start"></div>
<script>
  const covers = JSON.parse(decodeURIComponent(location.hash.slice(1)));
  const g = document.getElementById('g');
  for (const src of covers) {
    const img = document.createElement('img');
    img.src = src; img.loading = 'lazy'; img.decoding = 'async';
    img.style.cssText = 'width:100%;aspect-ratio:0.825;object-fit:cover;border-radius:5px;display:block';
    g.append(img);
  }
</script>`,
};

// One DevTools session per page, kept for the page's life: the CPU throttle lasts only as long
// as the session that set it, and taps go through the same session.
const sessions = new WeakMap();
async function cdpOf(page) {
  let s = sessions.get(page);
  if (!s) {
    s = { cdp: await page.context().newCDPSession(page), rate: 1 };
    sessions.set(page, s);
  }
  return s;
}

/** A fixed busy loop in the page: its time tells the CPU rate the page runs at. */
const busyLoop = (page) =>
  page.evaluate(() => {
    const t0 = performance.now();
    let x = 0;
    for (let i = 0; i < 3e7; i++) x = (x + i * 7) % 1000003;
    return { ms: performance.now() - t0, x };
  });

const throttleChecks = [];

/**
 * Sets the page's CPU throttle. Back to 1x after a measurement, it first checks that the
 * throttle was in force: the busy loop's time under it against its time at 1x, same page.
 */
async function throttled(page, r) {
  const s = await cdpOf(page);
  // A page behind another one in the browser draws about once a second: measure the front one.
  if (r !== 1) await page.bringToFront();
  const check = r === 1 && s.rate !== 1;
  const slow = check ? (await busyLoop(page)).ms : 0;
  await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: r });
  if (check) {
    const fast = (await busyLoop(page)).ms;
    throttleChecks.push({ rate: s.rate, slow, fast, ratio: slow / fast });
  }
  s.rate = r;
}

async function signedInPage(context) {
  const page = await context.newPage();
  page.on('console', () => undefined);
  await page.goto('/');
  await storeSignIn(page, origin);
  return page;
}

async function openCreateTab(page) {
  await page.reload();
  await page.getByTestId('template-card').nth(3).waitFor({ timeout: 30000 });
  // As after some browsing: about 50 cards loaded, back at the top.
  for (let i = 0; i < 20 && (await page.getByTestId('template-card').count()) < CARDS; i++) {
    await page.evaluate(() => {
      const s = document.querySelector(
        '[data-testid="template-grid"] [data-testid="pull-to-refresh"]',
      );
      s.scrollTop = s.scrollHeight;
    });
    await page.waitForTimeout(400);
  }
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-testid="template-grid"] *'))
      if (el.scrollTop > 0) el.scrollTop = 0;
  });
  if (process.env.BENCH_DEBUG)
    console.error('cards', await page.getByTestId('template-card').count());
  await settle(page);
}

/** Lets pending loads and timers finish, so a round starts from a quiet page. */
async function settle(page, ms = 800) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(ms);
}

const clearPerf = (page) =>
  page.evaluate(() => {
    const p = window.__perf;
    p.changed = undefined;
    p.longtasks.length = 0;
    p.events.length = 0;
    p.frames.length = 0;
    p.taps.length = 0;
  });

const longTasks = (page) =>
  page.evaluate(() => {
    const t = window.__perf.longtasks;
    return {
      longest: Math.max(0, ...t.map((x) => x.dur)),
      over50: t.filter((x) => x.dur > 50).length,
    };
  });

/** A tap's longest Event Timing entry (the interaction's duration up to its next paint). */
const eventTiming = (page) =>
  page.evaluate(() => Math.max(0, ...window.__perf.events.map((e) => e.dur)));

async function touchTap(page, x, y) {
  const { cdp } = await cdpOf(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function centre(locator) {
  const b = await locator.boundingBox();
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** A fast finger drawn up `dy` px and lifted: the scroller flings on. */
async function fling(page, x, y0, dy, steps = 5, stepMs = 10) {
  const { cdp } = await cdpOf(page);
  const at = (f) => [{ x, y: y0 - dy * f, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k / steps) });
    await page.waitForTimeout(stepMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * With BENCH_TRACE=<prefix>, the last round of a row writes a Chromium trace to
 * <prefix>-<row>.json (open it in the browser's performance panel).
 */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink',
  'cc',
  'gpu',
  'viz',
  'toplevel',
  'disabled-by-default-devtools.timeline.frame',
  'benchmark',
  'loading',
  'media',
  'disabled-by-default-v8.cpu_profiler',
];
let tracing = false;
async function startTrace(page, name) {
  if (!process.env.BENCH_TRACE) return;
  const path = `${process.env.BENCH_TRACE.replace(/\.json$/, '')}-${name}.json`;
  await browser.startTracing(page, { path, categories: TRACE_CATEGORIES });
  tracing = true;
}
async function stopTrace() {
  if (!tracing) return;
  tracing = false;
  await browser.stopTracing();
}

// ---- rows ----------------------------------------------------------------------------------

async function cardToFrame() {
  const context = await newContext();
  const page = await signedInPage(context);
  const peer = await context.newPage();
  const ours = [];
  const ev = [];
  const plain = [];
  let src = null;
  for (let r = 0; r < rounds; r++) {
    await openCreateTab(page);
    await clearPerf(page);
    await throttled(page, rate);
    const card = page.getByTestId('template-card').first();
    const p = await centre(card);
    if (r === rounds - 1) await startTrace(page, 'card');
    await touchTap(page, p.x, p.y);
    await page.waitForFunction(() => window.__perf.frames.length > 0, null, { timeout: 30000 });
    if (r === rounds - 1) await stopTrace();
    const f = await page.evaluate(() => window.__perf.frames[0]);
    ours.push(f.at - f.tap);
    await page.waitForTimeout(300);
    ev.push(await eventTiming(page));
    src ??= await page.evaluate(() => document.querySelector('.cook-pager video')?.currentSrc);
    await throttled(page, 1);

    // The same file in a plain <video>, tapped the same way.
    await peer.goto(`/__peer/video.html?src=${encodeURIComponent(src)}`);
    await settle(peer, 300);
    await clearPerf(peer);
    await throttled(peer, rate);
    await touchTap(peer, 187, 150);
    await peer.waitForFunction(() => window.__perf.frames.length > 0, null, { timeout: 30000 });
    const g = await peer.evaluate(() => window.__perf.frames[0]);
    plain.push(g.at - g.tap);
    await throttled(peer, 1);
    if (process.env.BENCH_DEBUG)
      console.error(
        'card',
        r,
        f,
        g,
        await page.evaluate(() =>
          JSON.stringify(
            window.__perf.longtasks.map((t) => [Math.round(t.start), Math.round(t.dur)]),
          ),
        ),
      );
  }
  row(
    'template card tap -> first video frame',
    `${summary(ours)} (Event Timing ${summary(ev)})`,
    `plain <video> ${summary(plain)}`,
  );
  await context.close();
}

async function tabSwitches() {
  const context = await newContext();
  const page = await signedInPage(context);
  await openCreateTab(page);
  const labels = await page.getByTestId('tab-item').allInnerTexts();
  // Every tab once, so each switch below is to a tab already built.
  for (const l of [...labels.slice(1), labels[0]]) {
    await page.getByTestId('tab-item').filter({ hasText: l }).click();
    await settle(page, 1500);
  }
  const ids = await page.$$eval('[data-testid^="tab-page-"]', (els) =>
    els.map((e) => e.dataset.testid),
  );
  const switches = labels.map((to, i) => ({
    from: labels[(i + labels.length - 1) % labels.length],
    to,
    i,
  }));
  const times = new Map(switches.map((s) => [s.to, []]));
  const peerTimes = [];
  const peer = await context.newPage();
  await peer.goto('/__bare/');
  await peer.getByTestId('peer-button').waitFor();
  for (let r = 0; r < rounds; r++) {
    for (const s of [...switches.slice(1), switches[0]]) {
      const item = page.getByTestId('tab-item').filter({ hasText: s.to });
      const p = await centre(item);
      await throttled(page, rate);
      await clearPerf(page);
      const painted = page.evaluate(
        (id) => window.__paintAfter(`[data-testid="${id}"]`, (el) => !el.hidden),
        ids[s.i],
      );
      await touchTap(page, p.x, p.y);
      times.get(s.to).push(await tapTimes(page, await painted));
      await throttled(page, 1);
      await settle(page, 1000);
    }
    peerTimes.push(await bareButton(peer));
    await peer.waitForTimeout(300);
  }
  for (const s of switches)
    row(
      `tab tap ${s.from} -> ${s.to}, tap to paint`,
      tapSummary(times.get(s.to)),
      `bare React button ${tapSummary(peerTimes)}`,
    );
  await context.close();
}

/**
 * A tap's time to the frame that shows its change, and to the first timer turn after that
 * frame (`turnAt`, from `__paintAfter`). The frame is the one the browser's Event Timing entry
 * of the tap ends at: the entry whose handling made the change, its start (the touch's time
 * stamp for the first) plus its duration, which runs to that frame's presentation, in steps of
 * 8 ms. Timers queued by the tap's own work run before the turn, so the turn can come long after
 * the frame. Without such an entry (a change made after the handlers, a frame sooner than the
 * 16 ms the browser reports from) the turn stands for the frame.
 */
async function tapTimes(page, turnAt) {
  const tap = await page.evaluate(() => window.__perf.taps[0]);
  for (let i = 0; i < 20; i++) {
    const end = await page.evaluate(() => {
      const p = window.__perf;
      const e = p.events.find((x) => x.processing[0] <= p.changed && p.changed <= x.processing[1]);
      return e ? e.start + e.dur : null;
    });
    if (end !== null) return { paint: end - tap, turn: turnAt - tap, byEvent: true };
    await page.waitForTimeout(50);
  }
  return { paint: turnAt - tap, turn: turnAt - tap, byEvent: false };
}

/** What several `tapTimes` make: the frame, the turn, and how many frames came without entry. */
function tapSummary(list) {
  const missing = list.filter((t) => !t.byEvent).length;
  return (
    `${summary(list.map((t) => t.paint))}; first timer turn ${summary(list.map((t) => t.turn))}` +
    (missing
      ? ` (${missing} of ${list.length} frames without an Event Timing entry: the turn)`
      : '')
  );
}

/** One tap's `tapTimes` for the paint after `selector` turns up, at the set rate; `trace` names a trace. */
async function tapToPaint(page, target, selector, trace) {
  const p = await centre(target);
  await throttled(page, rate);
  await clearPerf(page);
  const painted = page.evaluate((s) => window.__paintAfter(s, () => true), selector);
  if (trace) await startTrace(page, trace);
  await touchTap(page, p.x, p.y);
  const at = await painted;
  await stopTrace();
  const times = await tapTimes(page, at);
  await throttled(page, 1);
  return times;
}

/** The bare app's button, tapped once: `tapTimes` for the paint of its switched panel. */
async function bareButton(peer) {
  const b = await centre(peer.getByTestId('peer-button'));
  await throttled(peer, rate);
  await clearPerf(peer);
  const was = await peer.getByTestId('peer-panel').getAttribute('data-on');
  const painted = peer.evaluate(
    (was) => window.__paintAfter('[data-testid="peer-panel"]', (el) => el.dataset.on !== was),
    was,
  );
  await touchTap(peer, b.x, b.y);
  const times = await tapTimes(peer, await painted);
  await throttled(peer, 1);
  return times;
}

/**
 * The first open of each page a tap on the tabs opens (漫画脸, 个人中心; 创作 opens with the
 * launch) and of a centre page (the profile page), each on a freshly loaded app, and the profile
 * page's second open; beside the bare app's button.
 */
async function firstOpens() {
  const context = await newContext();
  const page = await signedInPage(context);
  const peer = await context.newPage();
  await peer.goto('/__bare/');
  await peer.getByTestId('peer-button').waitFor();
  const times = { cartoon: [], personal: [], profile: [], profileAgain: [] };
  const peerTimes = [];
  const tabItem = (label) => page.getByTestId('tab-item').filter({ hasText: label });
  for (let r = 0; r < rounds; r++) {
    await page.reload();
    await page.getByTestId('template-card').nth(3).waitFor({ timeout: 30000 });
    await settle(page);
    const last = r === rounds - 1;
    times.cartoon.push(
      await tapToPaint(
        page,
        tabItem('漫画脸'),
        '[data-testid="cartoon-face-page"]',
        last && 'open-cartoon',
      ),
    );
    await settle(page);
    times.personal.push(
      await tapToPaint(
        page,
        tabItem('个人中心'),
        '[data-testid="personal-center"]',
        last && 'open-centre',
      ),
    );
    const phone = page.getByTestId('header-phone');
    await phone.waitFor();
    while (!(await phone.innerText())) await page.waitForTimeout(50);
    await settle(page);
    const avatar = page.getByTestId('header-avatar');
    times.profile.push(
      await tapToPaint(page, avatar, '[data-testid="profile-row"]', last && 'open-profile'),
    );
    await settle(page);
    await page.getByTestId('title-bar').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('profile-edit').waitFor({ state: 'detached' });
    await settle(page);
    times.profileAgain.push(await tapToPaint(page, avatar, '[data-testid="profile-row"]'));
    peerTimes.push(await bareButton(peer));
    await peer.waitForTimeout(300);
  }
  const bare = `bare React button ${tapSummary(peerTimes)}`;
  row('first open of the 漫画脸 tab, tap to paint', tapSummary(times.cartoon), bare);
  row('first open of the 个人中心 tab, tap to paint', tapSummary(times.personal), bare);
  row(
    'first open of the profile page (编辑资料), tap to the paint of its rows',
    tapSummary(times.profile),
    bare,
  );
  row('second open of the profile page, tap to its rows', tapSummary(times.profileAgain), bare);
  await context.close();
}

async function gridFlings() {
  const context = await newContext();
  const page = await signedInPage(context);
  const peer = await context.newPage();
  const ours = [];
  const plain = [];
  for (let r = 0; r < rounds; r++) {
    await openCreateTab(page);
    const grid = page.getByTestId('template-grid').first();
    const box = await grid.boundingBox();
    await throttled(page, rate);
    await clearPerf(page);
    if (r === rounds - 1) await startTrace(page, 'grid');
    for (let k = 0; k < 8; k++) {
      await fling(page, box.x + box.width / 2, box.y + box.height - 40, 300);
      await page.waitForTimeout(900);
    }
    await stopTrace();
    if (process.env.BENCH_DEBUG)
      console.error(
        'grid',
        r,
        await page.evaluate(() => {
          const s = document.querySelector(
            '[data-testid="template-grid"] [data-testid="pull-to-refresh"]',
          );
          return {
            scrollTop: s.scrollTop,
            cards: document.querySelectorAll('[data-testid="template-card"]').length,
          };
        }),
      );
    ours.push(await longTasks(page));
    await throttled(page, 1);
    const covers = await page.$$eval('[data-testid="template-card"] img', (els) =>
      els.map((e) => e.src),
    );

    await peer.goto(`/__peer/grid.html#${encodeURIComponent(JSON.stringify(covers))}`);
    await settle(peer, 300);
    await throttled(peer, rate);
    await clearPerf(peer);
    for (let k = 0; k < 8; k++) {
      await fling(peer, 187, box.y + box.height - 40, 300);
      await peer.waitForTimeout(900);
    }
    plain.push(await longTasks(peer));
    await throttled(peer, 1);
  }
  row(
    'longest task flinging the create grid (8 flings)',
    `${summary(ours.map((x) => x.longest))}, tasks over 50 ms ${summary(
      ours.map((x) => x.over50),
      '',
    )}`,
    `plain grid ${summary(plain.map((x) => x.longest))}, over 50 ms ${summary(
      plain.map((x) => x.over50),
      '',
    )}`,
  );
  await context.close();
}

async function pagerSwipes() {
  const context = await newContext();
  const page = await signedInPage(context);
  const ours = [];
  for (let r = 0; r < rounds; r++) {
    await openCreateTab(page);
    await page.getByTestId('template-card').first().tap();
    const pager = page.getByTestId('cook-pager');
    await pager.waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await settle(page, 500);
    await throttled(page, rate);
    await clearPerf(page);
    const index = () => pager.evaluate((el) => Math.round(el.scrollTop / el.clientHeight));
    for (let k = 0; k < 10; k++) {
      const before = await index();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await fling(page, 187, 480, 280, 8, 16);
      for (let j = 0; j < 300 && (await index()) !== before + 1; j++) await page.waitForTimeout(10);
      await page.waitForTimeout(300);
    }
    ours.push(await longTasks(page));
    await throttled(page, 1);
  }
  row(
    'longest task swiping the pager (10 swipes)',
    `${summary(ours.map((x) => x.longest))}, tasks over 50 ms ${summary(
      ours.map((x) => x.over50),
      '',
    )}`,
    '-',
  );
  await context.close();
}

async function firstLaunch() {
  const ratios = [];
  const ours = [];
  const bare = [];
  const longest = [];
  for (let r = 0; r < rounds; r++) {
    for (const which of ['app', 'bare']) {
      const context = await newContext();
      const page = await context.newPage();
      page.on('console', () => undefined);
      await throttled(page, rate);
      const url = which === 'app' ? '/' : '/__bare/';
      const selector =
        which === 'app' ? '[data-testid="consent-dialog"]' : '[data-testid="peer-button"]';
      if (which === 'app' && r === rounds - 1) await startTrace(page, 'launch');
      await page.goto(url, { waitUntil: 'commit' });
      const at = await page.evaluate((s) => window.__paintAfter(s, () => true), selector);
      await stopTrace();
      const tasks = await page.evaluate(
        (t) => Math.max(0, ...window.__perf.longtasks.filter((x) => x.start < t).map((x) => x.dur)),
        at,
      );
      if (which === 'app') {
        ours.push(at);
        longest.push(tasks);
      } else bare.push(at);
      await throttled(page, 1);
      await context.close();
    }
    ratios.push(ours[ours.length - 1] / bare[bare.length - 1]);
  }
  row(
    'consent dialog painted on a first launch',
    `${summary(ours)}, ${summary(ratios, 'x', 2)} the bare app; longest task before it ${summary(longest)}`,
    `bare app first paint ${summary(bare)}`,
  );
}

try {
  console.log(
    `\nInteraction at ${rate}x CPU throttle, 375 x 667, ${rounds} rounds (median [range]):`,
  );
  if (only.has('size')) {
    row(
      'first-load JS, gzip',
      kib(firstLoadGzip(appOut, '/')),
      `bare Vite + React app ${kib(firstLoadGzip(bareOut, '/__bare/'))}`,
    );
  }
  ({ origin, stop: stopSandbox } = await startSandbox(appOut, port));
  await fetch(`${origin}/__sandbox/flags`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ 'templates.count': 120 }),
  });
  browser = await launchChromium();
  if (only.has('launch')) await firstLaunch();
  if (only.has('tabs')) await tabSwitches();
  if (only.has('opens')) await firstOpens();
  if (only.has('card')) await cardToFrame();
  if (only.has('grid')) await gridFlings();
  if (only.has('pager')) await pagerSwipes();
  const ratios = throttleChecks.map((c) => c.ratio);
  const weak = throttleChecks.filter((c) => c.ratio < rate * 0.75);
  row(
    `busy-loop check: the fixed loop's time at ${rate}x / at 1x, same page, after each measurement`,
    `${summary(ratios, 'x', 2)} over ${ratios.length} checks; ${summary(
      throttleChecks.map((c) => c.slow),
    )} against ${summary(throttleChecks.map((c) => c.fast))}`,
    '-',
  );
  console.log('\n| figure | ours | peer in the same run |\n|---|---|---|');
  for (const [a, b, c] of rows) console.log(`| ${a} | ${b} | ${c} |`);
  if (weak.length) {
    console.log(`\nTHROTTLE NOT IN FORCE in ${weak.length} of ${ratios.length} measurements`);
    process.exitCode = 1;
  }
} finally {
  for (const c of contexts) await c.close().catch(() => undefined);
  await browser?.close();
  stopSandbox();
  rmSync(appOut, { recursive: true, force: true });
  rmSync(bareOut, { recursive: true, force: true });
}
