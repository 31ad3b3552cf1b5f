import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { storeOf, type SandboxState } from '../state';
import { fail, ok } from '../reply';
import { addUser, issueToken, sessionData } from './session';
import { otherOrigin, PROBE_FLAG, probeArticleHtml } from './articleProbe';

/**
 * Sign-in, SMS codes, phone binding and articles.
 *
 * Flags: "token.account" = "set" | "null" | "empty" chooses the account the token reply names
 * (default: the user's bound phone, null for a chat-app user without one); "token.refusal" =
 * "http" | "509" refuses every sign-in (an HTTP 400, or code 509).
 * Chat-app codes: "wx-auth-<openid>" once each, and the browser stand-in's code any number of times.
 * Tests read the last SMS code of a phone at GET /__sandbox/sms?phone=...
 * "article.probe" answers every article with HTML that tries to leave the frame (articleProbe.ts).
 */

const CLIENT_CREDENTIAL = 'Basic ' + Buffer.from('sandbox:sandbox-key').toString('base64');
const SMS_SCENES = new Set(['login', 'bind_phone']);
const PHONE = /^\+?\d{5,15}$/;
const AUTH_CODE = /^wx-auth-([A-Za-z0-9_-]{1,64})$/;
/**
 * The prefix of what the browser's chat-app stand-in hands out on each approval (see its web
 * plugin): such codes sign in one stand-in user, as often as they come.
 */
export const STANDIN_AUTH_CODE = 'standin-wechat-code';
const STANDIN_OPENID = 'standin';

/** What sign-in knows of a user; the user info lives with the session routes. */
export interface AccountUser {
  id: string;
  phone: string | null;
  openid: string | null;
  nickName: string;
  /** The invite code given at the first sign-in. */
  invitedBy: string | null;
}

interface SentCode {
  code: string;
  scene: string;
}

interface AccountStore {
  codes: Map<string, SentCode>;
  users: AccountUser[];
  usedAuthCodes: Set<string>;
  nextId: bigint;
}

const ACCOUNTS = Symbol('accounts');

function newStore(): AccountStore {
  return {
    codes: new Map(),
    users: [],
    usedAuthCodes: new Set(),
    nextId: 1500000000000000001n,
  };
}

export function accountStore(state: SandboxState): AccountStore {
  return storeOf(state, ACCOUNTS, newStore);
}

/** Forgets users, codes and tokens. */
export function resetAccounts(state: SandboxState): void {
  state.stores.set(ACCOUNTS, newStore());
}

/** The user a request's token header belongs to ("bearer <token>" or the bare token). */
export function userOfRequest(state: SandboxState, req: FastifyRequest): AccountUser | null {
  const raw = req.headers['blade-auth'];
  const header = Array.isArray(raw) ? raw[0] : raw;
  if (!header) return null;
  const id = sessionData(state).tokens.get(header.replace(/^bearer\s+/i, ''));
  return id === undefined ? null : accountUser(state, (u) => u.id === id);
}

/** One of ours, or a seeded user of the session routes taken over on first use. */
export function accountUser(
  state: SandboxState,
  match: (u: AccountUser) => boolean,
): AccountUser | null {
  const store = accountStore(state);
  const own = store.users.find(match);
  if (own) return own;
  for (const info of sessionData(state).users.values()) {
    if (store.users.some((u) => u.id === info.id)) continue;
    const user: AccountUser = {
      id: info.id,
      phone: typeof info.phone === 'string' && info.phone !== '' ? info.phone : null,
      openid: typeof info.openid === 'string' ? info.openid : null,
      nickName: typeof info.nickName === 'string' ? info.nickName : '',
      invitedBy: null,
    };
    if (match(user)) {
      store.users.push(user);
      return user;
    }
  }
  return null;
}

