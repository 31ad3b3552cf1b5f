import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { SandboxState } from '../state';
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

function resource(id: number, code: string, setName: string, setValue: string, sort: number) {
  return { id: String(1700000000000000000n + BigInt(id)), code, setValue, setName, sort };
}

export function registerSupport(app: FastifyInstance, state: SandboxState) {
  app.get('/ext/support/contact.png', async (_req, reply) =>
    reply.type('image/png').send(CONTACT_IMAGE),
  );

  app.get('/blade-business/resourceSet/set', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const origin = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
    if (q.code === 'CONTACT_US') {
      if (state.flags['contact.empty'] === true) return ok([]);
      return ok([resource(1, 'CONTACT_US', '联系我们', `${origin}/ext/support/contact.png`, 1)]);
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
