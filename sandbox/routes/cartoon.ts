import { createHash, createHmac, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { SandboxState } from '../state';

/** The test key pair the app's default settings carry. */
export const SANDBOX_FT_SECRET_ID = 'AKIDSandboxTestId0000000000000000000';
export const SANDBOX_FT_SECRET_KEY = 'SandboxTestKey000000000000000000';
/** How far a request's timestamp may be from the sandbox's clock. */
export const MAX_CLOCK_SKEW_S = 300;

const media = (name: string) => readFileSync(new URL(`../media/${name}`, import.meta.url));
/** The drawn picture every successful transform answers with. */
export const CARTOON_IMAGE = media('cartoon.png');
const BANNER_IMAGE = media('tolbenar-dongmanlian.png');

const AUTH =
  /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/ft\/tc3_request, SignedHeaders=content-type;host, Signature=([0-9a-f]{64})$/;

const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest('hex');
const hmac = (key: Buffer | string, text: string) =>
  createHmac('sha256', key).update(text, 'utf8').digest();

/** The sandbox's own computation of the scheme, from the bytes and headers it received. */
export function expectedSignature(
  body: Buffer,
  headers: { contentType: string; host: string; timestamp: string; date: string },
  secretKey: string,
): string {
  const canonical = [
    'POST',
    '/',
    '',
    `content-type:${headers.contentType}\nhost:${headers.host}\n`,
    'content-type;host',
    sha256(body),
  ].join('\n');
  const scope = `${headers.date}/ft/tc3_request`;
  const toSign = ['TC3-HMAC-SHA256', headers.timestamp, scope, sha256(canonical)].join('\n');
  const key = hmac(hmac(hmac('TC3' + secretKey, headers.date), 'ft'), 'tc3_request');
  return createHmac('sha256', key).update(toSign, 'utf8').digest('hex');
}

interface Verdict {
  code: string;
  message: string;
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v.join(',') : (v ?? '')).trim();
}

function checkSignature(req: FastifyRequest, body: Buffer): Verdict | null {
  const auth = AUTH.exec(header(req, 'authorization'));
  if (!auth) return { code: 'AuthFailure.InvalidAuthorization', message: '签名头格式错误' };
  const [, secretId, date, signature] = auth;
  if (secretId !== SANDBOX_FT_SECRET_ID)
    return { code: 'AuthFailure.SecretIdNotFound', message: '密钥不存在' };
  const timestamp = header(req, 'x-tc-timestamp');
  if (!/^\d{1,12}$/.test(timestamp))
    return { code: 'AuthFailure.InvalidAuthorization', message: '时间戳无效' };
  if (Math.abs(Date.now() / 1000 - Number(timestamp)) > MAX_CLOCK_SKEW_S)
    return { code: 'AuthFailure.SignatureExpire', message: '签名过期' };
  const utcDate = new Date(Number(timestamp) * 1000).toISOString().slice(0, 10);
  const expected = expectedSignature(
    body,
    { contentType: header(req, 'content-type'), host: header(req, 'host'), timestamp, date },
    SANDBOX_FT_SECRET_KEY,
  );
  if (date !== utcDate || signature !== expected)
    return { code: 'AuthFailure.SignatureFailure', message: '签名错误' };
  const fixed: [string, string][] = [
    ['x-tc-action', 'FaceCartoonPic'],
    ['x-tc-version', '2020-03-04'],
    ['x-tc-region', 'ap-beijing'],
  ];
  for (const [name, value] of fixed)
    if (header(req, name) !== value)
      return { code: 'InvalidParameter', message: `${name} 应为 ${value}` };
  return null;
}

/** Width and height of a JPEG or PNG, or null when the bytes are neither. */
function imageSize(bytes: Buffer): { width: number; height: number } | null {
  try {
    if (bytes[0] === 0xff && bytes[1] === 0xd8) {
      const img = jpeg.decode(bytes, { useTArray: true, maxMemoryUsageInMB: 256 });
      return { width: img.width, height: img.height };
    }
    if (bytes.subarray(1, 4).toString('latin1') === 'PNG') {
      const img = PNG.sync.read(bytes);
      return { width: img.width, height: img.height };
    }
  } catch {
    // not an image we can read
  }
  return null;
}

/**
 * The face-transform stand-in: POST "/" signed with the scheme, checked against the test key
 * from the exact bytes received; answers the service's error form or a "ResultUrl" it serves.
 * Flag `cartoon.noFace` makes it refuse every photo as one without a face; `cartoon.resultUrl`
 * answers that address instead ("{origin}" stands for the sandbox's own).
 */
export function registerCartoon(app: FastifyInstance, state: SandboxState) {
  let results = 0;
  void app.register(async (scope) => {
    // This route needs the raw bytes: the signature covers them exactly.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

    scope.options('/', async (_req, reply) =>
      cors(reply)
        .header('Access-Control-Allow-Methods', 'POST')
        .header(
          'Access-Control-Allow-Headers',
          'authorization,content-type,x-tc-action,x-tc-timestamp,x-tc-version,x-tc-region,x-tc-language',
        )
        .code(204)
        .send(),
    );

    scope.post('/', async (req, reply) => {
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const requestId = randomUUID();
      let verdict = checkSignature(req, body);
      let image: { width: number; height: number } | null = null;
      if (!verdict) {
        let photo: unknown;
        try {
          photo = (JSON.parse(body.toString('utf8')) as { Image?: unknown }).Image;
        } catch {
          photo = undefined;
        }
        image = typeof photo === 'string' ? imageSize(Buffer.from(photo, 'base64')) : null;
        if (!image || state.flags['cartoon.noFace'] === true)
          verdict = { code: 'FailedOperation.NoFaceInPhoto', message: '图片中没有人脸' };
      }
      state.requests.push({
        method: 'POST',
        path: '/',
        query: {},
        headers: { ...req.headers },
        body: { bytes: body.length, sha256: sha256(body), image, error: verdict?.code ?? null },
        at: Date.now(),
      });
      cors(reply);
      if (verdict)
        return {
          Response: {
            Error: { Code: verdict.code, Message: verdict.message },
            RequestId: requestId,
          },
        };
      results += 1;
      const origin = `${req.protocol}://${header(req, 'host')}`;
      return {
        Response: {
          ResultImage: null,
          // Every result ends in the same name: only the whole URL tells two apart.
          ResultUrl:
            typeof state.flags['cartoon.resultUrl'] === 'string'
              ? state.flags['cartoon.resultUrl'].replace('{origin}', origin)
              : `${origin}/ext/cartoon/result/${results}/cartoon.png`,
          RequestId: requestId,
        },
      };
    });
  });

  app.get('/ext/cartoon/result/:id/cartoon.png', async (_req, reply) =>
    cors(reply).type('image/png').send(CARTOON_IMAGE),
  );
  // The cartoon tab's banner, from the resource host.
  app.get('/tolbenar-dongmanlian.png', async (_req, reply) =>
    reply.type('image/png').header('Cache-Control', 'no-store').send(BANNER_IMAGE),
  );
}

function cors(reply: FastifyReply): FastifyReply {
  return reply.header('Access-Control-Allow-Origin', '*');
}