function newUser(state: SandboxState, fields: Partial<AccountUser>): AccountUser {
  const store = accountStore(state);
  const id = String(store.nextId++);
  const user: AccountUser = {
    id,
    phone: null,
    openid: null,
    nickName: '用户' + id.slice(-4),
    invitedBy: null,
    ...fields,
  };
  store.users.push(user);
  publishUser(state, user);
  return user;
}

/** Keeps the user-info record of the session routes in step with sign-in and binding. */
export function publishUser(state: SandboxState, user: AccountUser): void {
  const known = sessionData(state).users.get(user.id);
  addUser(state, {
    tenantId: '000000',
    code: null,
    userType: 1,
    sourceType: user.openid ? 2 : 1,
    realName: '',
    avatar: '',
    inviteCode: 'SBX' + user.id.slice(-3),
    amount: 0,
    platformReward: '0',
    email: '',
    birthday: null,
    sex: 0,
    status: 1,
    isDeleted: '0',
    ...known,
    id: user.id,
    nickName: user.nickName,
    openid: user.openid,
    account: user.phone,
    phone: user.phone,
  });
}

/** A code is good once, for the scene it was sent for. */
export function takeCode(
  store: AccountStore,
  phone: string,
  scene: string,
  code: unknown,
): boolean {
  const sent = store.codes.get(phone);
  if (!sent || sent.scene !== scene || typeof code !== 'string' || sent.code !== code) return false;
  store.codes.delete(phone);
  return true;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

function tokenReply(state: SandboxState, user: AccountUser) {
  const accessToken = issueToken(state, user.id);
  const choice = state.flags['token.account'];
  const account =
    choice === 'null'
      ? null
      : choice === 'empty'
        ? ''
        : choice === 'set'
          ? (user.phone ?? 'wx_' + user.openid)
          : user.phone;
  return ok({
    tenant_id: '000000',
    user_id: user.id,
    dept_id: null,
    post_id: null,
    role_id: '1',
    account,
    user_name: user.nickName,
    nick_name: user.nickName,
    role_name: 'user',
    avatar: '',
    access_token: accessToken,
    refresh_token: randomBytes(24).toString('hex'),
    token_type: 'bearer',
    expires_in: 7199,
    detail: { type: 'app', ext: { id: user.id, userId: user.id, isLearn: '0', firstUrl: '' } },
  });
}

function refuse(reply: FastifyReply, kind: 'http' | '509', msg: string) {
  if (kind === '509') return reply.send(fail(509, msg));
  return reply.code(400).send(fail(400, msg));
}

export function registerAccount(app: FastifyInstance, state: SandboxState) {
  app.get('/__sandbox/sms', async (req, reply) => {
    const phone = text((req.query as { phone?: unknown }).phone);
    const sent = accountStore(state).codes.get(phone);
    if (!sent) return reply.code(404).send({ phone, code: null, scene: null });
    return { phone, ...sent };
  });

  app.post('/blade-resource/sms/endpoint/send-validate', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const phone = text(body.phone);
    const scene = text(body.code);
    if (!PHONE.test(phone)) return fail(400, '手机号格式不正确');
    if (!SMS_SCENES.has(scene)) return fail(400, '短信类型不正确');
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    accountStore(state).codes.set(phone, { code, scene });
    return ok(null, '验证码已发送');
  });

  app.post('/blade-auth/oauth/token', async (req, reply) => {
    if (req.headers.authorization !== CLIENT_CREDENTIAL) {
      return reply.code(401).send(fail(401, '客户端认证失败'));
    }
    const forced = state.flags['token.refusal'];
    if (forced === 'http' || forced === '509') return refuse(reply, forced, '登录被拒绝');
    const body = (req.body ?? {}) as Record<string, unknown>;
    const store = accountStore(state);
    const grant = text(body.grant_type);
    if (grant === 'password') {
      const phone = text(body.username);
      if (!PHONE.test(phone)) return refuse(reply, 'http', '手机号格式不正确');
      if (!takeCode(store, phone, 'login', body.verCode))
        return refuse(reply, 'http', '验证码错误');
      const user =
        accountUser(state, (u) => u.phone === phone) ??
        newUser(state, { phone, invitedBy: text(body.inviteCode) || null });
      return tokenReply(state, user);
    }
    if (grant === 'wechat') {
      const code = text(body.authorizeCode);
      let openid: string;
      if (code === STANDIN_AUTH_CODE || code.startsWith(STANDIN_AUTH_CODE + '-')) {
        openid = STANDIN_OPENID;
      } else {
        const match = AUTH_CODE.exec(code);
        if (!match || store.usedAuthCodes.has(code)) return refuse(reply, '509', '验证码错误');
        store.usedAuthCodes.add(code);
        openid = match[1];
      }
      const user = accountUser(state, (u) => u.openid === openid) ?? newUser(state, { openid });
      return tokenReply(state, user);
    }
    return refuse(reply, 'http', '不支持的登录方式');
  });

  app.post('/blade-user/bindPhone', async (req, reply) => {
    const user = userOfRequest(state, req);
    if (!user) return reply.code(401).send(fail(401, '请求未授权'));
    const body = (req.body ?? {}) as Record<string, unknown>;
    const phone = text(body.phone);
    const store = accountStore(state);
    if (!PHONE.test(phone)) return fail(400, '手机号格式不正确');
    if (accountUser(state, (u) => u !== user && u.phone === phone)) {
      return fail(400, '该手机号已绑定其他账号');
    }
    if (!takeCode(store, phone, 'bind_phone', body.verCode)) return fail(400, '验证码错误');
    user.phone = phone;
    publishUser(state, user);
    return ok(null, '绑定成功');
  });

  app.post('/blade-business/article/getByCode', async (req) => {
    const code = text(((req.body ?? {}) as Record<string, unknown>).code);
    const article = ARTICLES.find((a) => a.articleCode === code);
    if (article && state.flags[PROBE_FLAG]) {
      const content = probeArticleHtml(otherOrigin(req.headers.host), article.articleName);
      return ok({ ...article, content });
    }
    return article ? ok(article) : fail(400, '文章不存在');
  });
}

