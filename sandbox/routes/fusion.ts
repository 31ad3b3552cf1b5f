import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import jpeg from 'jpeg-js';
import { storeOf, type SandboxState } from '../state';
import { fail, ok } from '../reply';
import { signedInUser } from './session';

/** The face-merge token the sandbox hands out (see the Baidu-token route). */
export const SANDBOX_BAIDU_TOKEN = '24.sandbox-baidu-token.2592000.0000000000';
/** The two headers the object store's signed PUT must carry, exactly. */
export const UPLOAD_HEADERS = {
  'content-type': 'application/octet-stream',
  'x-oss-meta-author': 'dunleth',
} as const;
export const RESULT_VIDEOS = ['result-a.mp4', 'result-b.mp4'] as const;

/**
 * How the next jobs run, set by a test through the flag "fusion":
 * - runs: queries answered "running" before the outcome (default 1);
 * - outcome: "done" (default), "failed" (status 5 / merge "failed") or "never" (always running);
 * - inner: job ids with "INNER_" (the slower schedule);
 * - noVideoUrl: a finished job without its video URL;
 * - status: the merge status written as it comes back at the end (e.g. "SUCCESS", "Running").
 * The flag "fusion.put" answers the signed PUT with that status, or "hang" for none at all.
 * The flag "works.failTimes" fails that many work saves (code 500) before they succeed again.
 */
export interface FusionScript {
  runs?: number;
  outcome?: 'done' | 'failed' | 'never';
  inner?: boolean;
  noVideoUrl?: boolean;
  status?: string;
}

interface Job {
  id: string;
  script: FusionScript;
  queries: number;
  video: string;
  templateId?: string;
}

export interface SavedWork {
  userId: string;
  templateId: unknown;
  url: unknown;
  previewUrl: unknown;
}

interface FusionData {
  /** Object key -> bytes put there. */
  objects: Map<string, Buffer>;
  jobs: Map<string, Job>;
  works: SavedWork[];
  counter: number;
}

const FUSION = Symbol('fusion');

export function fusionData(state: SandboxState): FusionData {
  return storeOf(state, FUSION, () => ({
    objects: new Map(),
    jobs: new Map(),
    works: [],
    counter: 0,
  }));
}

const SIGNING_KEY = 'sandbox-oss-key';
const sign = (key: string, expires: string) =>
  createHmac('sha256', SIGNING_KEY).update(`PUT\n${key}\n${expires}`).digest('hex');

function originOf(req: FastifyRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/** JSON bodies with long digit runs come raw from the parser (see server.ts). */
function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = (req.body ?? {}) as Record<string, unknown>;
  if (typeof b.__raw === 'string') {
    try {
      return JSON.parse(b.__raw) as Record<string, unknown>;
    } catch {
      return {};
    }
  }
  return b;
}

function script(state: SandboxState): FusionScript {
  const s = state.flags['fusion'];
  return typeof s === 'object' && s !== null ? (s as FusionScript) : {};
}

function newJob(state: SandboxState, req: FastifyRequest, prefix: string): Job {
  const d = fusionData(state);
  d.counter += 1;
  const s = { ...script(state) };
  const video = RESULT_VIDEOS[d.jobs.size % RESULT_VIDEOS.length];
  const job: Job = {
    id: `${s.inner ? 'INNER_' : ''}${prefix}-${d.counter}-${randomBytes(3).toString('hex')}`,
    script: s,
    queries: 0,
    video: `${originOf(req)}/ext/media/results/${video}`,
  };
  d.jobs.set(job.id, job);
  return job;
}

type Progress = 'running' | 'failed' | 'done';

function advance(job: Job): Progress {
  job.queries += 1;
  const { runs = 1, outcome = 'done' } = job.script;
  if (outcome === 'never' || job.queries <= runs) return 'running';
  return outcome === 'failed' ? 'failed' : 'done';
}

