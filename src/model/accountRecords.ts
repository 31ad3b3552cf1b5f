import { settings } from '../platform/settings';
import { stringifyJson } from './json';
import { lenientRecord } from './lenientRecord';
import { T } from './types';
// Every record module loads the chain, so nested records are found whichever module comes first.
import './recordChain';

/** The device profile fields a sign-in form carries; the full profile lives with the session. */
export interface DeviceProfileFields {
  readonly deviceNo?: string | null;
  readonly deviceName?: string | null;
  readonly deviceModel?: string | null;
  readonly version?: string | null;
  readonly systemVersion?: string | null;
}

export type DeviceProfileSource = () => DeviceProfileFields | null | undefined;

// Late-bound: the session store owns the profile and sets this when it starts.
let deviceProfileSource: DeviceProfileSource = () => null;

export function setDeviceProfileSource(source: DeviceProfileSource | null): void {
  deviceProfileSource = source ?? (() => null);
}

function currentDeviceProfile(): DeviceProfileFields | null {
  try {
    return deviceProfileSource() ?? null;
  } catch {
    return null;
  }
}

export class SmsCodeRequest extends lenientRecord('SmsCodeRequest', {
  phone: T.String,
  code: T.String,
}) {}

export interface TokenRequestArgs {
  username?: string | null;
  verCode?: string | null;
  inviteCode?: string | null;
  authorizeCode?: string | null;
  grant_type?: string | null;
}

export class TokenRequest extends lenientRecord('TokenRequest', {
  grant_type: T.String,
  scope: T.String,
  tenantId: T.String,
  username: T.String,
  password: T.String,
  loginType: T.String,
  verCode: T.String,
  inviteCode: T.String,
  deviceNo: T.String,
  deviceName: T.String,
  deviceModel: T.String,
  appVersion: T.String,
  sysVersion: T.String,
  authorizeCode: T.String,
  sourceCode: T.String,
}) {
  constructor(args: TokenRequestArgs = {}) {
    super();
    this.grant_type = args.grant_type ?? 'password';
    this.scope = 'all';
    this.tenantId = settings.tenantId;
    this.username = args.username ?? null;
    this.loginType = '1';
    this.verCode = args.verCode ?? null;
    this.inviteCode = args.inviteCode ?? null;
    this.authorizeCode = args.authorizeCode ?? null;
    this.sourceCode = 'baidu';
    const profile = currentDeviceProfile();
    this.deviceNo = profile?.deviceNo ?? null;
    this.deviceName = profile?.deviceName ?? null;
    this.deviceModel = profile?.deviceModel ?? null;
    this.appVersion = profile?.version ?? null;
    this.sysVersion = profile?.systemVersion ?? null;
  }
}

export class ConversionReport extends lenientRecord('ConversionReport', {
  OS: T.String,
  imei: T.String,
  oaid: T.String,
  androidid: T.String,
  idfa: T.String,
  callType: T.int,
  ip: T.String,
  ua: T.String,
}) {}

export class RefreshTokenRequest extends lenientRecord('RefreshTokenRequest', {
  grant_type: T.String,
  scope: T.String,
  tenantId: T.String,
  refresh_token: T.String,
}) {
  constructor() {
    super();
    this.grant_type = 'refresh_token';
    this.scope = 'all';
    this.tenantId = settings.tenantId;
  }
}

export class TokenDetailExt extends lenientRecord('TokenDetailExt', {
  id: T.String,
  userId: T.String,
  isLearn: T.String,
  firstUrl: T.String,
}) {}

export class TokenDetail extends lenientRecord('TokenDetail', {
  type: T.String,
  ext: T.record<TokenDetailExt>('TokenDetailExt'),
}) {}

/** The signed-in user and the tokens, as both token replies carry them. */
const TOKEN_FIELDS = {
  user_id: T.String,
  dept_id: T.String,
  post_id: T.String,
  role_id: T.String,
  account: T.String,
  user_name: T.String,
  nick_name: T.String,
  role_name: T.String,
  avatar: T.String,
  access_token: T.String,
  refresh_token: T.String,
  token_type: T.String,
} as const;

export class TokenRecord extends lenientRecord('TokenRecord', {
  tenant_id: T.String,
  ...TOKEN_FIELDS,
  expires_in: T.String,
  detail: T.record<TokenDetail>('TokenDetail'),
}) {
  /** The stored session form. Holds the tokens: never log it. */
  override toString(): string {
    return stringifyJson(this.toJson());
  }
}

export class TokenInfo extends lenientRecord('TokenInfo', {
  ...TOKEN_FIELDS,
  expires_in: T.int,
}) {}

export class UserInfo extends lenientRecord('UserInfo', {
  id: T.String,
  createUser: T.String,
  createDept: T.String,
  createTime: T.String,
  updateUser: T.String,
  updateTime: T.String,
  status: T.int,
  isDeleted: T.String,
  tenantId: T.String,
  code: T.String,
  userType: T.int,
  sourceType: T.int,
  account: T.String,
  password: T.String,
  openid: T.String,
  nickName: T.String,
  realName: T.String,
  avatar: T.String,
  inviteCode: T.String,
  amount: T.double,
  platformReward: T.String,
  email: T.String,
  phone: T.String,
  birthday: T.String,
  sex: T.int,
  roleId: T.String,
  deptId: T.String,
  postId: T.String,
}) {}
