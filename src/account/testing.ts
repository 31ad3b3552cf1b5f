// Hooks for the account pages' tests (tests only).
import { afterEach, beforeEach, vi } from 'vitest';
import { resetAccounts } from '../../sandbox/routes/account';
import { settleRequests, withSandbox, type Sandbox } from '../../sandbox/testing';
import { freshApp, type AppFakes } from '../session/testing';
import { AppToast } from '../ui/AppToast';
import { loadingOverlay } from '../ui/LoadingOverlay';
import { recordToasts } from '../ui/testing';

/** Backend paths the account pages call, as the sandbox logs them. */
export const AccountPaths = {
  sms: '/blade-resource/sms/endpoint/send-validate',
  token: '/blade-auth/oauth/token',
  stage: '/blade-business/appVersion/stage',
  bindPhone: '/blade-user/bindPhone',
  article: '/blade-business/article/getByCode',
} as const;

/**
 * Hooks for the account tests, at the top of a file: the shared sandbox, then before each test
 * a fresh app over platform fakes (the chat app installed), no sign-in data in the sandbox, no
 * toast or overlay left over, the toasts recorded, and fake interval timers (the SMS countdown).
 */
export function withAccountSandbox(): {
  readonly sandbox: Sandbox;
  readonly fakes: AppFakes;
  readonly toasts: string[];
} {
  const sb = withSandbox();
  let fakes: AppFakes;
  let toasts: ReturnType<typeof recordToasts>;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fakes = freshApp();
    fakes.weChat.installed = true;
    resetAccounts(sb.current.state);
    AppToast.hide();
    loadingOverlay.hide();
    toasts = recordToasts();
  });
  afterEach(async () => {
    toasts.stop();
    vi.useRealTimers();
    // Background requests of a sign-in (user info, search words) end before the next test.
    await settleRequests(fakes.sink);
  });
  return {
    get sandbox() {
      return sb.current;
    },
    get fakes() {
      return fakes;
    },
    get toasts() {
      return toasts.shown;
    },
  };
}
