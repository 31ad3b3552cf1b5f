// The fusion job's own time on the road, against the sandbox, with the delay table's waits
// skipped: reading the photo, its Base64 (direct merge), the signed upload, the backend job and
// the polls' bookkeeping, the work save. Run: node bench/fusion-job.mjs [--runs N]
// The photo is what the confirm page leaves of a 12 MP (4032 x 3024) shot: scaled by 1/24 to
// 168 x 126 at quality 45; its compression runs in the browser and is not measured here.
import jpeg from 'jpeg-js';
import { performance } from 'node:perf_hooks';
import type { TokenRecord as Token } from '../src/model';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;

const { buildSandbox } = await import('../sandbox/server');
const { app, state } = await buildSandbox();
const url = await app.listen({ port: 0, host: '127.0.0.1' });
// The app's settings read the page's origin: make it the sandbox's.
(globalThis as { location?: unknown }).location = { origin: url };

// From here on waits of the poll delays' lengths (2 to 23 whole seconds) pass at once; the
// requests' time-outs (30 s and more) stay.
const realSetTimeout = globalThis.setTimeout;
const isPollWait = (ms = 0) => ms >= 2000 && ms <= 23000 && ms % 1000 === 0;
globalThis.setTimeout = ((fn: () => void, ms?: number, ...rest: unknown[]) =>
  realSetTimeout(fn, isPollWait(ms) ? 0 : ms, ...rest)) as typeof setTimeout;

const { MemoryFileSystem, fileSystem } = await import('../src/platform/filesystem');
const { logSink } = await import('../src/platform/log');
const { MemoryPreferences, preferences } = await import('../src/platform/preferences');
const { SessionStore } = await import('../src/session/SessionStore');
const { UserSession } = await import('../src/session/UserSession');
const { TokenRecord, TemplateRecord } = await import('../src/model');
const { NavigatorState } = await import('../src/platform/navigation/Navigator');
const { FusionJobRunner } = await import('../src/jobs/FusionJobRunner');
const { ApiClient } = await import('../src/net/ApiClient');
const { TEST_USER_ID, TEST_USER_TOKEN } = await import('../sandbox/routes/session');

let logLines = 0;
logSink.install({ write: () => void logLines++ });
const fs = new MemoryFileSystem();
fileSystem.install(fs);
preferences.install(new MemoryPreferences(new Map([['AccessToken', TEST_USER_TOKEN]])));
const store = SessionStore.instance;
store.signedIn = true;
store.userSession = new UserSession(
  TokenRecord.fromJson<Token>({ user_id: TEST_USER_ID, access_token: TEST_USER_TOKEN }),
);
// The sandbox answers its user endpoints only with the user's token, as the backend does.
ApiClient.setBladeAuth(TEST_USER_TOKEN);

const W = 168;
const H = 126;
const pixels = Buffer.alloc(W * H * 4);
for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 37) & 0xff;
const photo = new Uint8Array(jpeg.encode({ data: pixels, width: W, height: H }, 45).data);
const PHOTO = '/docs/compressed_image_Bench12345.jpeg';

const RUNS = 3;
/** The waits the job would spend: the chain's first RUNS + 1 delays. */
const { nextFusionDelay } = await import('../src/jobs/FusionDelayTable');
let skippedS = 0;
for (
  let d: number | undefined = 10, i = 0;
  d !== undefined && i <= RUNS;
  d = nextFusionDelay(d), i++
)
  skippedS += d;

async function runJob(platformType: string): Promise<number> {
  state.flags['fusion'] = { runs: RUNS };
  const t = new TemplateRecord();
  t.id = '1800000000000000001';
  t.platformType = platformType;
  t.videoUrl = url + '/ext/media/results/result-a.mp4';
  const navigator = new NavigatorState({}, { build: () => null });
  let done!: () => void;
  const finished = new Promise<void>((r) => (done = r));
  const host = {
    isShown: true,
    navigator,
    update: () => undefined,
    pauseCurrentVideo: done,
    playCurrentVideo: () => undefined,
  };
  const runner = new FusionJobRunner(host);
  const saves = state.requests.filter((r) => r.path === '/blade-business/works/save').length;
  // A job deletes the photo it sent, as the confirm page's copy is used up: each job gets its own.
  await fs.writeFile(PHOTO, photo);
  const t0 = performance.now();
  runner.startFusion(PHOTO, t);
  await finished;
  while (state.requests.filter((r) => r.path === '/blade-business/works/save').length === saves)
    await new Promise((r) => setImmediate(r));
  const ms = performance.now() - t0;
  runner.dispose();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`photo: ${W} x ${H} JPEG, ${photo.length} bytes; ${runs} runs per branch\n`);
for (const [name, type] of [
  ['backend job (signed upload)', 'TENCENT'],
  ['direct merge (Base64)', 'BAIDU'],
] as const) {
  await runJob(type); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await runJob(type));
  console.log(
    `${name}: app time median ${median(times).toFixed(1)} ms (min ${Math.min(...times).toFixed(1)}, ` +
      `max ${Math.max(...times).toFixed(1)}); delay-table waits skipped: ${skippedS} s`,
  );
}
const big = new Uint8Array(4 * 1024 * 1024);
const { bytesToBase64 } = await import('../src/platform/filesystem');
const b0 = performance.now();
bytesToBase64(big);
console.log(
  `\nfor scale: Base64 of a 4 MiB file (an uncompressed 12 MP JPEG) ${(performance.now() - b0).toFixed(1)} ms`,
);
console.log(`log lines written: ${logLines}`);
await app.close();
process.exit(0);
