import { log } from '../platform/log';
import { SessionStore } from './SessionStore';

let started: Promise<boolean> | null = null;

/**
 * Restores the last session once per app start (a second call gets the first call's answer, so
 * StrictMode's double mount restores once). Answers the signed-in flag.
 */
export function restoreAtStartup(): Promise<boolean> {
  started ??= SessionStore.instance.restoreLastLogin().catch((e: unknown) => {
    log('恢复登录状态出错: ' + String(e));
    return false;
  });
  return started;
}

/** Lets the next call restore again (tests). */
export function resetStartupRestore(): void {
  started = null;
}
