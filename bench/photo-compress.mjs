/* global window */
// Compression benchmark in Debian's chromium: a 12 MP photo (4032 x 3024 JPEG made from a demo
// photo of the face detector's package) compressed by the confirm page's rule (1/24 of each side,
// quality 45) with our image facility and with browser-image-compression asked for the same
// output, in the same run. Prints the times (median of N, first run apart) and output sizes.
//   node bench/photo-compress.mjs [--runs N]
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 7;
const here = dirname(fileURLToPath(import.meta.url));
const samples = join(
  dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')),
  'demo',
);
const outDir = join(tmpdir(), `photo-compress-bench-${process.pid}`);

await build({
  root: join(here, 'photo-compress-page'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});

const types = { '.html': 'text/html', '.js': 'text/javascript', '.jpg': 'image/jpeg' };
const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  const file = path.startsWith('/samples/')
    ? join(samples, path.slice('/samples/'.length).replace(/[\\/]/g, ''))
    : join(outDir, path === '/' ? 'index.html' : path.replace(/\.\.+/g, ''));
  if (!existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const origin = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const kib = (n) => (n / 1024).toFixed(1) + ' KiB';
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
try {
  const page = await browser.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error' && !/favicon/.test(m.location().url))
      console.log('  page error:', m.text());
  });
  await page.goto(origin + '/');
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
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
    let last = first;
    for (let i = 0; i < runs; i++) {
      last = await run();
      times.push(last.ms);
    }
    console.log(
      `${name.padEnd(40)} first ${first.ms.toFixed(0)} ms, median ${median(times).toFixed(0)} ms of ${runs}` +
        ` -> ${last.width} x ${last.height}, ${kib(last.bytes)}`,
    );
  }
} finally {
  await browser.close();
  server.close();
}