function isJpeg(base64: unknown): boolean {
  if (typeof base64 !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return false;
  try {
    const img = jpeg.decode(Buffer.from(base64, 'base64'), { maxMemoryUsageInMB: 256 });
    return img.width > 0 && img.height > 0;
  } catch {
    return false;
  }
}

function serveRange(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string) {
  reply.header('accept-ranges', 'bytes').type(type);
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (!m || (m[1] === '' && m[2] === '')) return reply.send(bytes);
  const start = m[1] === '' ? Math.max(0, bytes.length - Number(m[2])) : Number(m[1]);
  const end =
    m[1] !== '' && m[2] !== '' ? Math.min(Number(m[2]), bytes.length - 1) : bytes.length - 1;
  if (start > end || start >= bytes.length)
    return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${bytes.length}`)
    .send(bytes.subarray(start, end + 1));
}

const mediaDir = fileURLToPath(new URL('../media/results/', import.meta.url));
const media = new Map<string, Buffer>();
/** A result video's bytes, as the sandbox serves them. */
export function resultVideo(name: string): Buffer | null {
  if (!(RESULT_VIDEOS as readonly string[]).includes(name)) return null;
  let b = media.get(name);
  if (!b) media.set(name, (b = readFileSync(mediaDir + name)));
  return b;
}

/** Signed upload, the object store, the backend's fusion jobs, the direct face merge, works. */
export function registerFusion(app: FastifyInstance, state: SandboxState) {
  app.addContentTypeParser(
    'application/octet-stream',
    { parseAs: 'buffer', bodyLimit: 20 * 1024 * 1024 },
    (_req, body, done) => done(null, body),
  );

  app.post('/blade-resource/oss/endpoint/getUploadUrl', async (req, reply) => {
    if (!signedInUser(state, req, reply)) return reply;
    const d = fusionData(state);
    d.counter += 1;
    const { suffix } = bodyOf(req) as { suffix?: string };
    const key = `face/${Date.now()}-${d.counter}.${suffix ?? 'jpeg'}`;
    const expires = String(Math.floor(Date.now() / 1000) + 3600);
    const signatureUrl =
      `${originOf(req)}/ext/oss/${key}?Expires=${expires}` +
      `&OSSAccessKeyId=sandbox&Signature=${sign(key, expires)}`;
    return ok({ signatureUrl, fileUrl: `${originOf(req)}/ext/oss/${key}` });
  });

  app.put('/ext/oss/*', async (req, reply) => {
    const key = (req.params as { '*': string })['*'];
    const q = req.query as Record<string, string>;
    const put = state.flags['fusion.put'];
    if (put === 'hang') {
      await new Promise<void>((r) => req.raw.on('close', () => r()));
      return reply;
    }
    if (typeof put === 'number') return reply.code(put).send('scripted failure');
    if (!q.Expires || q.Signature !== sign(key, q.Expires))
      return reply.code(403).send('SignatureDoesNotMatch');
    for (const [name, value] of Object.entries(UPLOAD_HEADERS)) {
      if (req.headers[name] !== value) return reply.code(400).send(`bad header ${name}`);
    }
    if (!Buffer.isBuffer(req.body) || req.body.length === 0)
      return reply.code(400).send('empty body');
    fusionData(state).objects.set(key, req.body);
    return reply.code(200).send('');
  });

  app.get('/ext/oss/*', async (req, reply) => {
    const bytes = fusionData(state).objects.get((req.params as { '*': string })['*']);
    if (!bytes) return reply.code(404).send('NoSuchKey');
    return reply.type('image/jpeg').send(bytes);
  });

  app.post('/blade-business/tencentFaceFusion/submitVideoFaceFusionJob', async (req, reply) => {
    if (!signedInUser(state, req, reply)) return reply;
    const { imageUrl, templateId } = bodyOf(req) as { imageUrl?: string; templateId?: string };
    const key = typeof imageUrl === 'string' ? imageUrl.split('/ext/oss/')[1] : undefined;
    if (!key || !fusionData(state).objects.has(key)) return fail(400, '图片不存在');
    if (typeof templateId !== 'string' || templateId === '') return fail(400, '模板不存在');
    const job = newJob(state, req, 'job');
    job.templateId = templateId;
    return ok({
      jobQueueLength: 0,
      estimatedProcessTime: 30,
      jobId: job.id,
      requestId: randomBytes(8).toString('hex'),
    });
  });

  app.post('/blade-business/tencentFaceFusion/queryVideoFaceFusionJob', async (req, reply) => {
    if (!signedInUser(state, req, reply)) return reply;
    const { jobId } = bodyOf(req) as { jobId?: string };
    const job = typeof jobId === 'string' ? fusionData(state).jobs.get(jobId) : undefined;
    if (!job) return fail(400, '任务不存在');
    const p = advance(job);
    if (p === 'running') return ok({ jobStatusCode: 3, videoUrl: null });
    if (p === 'failed') return ok({ jobStatusCode: 5, videoUrl: null });
    return ok({ jobStatusCode: 7, videoUrl: job.script.noVideoUrl ? null : job.video });
  });

  const baiduReply = (result: Record<string, unknown>) => ({
    error_code: 0,
    error_msg: 'SUCCESS',
    log_id: Date.now(),
    timestamp: Math.floor(Date.now() / 1000),
    cached: 0,
    result,
  });
  const tokenOk = (req: FastifyRequest) =>
    (req.query as Record<string, string>).access_token === SANDBOX_BAIDU_TOKEN;
  const badToken = { error_code: 110, error_msg: 'Access token invalid or no longer valid' };

  app.post('/ext/baidu/rest/2.0/face/v1/facemerge_video_create', async (req) => {
    if (!tokenOk(req)) return badToken;
    const { video_url, image } = bodyOf(req) as { video_url?: unknown; image?: unknown };
    if (typeof video_url !== 'string')
      return { error_code: 222001, error_msg: 'param[video_url] is null' };
    if (!isJpeg(image)) return { error_code: 222203, error_msg: 'image check fail' };
    const job = newJob(state, req, 'task');
    return baiduReply({ task_id: job.id });
  });

  app.post('/ext/baidu/rest/2.0/face/v1/facemerge_video_get', async (req) => {
    if (!tokenOk(req)) return badToken;
    const { task_id } = bodyOf(req) as { task_id?: string };
    const job = typeof task_id === 'string' ? fusionData(state).jobs.get(task_id) : undefined;
    if (!job) return { error_code: 222202, error_msg: 'task not found' };
    const p = advance(job);
    if (p === 'running') return baiduReply({ task_id: job.id, status: 'running' });
    if (p === 'failed') return baiduReply({ task_id: job.id, status: 'failed' });
    return baiduReply({
      task_id: job.id,
      status: job.script.status ?? 'success',
      ...(job.script.noVideoUrl ? {} : { video_url: job.video }),
    });
  });

  app.post('/blade-business/works/save', async (req, reply) => {
    const user = signedInUser(state, req, reply);
    if (!user) return reply;
    const d = fusionData(state);
    const failTimes = Number(state.flags['works.failTimes'] ?? 0);
    if (failTimes > 0) {
      state.flags['works.failTimes'] = failTimes - 1;
      return fail(500, '保存失败');
    }
    const { templateId, url, previewUrl } = bodyOf(req);
    d.works.push({ userId: user.id, templateId, url, previewUrl });
    return ok(null);
  });

  app.get('/ext/media/results/:name', async (req, reply) => {
    const bytes = resultVideo((req.params as { name: string }).name);
    if (!bytes) return reply.code(404).send('not found');
    return serveRange(req, reply, bytes, 'video/mp4');
  });

  // Control: what the sandbox's fusion side holds, for journeys.
  app.get('/__sandbox/fusion', async () => {
    const d = fusionData(state);
    return {
      objects: [...d.objects].map(([key, b]) => ({ key, size: b.length })),
      jobs: [...d.jobs.values()].map((j) => ({
        id: j.id,
        queries: j.queries,
        templateId: j.templateId ?? null,
      })),
      works: d.works,
    };
  });
}

/** Forgets objects, jobs, works and counts (a sandbox reset). */
export function resetFusion(state: SandboxState): void {
  state.stores.delete(FUSION);
}
