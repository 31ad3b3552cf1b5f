import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { storeOf, type SandboxState } from '../state';
import { fail, ok } from '../reply';
import { accountStore, accountUser, publishUser, takeCode, userOfRequest } from './account';

/**
 * Resources the support pages read (the contact picture) and the phone change, which takes an
 * SMS code sent for the sign-in scene.
 */
const PHONE = /^\+?\d{5,15}$/;
const CONTACT_IMAGE = readFileSync(
  fileURLToPath(new URL('../../public/images/common/applogo.png', import.meta.url)),
);

/** Two invite posters of ours (530 : 764), drawn once: a diagonal wash with a pale QR corner. */
function drawPoster(from: number[], to: number[]): Buffer {
  const png = new PNG({ width: 265, height: 382 });
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const t = (x / png.width + y / png.height) / 2;
      const i = (y * png.width + x) * 4;
      for (let k = 0; k < 3; k++) png.data[i + k] = Math.round(from[k] + (to[k] - from[k]) * t);
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
const POSTERS: Record<string, Buffer> = {
  'poster_a.png': drawPoster([0xf5, 0x52, 0x52], [0x50, 0xcd, 0xd5]),
  'poster_b.png': drawPoster([0x40, 0x3a, 0x9a], [0xf0, 0xa0, 0x50]),
};

function resource(id: number, code: string, setName: string, setValue: string, sort: number) {
  return { id: String(1700000000000000000n + BigInt(id)), code, setValue, setName, sort };
}

/** Files uploaded by the avatar page, by name: tests read the bytes back. */
const UPLOADS = Symbol('uploads');

export function uploadedFiles(state: SandboxState) {
  return storeOf(state, UPLOADS, () => new Map<string, { bytes: Buffer; fileName: unknown }>());
}

export function registerSupport(app: FastifyInstance, state: SandboxState) {
  app.post('/blade-resource/oss/endpoint/put-file-by-name', async (req, reply) => {
    if (!userOfRequest(state, req)) return reply.code(401).send(fail(401, '请求未授权'));
    const body = (req.body ?? {}) as Record<string, unknown>;
    const file = body.file;
    if (!Buffer.isBuffer(file) || file.length === 0) return fail(400, '没有文件');
    if (body.fileName !== 'picture/') return fail(400, '目录不正确');
    const name = `avatar-${uploadedFiles(state).size + 1}.jpg`;
    uploadedFiles(state).set(name, { bytes: file, fileName: body.fileName });
    const origin = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
    return ok({ link: `${origin}/ext/support/uploads/${name}`, name, originalName: name });
  });

  app.get('/ext/support/uploads/:name', async (req, reply) => {
    const file = uploadedFiles(state).get((req.params as { name: string }).name);
    if (!file) return reply.code(404).send('');
    return reply.type('image/jpeg').send(file.bytes);
  });

  app.get('/ext/support/contact.png', async (_req, reply) =>
    reply.type('image/png').send(CONTACT_IMAGE),
  );

  app.get('/ext/support/share/:name', async (req, reply) => {
    const image = POSTERS[(req.params as { name: string }).name];
    if (!image) return reply.code(404).send('');
    return reply.type('image/png').send(image);
  });

  app.get('/blade-business/resourceSet/set', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const origin = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
    if (q.code === 'CONTACT_US') {
      if (state.flags['contact.empty'] === true) return ok([]);
      return ok([resource(1, 'CONTACT_US', '联系我们', `${origin}/ext/support/contact.png`, 1)]);
    }
    if (q.code === 'SHARE_POLITELY') {
      if (state.flags['posters.empty'] === true) return ok([]);
      return ok(
        Object.keys(POSTERS).map((name, i) =>
          resource(
            10 + i,
            'SHARE_POLITELY',
            '邀请海报',
            `${origin}/ext/support/share/${name}`,
            i + 1,
          ),
        ),
      );
    }
    return ok([]);
  });

  app.post('/blade-user/editUserPhone', async (req, reply) => {
    const user = userOfRequest(state, req);
    if (!user) return reply.code(401).send(fail(401, '请求未授权'));
    const body = (req.body ?? {}) as Record<string, unknown>;
    const phone = typeof body.phone === 'string' ? body.phone : '';
    if (!PHONE.test(phone)) return fail(400, '手机号格式不正确');
    if (accountUser(state, (u) => u !== user && u.phone === phone)) {
      return fail(400, '该手机号已绑定其他账号');
    }
    if (!takeCode(accountStore(state), phone, 'login', body.verCode))
      return fail(400, '验证码错误');
    user.phone = phone;
    publishUser(state, user);
    return ok(null, '修改成功');
  });
}
