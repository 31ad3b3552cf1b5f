/*
 * Provides the shared setup for fusion job tests: sample records and photos, a recording host
 * page, and a sandbox with a signed-in session. `withFusionSandbox` registers hooks that rebuild
 * the platform fakes before each test and reset them afterwards; tests read the current ones from
 * the returned context. `runSeconds` then drives the job, alternating steps of the fake clock with
 * waits for the real HTTP exchanges that `CountingHttp` counts.
 */
import jpeg from 'jpeg-js';
import { afterEach, beforeEach, vi } from 'vitest';
import { settleRequests, withSandbox, type Sandbox } from '../../sandbox/testing';
import { TEST_USER_ID, TEST_USER_TOKEN } from '../../sandbox/routes/session';
import { TemplateRecord, TokenRecord } from '../model';
import { ApiClient } from '../net/ApiClient';
import { MemoryFileSystem, fileSystem } from '../platform/filesystem';
import { FetchHttp, plainHttp, type PlainHttp } from '../platform/http';
import { logSink, CapturingLogSink } from '../platform/log';
import { NavigatorState } from '../platform/navigation';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { resetPlatform } from '../platform/registry';
import { CompressedPhotos } from '../session/compressedPhotos';
import { PrefKeys, SessionStore } from '../session/SessionStore';
import { UserSession } from '../session/UserSession';
import { AppToast } from '../ui/AppToast';
import type { FusionGroup, FusionHost } from './FusionJobRunner';

export const PHOTO_PATH = '/docs/compressed_image_AbCdEfGh12.jpeg';

/** A small decodable JPEG. */
export function jpegBytes(width = 24, height = 32): Uint8Array {
  // Four bytes per pixel, as the encoder expects: 24 × 32 × 4 = 3072 bytes, all the same value.
  const data = Buffer.alloc(width * height * 4, 0x80);
  return new Uint8Array(jpeg.encode({ data, width, height }, 80).data);
}

export function template(id: string, platformType: string | null, videoUrl = ''): TemplateRecord {
  const t = new TemplateRecord();
  t.id = id;
  t.platformType = platformType;
  t.videoUrl = videoUrl;
  return t;
}

/** A page that carries a runner: shown until the test says otherwise; it counts what is asked. */
export class TestHost implements FusionHost {
  /**
   * Writable, so a test can play a page that was closed while its job runs.
   */
  isShown = true;
  readonly navigator = new NavigatorState(
    {},
    { settings: { name: '/cook_page' }, build: () => null },
  );
  /**
   * Keeps the groups in call order, so a test can check both which were redrawn and how often.
   */
  readonly rebuilds: FusionGroup[] = [];
  pauses = 0;
  plays = 0;
  update(group: FusionGroup) {
    this.rebuilds.push(group);
  }
  pauseCurrentVideo() {
    this.pauses++;
  }
  playCurrentVideo() {
    this.plays++;
  }
}

/** Counts HTTP exchanges in flight, so a test knows when every reply has been handled. */
class CountingHttp implements PlainHttp {
  inFlight = 0;
  private readonly inner = new FetchHttp();
  async put(...args: Parameters<PlainHttp['put']>) {
    this.inFlight++;
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and lower the
      // count while the exchange is still open.
      return await this.inner.put(...args);
    } finally {
      this.inFlight--;
    }
  }
  async get(...args: Parameters<PlainHttp['get']>) {
    this.inFlight++;
    try {
      return await this.inner.get(...args);
    } finally {
      this.inFlight--;
    }
  }
  async postText(...args: Parameters<PlainHttp['postText']>) {
    this.inFlight++;
    try {
      return await this.inner.postText(...args);
    } finally {
      this.inFlight--;
    }
  }
}

/**
 * The sandbox, a signed-in session with its face-merge token unfetched, a photo on disk, the log
 * and the toasts captured. Timers (and the clock the sandbox stamps requests with) are fake.
 */
export function withFusionSandbox() {
  const holder = withSandbox();
  const ctx = {
    // A getter, because the sandbox is looked up when a test uses it, not when this context is
    // built.
    get sandbox(): Sandbox {
      return holder.current;
    },
    log: new CapturingLogSink(),
    toasts: [] as string[],
    fs: new MemoryFileSystem(),
    http: new CountingHttp(),
    photo: jpegBytes(),
  };
  let unsubscribeToasts = () => {};
  beforeEach(async () => {
    vi.stubEnv('VITE_BAIDU_AI_HOST', holder.current.url + '/ext/baidu');
    resetPlatform();
    ctx.log = new CapturingLogSink();
    logSink.install(ctx.log);
    ctx.fs = new MemoryFileSystem();
    await ctx.fs.writeFile(PHOTO_PATH, ctx.photo);
    fileSystem.install(ctx.fs);
    ctx.http = new CountingHttp();
    plainHttp.install(ctx.http);
    preferences.install(new MemoryPreferences(new Map([[PrefKeys.accessToken, TEST_USER_TOKEN]])));
    // Dropping the old instance after the preferences are installed means that the store created
    // next finds the test token there.
    SessionStore.resetInstance();
    CompressedPhotos.reset();
    const store = SessionStore.instance;
    store.signedIn = true;
    store.userSession = new UserSession(
      TokenRecord.fromJson<TokenRecord>({ user_id: TEST_USER_ID, access_token: TEST_USER_TOKEN }),
    );
    ApiClient.setBladeAuth(TEST_USER_TOKEN);
    ctx.toasts = [];
    unsubscribeToasts = AppToast.subscribe(() => {
      const t = AppToast.current;
      // The id tells toasts apart: a repeated notification for the same toast is skipped, while a
      // new toast with the same text is recorded again.
      if (t && ctx.toasts[ctx.toasts.length - 1] !== `${t.id}:${t.message}`)
        ctx.toasts.push(`${t.id}:${t.message}`);
    });
    // Switched on last, so the awaited file write above runs on real timers. `Date` is included to
    // keep timestamps in step with the timers.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
  });
  afterEach(() => {
    // Real timers come back first, so the remaining cleanup does not depend on a stopped clock.
    vi.useRealTimers();
    unsubscribeToasts();
    AppToast.hide();
    SessionStore.resetInstance();
    ApiClient.resetInstance();
    resetPlatform();
  });
  return ctx;
}

/** The toasts' texts, in order. */
export function toastTexts(toasts: string[]): string[] {
  // Cuts at the first colon only: '7:a:b' becomes 'a:b', so colons inside a message survive.
  return toasts.map((t) => t.slice(t.indexOf(':') + 1));
}

/** Moves the fake clock on second by second, letting every exchange finish at each step. */
export async function runSeconds(
  ctx: { log: CapturingLogSink; http: { inFlight: number } },
  seconds: number,
) {
  // Replies already under way are handled before the clock moves, so timers they set count from
  // the right moment.
  await settleRequests(ctx.log, ctx.http);
  for (let s = 0; s < seconds; s++) {
    // Real exchanges do not follow the fake clock. Jumping several seconds at once could fire
    // later timers before the reply to an earlier request had been handled; single steps keep the
    // order.
    await vi.advanceTimersByTimeAsync(1000);
    await settleRequests(ctx.log, ctx.http);
  }
}
