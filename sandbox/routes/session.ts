import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { storeOf, type SandboxState } from '../state';
import { fail, ok } from '../reply';

/** The seeded test user; ids are 64-bit, sent as text. */
export const TEST_USER_ID = '1400000000000000001';
/** A token the sandbox knows from the start, for the seeded user. */
export const TEST_USER_TOKEN = 'sandbox-token-test-user';

export type SandboxUser = Record<string, unknown> & { id: string };

interface SessionData {
  users: Map<string, SandboxUser>;
  /** Access token -> user id. */
  tokens: Map<string, string>;
}

const SESSIONS = Symbol('sessions');

function seedUser(): SandboxUser {
  return {
    id: TEST_USER_ID,
    tenantId: '000000',
    code: null,
    userType: 1,
    sourceType: 1,
    account: '13800000000',
    nickName: '测试用户',
    realName: '',
    avatar: '',
    inviteCode: 'SBX001',
    amount: 12.5,
    platformReward: '0',
    email: '',
    phone: '13800000000',
    birthday: null,
    sex: 1,
    status: 1,
    isDeleted: '0',
  };
}

/** The users and tokens of one sandbox; made on first use. */
export function sessionData(state: SandboxState): SessionData {
  return storeOf(state, SESSIONS, () => ({
    users: new Map([[TEST_USER_ID, seedUser()]]),
    tokens: new Map([[TEST_USER_TOKEN, TEST_USER_ID]]),
  }));
}

/** Adds (or replaces) a user. */
export function addUser(state: SandboxState, user: SandboxUser): void {
  sessionData(state).users.set(user.id, user);
}

/** Hands out a new access token for a user (sign-in code calls this). */
export function issueToken(state: SandboxState, userId: string): string {
  const token = 'sbx-' + randomBytes(12).toString('hex');
  sessionData(state).tokens.set(token, userId);
  return token;
}

/** The user a request's "Blade-Auth" token belongs to ("bearer <token>" or the bare token). */
export function userOfToken(state: SandboxState, req: FastifyRequest): SandboxUser | null {
  const raw = req.headers['blade-auth'];
  const header = Array.isArray(raw) ? raw[0] : raw;
  if (!header) return null;
  const data = sessionData(state);
  const id = data.tokens.get(header.replace(/^bearer\s+/i, ''));
  return id === undefined ? null : (data.users.get(id) ?? null);
}

/**
 * The request's user; without a live user token the reply is answered 401, as the backend
 * answers every user endpoint, and none comes back.
 */
export function signedInUser(
  state: SandboxState,
  req: FastifyRequest,
  reply: FastifyReply,
): SandboxUser | null {
  const user = userOfToken(state, req);
  if (!user) void reply.code(401).send(fail(401, '请求未授权'));
  return user;
}

const HOT_SEARCH = ['古风', '变装', '情侣', '萌宠', '新年'];
const CATEGORIES = ['热门', '搞笑', '古风', '节日', '明星', '动漫'];

function dictionaryItem(code: string, key: number, value: string, classId: string | null) {
  return {
    id: String(1600000000000000000n + BigInt(key) + (code === 'SEARCH_TOP' ? 100n : 0n)),
    tenantId: '000000',
    templateClassId: classId,
    code,
    dictKey: String(key),
    dictValue: value,
    sort: key,
    remark: '',
    isSealed: 0,
    isDeleted: 0,
  };
}

/** User info, dictionaries, categories, the face-merge token and the activation report. */
export function registerSession(app: FastifyInstance, state: SandboxState) {
  sessionData(state);

  app.get('/blade-user/info', async (req, reply) => {
    const { userId } = req.query as { userId?: string };
    const user = userOfToken(state, req);
    if (user === null) return reply.code(401).send(fail(401, '请求未授权'));
    if (userId !== user.id) return reply.code(403).send(fail(403, '无权查看该用户'));
    return ok(user);
  });

  app.get('/blade-system/dict-biz/dictionary', async (req) => {
    const { code } = req.query as { code?: string };
    if (code !== 'SEARCH_TOP') return ok([]);
    return ok(HOT_SEARCH.map((w, i) => dictionaryItem('SEARCH_TOP', i + 1, w, null)));
  });

  app.post('/blade-business/template/getTemplateClass', async () =>
    ok(
      CATEGORIES.map((c, i) =>
        dictionaryItem('default', i + 1, c, String(1700000000000000000n + BigInt(i + 1))),
      ),
    ),
  );

  app.post('/blade-business/template/getBaiduToken', async (req, reply) => {
    if (!signedInUser(state, req, reply)) return reply;
    return ok('24.sandbox-baidu-token.2592000.0000000000');
  });

  app.get('/monitorCallBack', async () => ok(null));

  // Control: a fresh token for a user, so a journey can seed a signed-in state.
  app.post('/__sandbox/token', async (req, reply) => {
    const { userId } = (req.body ?? {}) as { userId?: string };
    const id = userId ?? TEST_USER_ID;
    if (!sessionData(state).users.has(id)) return reply.code(404).send({ error: 'no such user' });
    return { userId: id, token: issueToken(state, id) };
  });
}
