// Prints the gzip size of what the first screen loads (entry JS and CSS) and of every lazy chunk.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
  (m) => m[1],
);
const kb = (n) => (n / 1024).toFixed(1) + ' KiB';
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;

let total = 0;
console.log('\nInitial load (gzip):');
for (const f of initial) {
  const size = gz(f);
  total += size;
  console.log(`  ${f.padEnd(48)} ${kb(size)}`);
}
console.log(`  ${'total'.padEnd(48)} ${kb(total)}`);

const lazy = readdirSync(join(dist, 'assets'))
  .map((f) => `assets/${f}`)
  .filter((f) => /\.(js|css)$/.test(f) && !initial.includes(f));
if (lazy.length) {
  console.log('Loaded when first needed (gzip):');
  for (const f of lazy.sort())
    console.log(`  ${f.padEnd(48)} ${kb(gz(f))} (raw ${kb(statSync(join(dist, f)).size)})`);
}
