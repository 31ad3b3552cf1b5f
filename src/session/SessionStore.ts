import {
  ApiResponse,
  ConversionReport,
  DictionaryItem,
  DictionaryResponse,
  isJsonObject,
  jsonForLog,
  parseJson,
  setDeviceProfileSource,
  type JsonValue,
} from '../model';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { bindSessionAccess, type SessionAccess, type SessionEnd } from '../net/sessionAccess';
import { fileSystem, joinPath } from '../platform/filesystem';
import { log } from '../platform/log';
import { openPreferences, preferences, type PreferencesStore } from '../platform/preferences';
import type { DeviceProfile } from './DeviceProfile';
import { DeviceProfileCollector } from './DeviceProfileCollector';
import { deviceInfo } from '../platform/deviceInfo';
import { NativeBridge } from './NativeBridge';
import { CompressedPhotos } from './compressedPhotos';
import { CONSENT_GIVEN_KEY } from './consent';
import {
  RECENT_ALBUM_FOLDER,
  RecentAlbumStore,
  USER_SELECTED_AVATAR_FOLDER,
} from './RecentAlbumStore';
import { UserSession, type UserSessionListener } from './UserSession';

export const PrefKeys = {
  isLogin: 'IsLoginKey',
  accessToken: 'AccessToken',
  lastLoginUser: 'LastLoginUser',
  firstLaunchHintFinish: CONSENT_GIVEN_KEY,
  cachedDeviceInfo: 'CachedDeviceInfCoKey',
  deviceActivated: 'DeviceActivatedCacheKey',
  userSelectedAvatar: 'UserSelectedAvatar',
  contactUsImageUrl: 'ContactUsImageUrlCacheKey',
} as const;

export type { SessionEnd };

/** A user signed in (`end` none), or the session of a signed-in user ended. */
export interface SessionChange {
  userId: string;
  end: SessionEnd | null;
}

/** Call type of the activation report sent at each restore. */
export const ACTIVATION_CALL_TYPE = 0;

/** Who is signed in, and the small facts that survive a restart. */
export class SessionStore implements SessionAccess, UserSessionListener {
  private static current: SessionStore | null = null;

  static get instance(): SessionStore {
    if (!SessionStore.current) {
      SessionStore.current = new SessionStore();
      log('nice');
    }
    return SessionStore.current;
  }

  /** Forgets the instance (tests). */
  static resetInstance(): void {
    SessionStore.current = null;
  }

  /** The instance when one has been made, without making one. */
  static get existing(): SessionStore | null {
    return SessionStore.current;
  }

  /** In memory only; gates the session refresh and the forced-logout dialog. */
  signedIn = false;
  userSession: UserSession | null = null;
  deviceProfile: DeviceProfile | null = null;
  /** The photos used for fusions. */
  readonly photoStore = new RecentAlbumStore(USER_SELECTED_AVATAR_FOLDER);
  /** The user id read at the last restore. */
  lastLoginUser: string | null = null;
  hotSearchCache: DictionaryItem[] = [];
  /** Nothing sets it; the profile carries it as none. */
  idfa: string | null = null;
  activationReportDue = false;
  contactImageCache: string | null = null;
  private readonly watchers = new Set<(change: SessionChange) => void>();

  /** Opens the preferences store when needed. */
  private prefs(): Promise<PreferencesStore> {
    return openPreferences();
  }

