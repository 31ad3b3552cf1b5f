/* global window */
// Compression benchmark in Debian's chromium: a 12 MP photo (4032 x 3024 JPEG made from a demo
// photo of the face detector's package) compressed by the confirm page's rule (1/24 of each side,
// quality 45) with our image facility and with browser-image-compression asked for the same
// output, in the same run. Prints the times (median of N, first run apart) and output sizes.
// With --throttle R the page's CPU is slowed R times (as a slower phone).
//   node bench/photo-compress.mjs [--runs N] [--throttle R]
import { buildBenchPage, launchChromium, openBenchPage, serveBenchPage } from './benchPage.mjs';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 7;
const throttle = args.includes('--throttle') ? Number(args[args.indexOf('--throttle') + 1]) : 1;
const outDir = await buildBenchPage('photo-compress-page');
const { origin, close } = await serveBenchPage(outDir);
const browser = await launchChromium();
const kib = (n) => (n / 1024).toFixed(1) + ' KiB';
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
try {
  const page = await openBenchPage(browser, origin);
  if (throttle > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    console.log(`CPU throttled ${throttle}x`);
  }
  const size = await page.evaluate(
    (a) => window.benchCompress.prepare(a, 4032, 3024),
    `${origin}/samples/sample1.jpg`,
  );
  console.log(`\nPhoto: 4032 x 3024 JPEG, ${kib(size)}`);
  const contenders = [
    ['ours (createImageBitmap + canvas)', () => page.evaluate(() => window.benchCompress.ours())],
    [
      'browser-image-compression, main thread',
      () => page.evaluate(() => window.benchCompress.peer(false)),
    ],
    [
      'browser-image-compression, web worker',
      () => page.evaluate(() => window.benchCompress.peer(true)),
    ],
  ];
  for (const [name, run] of contenders) {
    const first = await run();
    const times = [];
    const blocked = [];
    let last = first;
    for (let i = 0; i < runs; i++) {
      last = await run();
      times.push(last.ms);
      blocked.push(last.longestTask);
    }
    console.log(
      `${name.padEnd(40)} first ${first.ms.toFixed(0)} ms, median ${median(times).toFixed(0)} ms of ${runs}` +
        ` -> ${last.width} x ${last.height}, ${kib(last.bytes)};` +
        ` longest main-thread task ${median(blocked).toFixed(0)} ms (median; 0: none over 50 ms)`,
    );
  }
} finally {
  await browser.close();
  close();
}
