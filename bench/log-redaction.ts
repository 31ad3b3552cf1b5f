// Times of reading and logging hostile or large replies: what the envelope interceptor does with
// a body (read it, then print its redacted copy and pretty form).
//   node node_modules/tsx/dist/cli.mjs bench/log-redaction.ts [--runs N]
import { jsonForLog, parseJson } from '../src/model/json';
import { prettyPrintMap } from '../src/net/httpLog';
import { redactBody, redactText } from '../src/platform/redact';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const LEVELS = 10000;
const envelope = (data: string) => `{"code":200,"success":true,"data":${data},"msg":"ok"}`;
const row = (i: number) =>
  `{"id":${1500000000000000000n + BigInt(i)},"phone":"138${String(i).padStart(8, '0')}",` +
  `"access_token":"tok-${i}","name":"模板${i}","tags":["a","b"]}`;

const cases: [string, string][] = [
  ['array nested 10,000 deep', envelope('['.repeat(LEVELS) + ']'.repeat(LEVELS))],
  [
    '10,000 "__proto__" levels',
    envelope('{"__proto__":'.repeat(LEVELS) + '1' + '}'.repeat(LEVELS)),
  ],
  [
    '5,000 records (about 0.6 MB)',
    envelope('[' + Array.from({ length: 5000 }, (_, i) => row(i)).join(',') + ']'),
  ],
];

function time(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

console.log(`median of ${runs} runs, ms`);
for (const [name, text] of cases) {
  const parsed = parseJson(text) as Record<string, unknown>;
  const read = time(() => parseJson(text));
  const copy = time(() => redactBody(parsed));
  const json = time(() => redactText(jsonForLog(parsed)));
  const pretty = time(() => redactText(prettyPrintMap(redactBody(parsed))));
  console.log(
    `${name.padEnd(30)} ${(text.length / 1024).toFixed(0).padStart(5)} KB  read ${read.toFixed(1)}` +
      `  redacted copy ${copy.toFixed(1)}  log JSON ${json.toFixed(1)}  pretty ${pretty.toFixed(1)}`,
  );
}