  /** The preferences store when it is open; operations that do not open it write nothing before. */
  private get openPrefs(): PreferencesStore | null {
    const p = preferences();
    return p.loaded ? p : null;
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this.prefs()).getBool(PrefKeys.isLogin) ?? false;
  }

  async setLoggedIn(value: boolean): Promise<void> {
    void (await this.prefs()).setBool(PrefKeys.isLogin, value);
  }

  async accessToken(): Promise<string> {
    return (await this.prefs()).getString(PrefKeys.accessToken) ?? '';
  }

  async setAccessToken(token: string): Promise<void> {
    void (await this.prefs()).setString(PrefKeys.accessToken, token);
  }

  /** The signed-in user's id; none while nobody is (or the session has no user id). */
  get signedInUserId(): string | null {
    return (this.signedIn && this.userSession?.tokenRecord.user_id) || null;
  }

  /**
   * Tells `watcher` of every sign-in of another user than the one before and every end of a
   * signed-in user's session, as they happen; answers the function that stops it.
   */
  watchSessions(watcher: (change: SessionChange) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private tell(change: SessionChange): void {
    for (const watcher of [...this.watchers]) {
      // One watcher's fault leaves the session change and the other watchers alone.
      try {
        watcher(change);
      } catch (e) {
        log('登录状态通知出错: ' + String(e));
      }
    }
  }

  /**
   * Back to signed out. "IsLoginKey" is the callers' to set. The user's session text stays, but
   * without the access and refresh tokens: a token the user signed out of has no use here.
   */
  clearSession(end: SessionEnd = 'logout'): void {
    const ended = this.signedInUserId;
    const p = this.openPrefs;
    const uid =
      this.userSession?.tokenRecord.user_id ||
      this.lastLoginUser ||
      p?.getString(PrefKeys.lastLoginUser);
    this.signedIn = false;
    this.userSession = null;
    this.lastLoginUser = null;
    if (p) {
      if (uid) this.dropStoredTokens(p, uid);
      void p.remove(PrefKeys.lastLoginUser);
      void p.remove(PrefKeys.accessToken);
    }
    ApiClient.setBladeAuth('');
    if (ended !== null) this.tell({ userId: ended, end });
  }

  /**
   * Removes the session text stored under a user id (a deleted account leaves nothing behind);
   * what still ran for that user hears that the account is gone.
   */
  forgetStoredSession(userId: string): void {
    if (userId === '') return;
    void this.openPrefs?.remove(userId);
    this.tell({ userId, end: 'deleted' });
  }

  /** Rewrites the session text under `uid` with its tokens set to none; other fields stay. */
  private dropStoredTokens(p: PreferencesStore, uid: string): void {
    const text = p.getString(uid);
    const map = text ? decodeObject(text) : null;
    if (!map) return;
    const session = UserSession.fromJsonMap(map);
    session.tokenRecord.access_token = null;
    session.tokenRecord.refresh_token = null;
    void p.setString(uid, session.toJsonText());
  }

  /** Stores a new or changed session and makes its token the token header. */
  onUserSessionChanged(session: UserSession): void {
    if (!this.signedIn) return;
    const before = this.signedInUserId;
    this.userSession = session;
    const uid = session.tokenRecord.user_id ?? '';
    const p = this.openPrefs;
    if (p) void p.setString(uid, session.toJsonText());
    log('缓存用户信息');
    if (p) void p.setString(PrefKeys.lastLoginUser, uid);
    log('cachedUserInfoUpdated: ');
    ApiClient.setBladeAuth(session.tokenRecord.access_token ?? '');
    const now = this.signedInUserId;
    if (now !== null && now !== before) this.tell({ userId: now, end: null });
    session.invalidate();
    this.hotSearchWords().catch((e: unknown) => log(`热搜词获取出错: ${String(e)}`));
  }

  /** Restores the session of the last signed-in user; answers the signed-in flag afterwards. */
  async restoreLastLogin(): Promise<boolean> {
    const p = await this.prefs();
    this.lastLoginUser = p.getString(PrefKeys.lastLoginUser);
    // Read as a bool: only a stored true or false marks the device as reported.
    this.activationReportDue = p.getBool(PrefKeys.deviceActivated) === null;
    this.collectDeviceProfile(() => {
      if (this.activationReportDue) {
        this.reportActivation(ACTIVATION_CALL_TYPE).catch((e: unknown) =>
          log(`激活上报出错: ${String(e)}`),
        );
      }
    });

    let restored = false;
    const uid = this.lastLoginUser;
    if (uid) {
      const text = p.getString(uid);
      log('获取到上次登录的用户');
      const map = text ? decodeObject(text) : null;
      if (map) {
        this.signedIn = true;
        log('解析用户信息');
        this.onUserSessionChanged(UserSession.fromJsonMap(map));
        log('设为已登录状态');
        restored = true;
      }
    }
    if (!restored) log('没有 获取到用户');
    return this.signedIn;
  }

  /** Collects the device profile in the background and calls `then` with it kept. */
  collectDeviceProfile(then: () => void): void {
    void NativeBridge.instance;
    const collector = new DeviceProfileCollector(deviceInfo(), (profile) => {
      this.deviceProfile = profile;
      profile.idfa = this.idfa;
      this.openPrefs?.setString(PrefKeys.cachedDeviceInfo, profile.toJsonText());
      then();
    });
    collector.collect().catch((e: unknown) => log('---获取设备信息出错:' + String(e)));
  }

  /** Sends the device activation report. */
  reportActivation(callType: number): Promise<ApiResponse> {
    const profile = this.deviceProfile;
    const report = new ConversionReport();
    report.OS = '0';
    report.imei = profile?.imei ?? null;
    report.oaid = profile?.oaid ?? null;
    report.androidid = profile?.deviceNo ?? null;
    report.callType = callType;
    report.ip = profile?.ip ?? null;
    report.ua = profile?.ua ?? null;
    return ApiClient.getQuery(ApiEndpoint.activateDevice, report.toJson());
  }

  /** The face-merge access token, asked of the backend once per session. */
  async baiduAccessToken(): Promise<string | null> {
    const cached = this.userSession?.baiduToken;
    if (cached) return cached;
    const response = await ApiClient.postForm(ApiEndpoint.baiduToken, {});
    if (response.code === 200) {
      log('取到百度token，更新缓存');
      const session = this.userSession;
      if (session) {
        // An empty or non-text token is none, so the next call asks again.
        session.baiduToken =
          typeof response.data === 'string' && response.data !== '' ? response.data : null;
        this.onUserSessionChanged(session);
      }
    } else {
      log('获取百度token失败');
    }
    return this.userSession?.baiduToken ?? null;
  }

  async hotSearchWords(): Promise<DictionaryItem[]> {
    if (this.hotSearchCache.length === 0) {
      const response = await ApiClient.getQuery(ApiEndpoint.getHotSearch, { code: 'SEARCH_TOP' });
      if (response.code === 200) {
        const words = DictionaryResponse.fromJson<DictionaryResponse>(response.toJson()).data;
        if (words && words.length > 0) this.hotSearchCache = words;
      }
    }
    return this.hotSearchCache;
  }

  /** Calls `onLoaded` with the template categories when there are any; they are not cached. */
  async loadTemplateCategories(onLoaded: (categories: DictionaryItem[]) => void): Promise<void> {
    const response = await ApiClient.postJson(ApiEndpoint.templateClass, { code: 'default' });
    let result: DictionaryItem[] = [];
    if (response.code === 200 && Array.isArray(response.data)) {
      const list: JsonValue[] = response.data;
      log('获取到列表数据： ' + jsonForLog(list));
      result = list.map((e) => DictionaryItem.fromJson<DictionaryItem>(e));
    } else {
      log('列表数据获取失败： ' + jsonForLog(response.toJson()));
    }
    if (result.length > 0) onLoaded(result);
  }

  setContactImageUrl(url: string): void {
    if (url === '' || url === this.contactImageCache) return;
    this.openPrefs?.setString(PrefKeys.contactUsImageUrl, url);
    this.contactImageCache = url;
  }

  contactImageUrl(): string | null {
    if (this.contactImageCache) return this.contactImageCache;
    this.contactImageCache = this.openPrefs?.getString(PrefKeys.contactUsImageUrl) ?? null;
    return this.contactImageCache;
  }

  /** Keeps a copy of the photo for later fusions; answers whether it was kept and recorded. */
  async saveSelectedPhoto(path: string): Promise<boolean> {
    const copy = await this.photoStore.copyIn(path);
    if (copy === null) return false;
    const p = this.openPrefs;
    if (!p) return false;
    const exists = (await fileSystem().stat(copy)) === 'file';
    return p.setString(PrefKeys.userSelectedAvatar, exists ? copy : '');
  }

  fusionPhotos(): Promise<string[]> {
    return this.photoStore.listPaths();
  }

  /**
   * A deleted account leaves no face on the device: both photo folders, every compressed photo,
   * the cached downloads and the other temporary files go. A logout keeps the recent photos
   * (they are the device's).
   */
  async eraseDeviceData(): Promise<void> {
    const fs = fileSystem();
    const steps: [string, () => Promise<void>][] = [
      [
        'photo folders',
        async () => {
          const docs = await fs.documentsDirectory();
          for (const folder of [RECENT_ALBUM_FOLDER, USER_SELECTED_AVATAR_FOLDER])
            await fs.removeDirectory(joinPath(docs, folder));
        },
      ],
      ['compressed photos', () => CompressedPhotos.deleteAll()],
      [
        'temporary files',
        async () => {
          const tmp = await fs.temporaryDirectory();
          for (const name of await fs.list(tmp)) {
            const path = joinPath(tmp, name);
            // Each entry on its own: one that cannot go leaves the rest to go.
            try {
              if ((await fs.stat(path)) === 'directory') await fs.removeDirectory(path);
              else await fs.deleteFile(path);
            } catch (e) {
              log('删除临时文件失败: ' + String(e));
            }
          }
        },
      ],
    ];
    // Each step on its own: one that fails leaves the others to run.
    for (const [what, step] of steps) {
      await step().catch((e: unknown) => log('删除本地文件失败(' + what + '): ' + String(e)));
    }
    this.photoStore.directory = null;
    void this.openPrefs?.remove(PrefKeys.userSelectedAvatar);
  }
}

/** The stored session text as a map; none when it is not a JSON object. */
function decodeObject(text: string) {
  try {
    const v = parseJson(text);
    return isJsonObject(v) ? v : null;
  } catch {
    return null;
  }
}

bindSessionAccess(() => SessionStore.instance);
// Sign-in requests read the profile late, so the model needs no import of the session.
setDeviceProfileSource(() => SessionStore.existing?.deviceProfile ?? null);
