/* global window */
// Face-detection benchmark in Debian's chromium: builds a bare page around the host channel,
// reports the gzip size of what loads first and of the lazy detector chunk, checks that the
// detector loads only on the first photo and that nothing is fetched from outside the page's
// origin, and prints the detection times (first call with the model load, then the average).
// Then it runs the labelled set of bench/face-set.mjs and prints every photo's candidate scores,
// its class at the app's threshold, and how many photos each threshold would put right.
//   node bench/face-detect.mjs [--runs N]
// The detector runs on the wasm backend (its binaries served by the page itself, as in the app).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildBenchPage, launchChromium, openBenchPage, serveBenchPage } from './benchPage.mjs';
import { FACE_SET } from './face-set.mjs';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const outDir = await buildBenchPage('face-detect-page', { chunkSizeWarningLimit: 5000 });

const kib = (n) => (n / 1024).toFixed(1) + ' KiB';
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const initial = new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].map((m) => m[1]));
const assets = readdirSync(join(outDir, 'assets'))
  .map((f) => `assets/${f}`)
  .sort();
console.log('\nChunks (gzip / raw):');
for (const f of assets) {
  const raw = readFileSync(join(outDir, f));
  const gz = /\.(js|css|json)$/.test(f) ? kib(gzipSync(raw).length) : '(binary)';
  console.log(
    `  ${initial.has(f) ? 'first ' : 'lazy  '} ${f.padEnd(48)} ${gz.padStart(10)} / ${kib(raw.length)}`,
  );
}

const { origin, close } = await serveBenchPage(outDir);
const browser = await launchChromium();
try {
  const requested = [];
  const page = await openBenchPage(browser, origin, (p) =>
    p.on('request', (r) => requested.push(r.url())),
  );
  const short = (u) => (u.startsWith(origin) ? u.slice(origin.length) : u);
  const atLoad = requested.map(short);
  const detectorChunk = (u) => /faceDetectorModel|face-api/.test(u);
  console.log('\nLoaded with the page:', atLoad.join(', '));
  console.log(
    'Detector chunk loaded with the page:',
    atLoad.some(detectorChunk) ? 'YES (not lazy!)' : 'no',
  );

  const one = `${origin}/samples/screenshot-webcam.png`;
  const three = `${origin}/samples/sample1.jpg`;
  // The first photo by a same-origin path, as a packaged image would be given.
  const first = await page.evaluate(
    (p) => window.benchFaces.detectViaHost(p),
    '/samples/screenshot-webcam.png',
  );
  const later = requested.slice(atLoad.length).map(short);
  console.log('Loaded on the first photo:', later.join(', '));
  const outside = requested.filter(
    (u) => !u.startsWith(origin) && !u.startsWith('data:') && !u.startsWith('blob:'),
  );
  console.log('Requests outside the page origin:', outside.length ? outside.join(', ') : 'none');
  console.log(`Backend: ${await page.evaluate(() => window.benchFaces.backend())}`);

  console.log(
    `\nFirst photo through the host channel, model load included: ${first.ms.toFixed(0)} ms (${first.count} face)`,
  );
  const stored = await page.evaluate(async (p) => {
    const path = await window.benchFaces.storePhoto(p, 'bench_photo.jpg');
    return { path, ...(await window.benchFaces.detectViaHost(path)) };
  }, three);
  console.log(
    `A photo in the app's file store (${stored.path}): ${stored.count} faces, ${stored.ms.toFixed(0)} ms`,
  );
  for (const [name, path] of [
    ['one person, 853x1280 png', one],
    ['three people, 1920x1280 jpeg', three],
  ]) {
    const times = [];
    let count = null;
    for (let i = 0; i < runs; i++) {
      const r = await page.evaluate((p) => window.benchFaces.timeDetect(p), path);
      times.push(r.ms);
      count = r.count;
    }
    const avg = times.reduce((a, b) => a + b, 0) / times.length;
    console.log(
      `Later calls, ${name}: ${avg.toFixed(0)} ms average of ${runs} (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}), ${count} face(s)`,
    );
  }

  console.log('\nLabelled set (class 2 = two or more faces):');
  const results = [];
  for (const item of FACE_SET) {
    const address = item.file.startsWith('demo/')
      ? `${origin}/samples/${item.file.slice(5)}`
      : `${origin}/${item.file}`;
    const r = await page.evaluate(
      ([a, c]) => window.benchFaces.scoreCrop(a, c),
      [address, item.crop ?? null],
    );
    results.push({ item, ...r });
    const got = Math.min(2, r.count);
    console.log(
      `  ${got === item.expected ? 'ok  ' : 'FAIL'} ${item.name.padEnd(32)} expected ${item.expected}, got ${got}` +
        `  scores ${r.scores.map((s) => s.toFixed(2)).join(' ') || '-'}`,
    );
  }
  const right = results.filter((r) => Math.min(2, r.count) === r.item.expected).length;
  const warm = results.map((r) => r.ms);
  console.log(
    `At the app's threshold: ${right} of ${results.length} in their class; inference ${(
      warm.reduce((a, b) => a + b, 0) / warm.length
    ).toFixed(0)} ms average per photo`,
  );
  console.log('Photos in their class by threshold (two-or-more counted as one face in brackets):');
  for (const t of [0.1, 0.2, 0.25, 0.3, 0.35, 0.4, 0.5, 0.6]) {
    let ok = 0;
    let twoAsOne = 0;
    for (const r of results) {
      const got = Math.min(2, r.scores.filter((s) => s >= t).length);
      if (got === r.item.expected) ok++;
      if (r.item.expected === 2 && got === 1) twoAsOne++;
    }
    console.log(`  ${t.toFixed(2)}: ${ok} of ${results.length} (${twoAsOne})`);
  }
} finally {
  await browser.close();
  close();
}