function article(id: number, articleCode: string, articleName: string, paragraphs: string[]) {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('');
  return {
    id,
    articleName,
    articleCode,
    content:
      '<!DOCTYPE html><html><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width,initial-scale=1">' +
      '<style>body{font:14px/1.6 sans-serif;color:#333;padding:0 16px}</style></head>' +
      `<body><h2>${articleName}</h2>${body}</body></html>`,
    createUser: '1',
    createTime: '2024-01-01 00:00:00',
    updateUser: '1',
    updateTime: '2024-01-01 00:00:00',
    isDeleted: '0',
  };
}

/** Numbered clauses, so the agreements are as long as real ones and scroll on a phone. */
function clauses(topic: string): string[] {
  return Array.from(
    { length: 16 },
    (_, i) => `第${i + 1}条 关于${topic}的约定：请您仔细阅读本条内容，如有疑问可联系客服。`,
  );
}

const ARTICLES = [
  article(1, 'USER_AGREE', '用户协议', [
    '欢迎使用Mirova。本协议是您与我们之间关于使用本应用服务的约定。',
    '您上传的照片仅用于生成您选择的视频，请勿上传他人照片。',
    ...clauses('服务使用'),
  ]),
  article(2, 'PRIVACY_POLICY', '隐私政策', [
    '我们仅在提供服务所必需的范围内收集设备信息与日志信息。',
    '相册与相机权限需经您明示授权后才会使用，您可随时撤回授权。',
    ...clauses('个人信息'),
  ]),
  article(3, 'REWARD_RULES', '邀请奖励规则', [
    '邀请好友注册并完成首次创作，您可获得相应奖励。',
    '奖励以账户显示为准，可按提现规则申请提现。',
  ]),
];
