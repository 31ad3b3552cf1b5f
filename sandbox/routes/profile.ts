import type { FastifyInstance } from 'fastify';
import type { SandboxState } from '../state';
import { fail, ok } from '../reply';
import { STANDIN_AUTH_CODE, accountStore } from './account';
import { addUser, sessionData, signedInUser, type SandboxUser } from './session';

/**
 * The personal centre and the profile page: logout, account deletion, profile edits and the
 * chat-app binding.
 *
 * Seeded users besides the test user: `PROFILE_USER_ID` with every field the pages show filled,
 * and `SPARSE_USER_ID` whose nickname, phone, avatar, invite code, sex, birthday and openid are
 * missing or null. Tokens for them: POST /__sandbox/token {"userId": ...}.
 * Binding codes: the browser stand-in's codes bind the stand-in openid; "wx-auth-<openid>" binds
 * that openid, once each. An openid already bound to another user is refused.
 */

export const PROFILE_USER_ID = '1400000000000000003';
export const SPARSE_USER_ID = '1400000000000000004';
const STANDIN_OPENID = 'standin';
const AUTH_CODE = /^wx-auth-([A-Za-z0-9_-]{1,64})$/;
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const EDITABLE = new Set(['sex', 'birthdayStr', 'avatar', 'nickName']);

function profileUser(): SandboxUser {
  return {
    id: PROFILE_USER_ID,
    createUser: null,
    createDept: null,
    createTime: '2024-03-01 10:00:00',
    updateUser: null,
    updateTime: '2024-03-01 10:00:00',
    status: 1,
    isDeleted: '0',
    tenantId: '000000',
    code: null,
    userType: 1,
    sourceType: 1,
    account: '13800000003',
    password: null,
    openid: null,
    nickName: '资料用户',
    realName: '',
    avatar: '/images/common/applogo.png',
    inviteCode: 'SBX003',
    amount: 0,
    platformReward: '0',
    email: '',
    phone: '13800000003',
    birthday: '2000-01-01 00:00:00',
    sex: 2,
    roleId: '1',
    deptId: null,
    postId: null,
  };
}

function sparseUser(): SandboxUser {
  return {
    id: SPARSE_USER_ID,
    tenantId: '000000',
    userType: 1,
    nickName: null,
    phone: null,
    avatar: null,
    inviteCode: null,
    birthday: null,
    openid: null,
  };
}

function isDate(text: string): boolean {
  const m = BIRTHDAY.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** The sign-in record of the same user, kept in step so a later sign-in sees the change. */
function accountRecord(state: SandboxState, id: string) {
  return accountStore(state).users.find((u) => u.id === id) ?? null;
}

/** Applies the edit or answers what is wrong with it. */
function applyEdit(user: SandboxUser, body: Record<string, unknown>): string | null {
  const keys = Object.keys(body);
  if (keys.length === 0) return '没有要修改的资料';
  const unknown = keys.find((k) => !EDITABLE.has(k));
  if (unknown) return `不能修改 ${unknown}`;
  const { sex, birthdayStr, avatar, nickName } = body;
  if ('sex' in body && sex !== 1 && sex !== 2) return '性别不正确';
  if ('birthdayStr' in body && (typeof birthdayStr !== 'string' || !isDate(birthdayStr)))
    return '生日格式不正确';
  if ('avatar' in body && (typeof avatar !== 'string' || avatar === '')) return '头像不正确';
  if ('nickName' in body && (typeof nickName !== 'string' || nickName.trim() === ''))
    return '昵称不能为空';
  if ('sex' in body) user.sex = sex;
  if ('birthdayStr' in body) user.birthday = `${birthdayStr} 00:00:00`;
  if ('avatar' in body) user.avatar = avatar;
  if ('nickName' in body) user.nickName = (nickName as string).trim();
  user.updateTime = new Date().toISOString().slice(0, 19).replace('T', ' ');
  return null;
}

/** The openid an authorisation code stands for, or none for a bad or used code. */
function openidOfCode(state: SandboxState, code: string): string | null {
  if (code === STANDIN_AUTH_CODE || code.startsWith(STANDIN_AUTH_CODE + '-')) return STANDIN_OPENID;
  const match = AUTH_CODE.exec(code);
  const used = accountStore(state).usedAuthCodes;
  if (!match || used.has(code)) return null;
  used.add(code);
  return match[1];
}

export function registerProfile(app: FastifyInstance, state: SandboxState) {
  resetProfiles(state);

  app.get('/blade-auth/oauth/logout', async (req, reply) => {
    const user = signedInUser(state, req, reply);
    if (!user) return reply;
    const raw = req.headers['blade-auth'];
    const token = String(Array.isArray(raw) ? raw[0] : raw).replace(/^bearer\s+/i, '');
    sessionData(state).tokens.delete(token);
    return ok(null, '退出成功');
  });

  app.post('/blade-user/cancelAccount', async (req, reply) => {
    const user = signedInUser(state, req, reply);
    if (!user) return reply;
    const data = sessionData(state);
    data.users.delete(user.id);
    for (const [token, id] of [...data.tokens]) if (id === user.id) data.tokens.delete(token);
    const accounts = accountStore(state).users;
    const i = accounts.findIndex((u) => u.id === user.id);
    if (i >= 0) accounts.splice(i, 1);
    return ok(null, '注销成功');
  });

  app.post('/blade-user/editUser', async (req, reply) => {
    const user = signedInUser(state, req, reply);
    if (!user) return reply;
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return fail(400, '请求格式不正确');
    const problem = applyEdit(user, body as Record<string, unknown>);
    if (problem) return fail(400, problem);
    const account = accountRecord(state, user.id);
    if (account && typeof user.nickName === 'string') account.nickName = user.nickName;
    return ok(null, '修改成功');
  });

  app.post('/blade-user/bindWx', async (req, reply) => {
    const user = signedInUser(state, req, reply);
    if (!user) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const code = typeof body.authorizeCode === 'string' ? body.authorizeCode.trim() : '';
    if (typeof user.openid === 'string' && user.openid !== '') return fail(400, '已绑定微信');
    const openid = openidOfCode(state, code);
    if (openid === null) return fail(400, '微信授权已失效，请重试');
    const taken = [...sessionData(state).users.values()].some(
      (u) => u.id !== user.id && u.openid === openid,
    );
    if (taken || accountStore(state).users.some((u) => u.id !== user.id && u.openid === openid))
      return fail(400, '该微信已绑定其他账号');
    user.openid = openid;
    const account = accountRecord(state, user.id);
    if (account) account.openid = openid;
    return ok(null, '绑定成功');
  });
}

/** The seeded profile users as they start (tests; a reset over HTTP does the same). */
export function resetProfiles(state: SandboxState): void {
  addUser(state, profileUser());
  addUser(state, sparseUser());
}
