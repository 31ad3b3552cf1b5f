import { WebPlugin } from '@capacitor/core';
import { settings } from '../settings';
import type { WeChatImageShare, WeChatPlugin, WeChatResponse, WeChatWebPageShare } from './weChat';

/**
 * How the browser stand-in behaves: "absent" (the default: a browser has no chat app), or, for
 * sandbox runs, an installed app that "approve"s every request or "refuse"s it. Read at each call
 * from localStorage "standin.wechat" (a journey can set it before the page loads), else from the
 * build setting VITE_WECHAT_STANDIN.
 */
export type WeChatStandInMode = 'absent' | 'approve' | 'refuse';

export const WECHAT_STANDIN_KEY = 'standin.wechat';
/**
 * The prefix of the authorisation codes the approving stand-in hands out; only the sandbox accepts
 * them. Each approval gets its own code, as with the real app, so repeated sign-ins are not taken
 * for one repeated response.
 */
export const STANDIN_AUTH_CODE = 'standin-wechat-code';
let approvals = 0;
/** Roughly the time a switch to the chat app and back takes. */
export const STANDIN_REPLY_DELAY_MS = 300;

function isMode(v: unknown): v is WeChatStandInMode {
  return v === 'absent' || v === 'approve' || v === 'refuse';
}

export function weChatStandInMode(): WeChatStandInMode {
  let stored: string | null = null;
  try {
    stored = globalThis.localStorage?.getItem(WECHAT_STANDIN_KEY) ?? null;
  } catch {
    // storage blocked
  }
  if (isMode(stored)) return stored;
  const built = settings.value('VITE_WECHAT_STANDIN', 'absent');
  return isMode(built) ? built : 'absent';
}

export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  constructor(private readonly mode: () => WeChatStandInMode = weChatStandInMode) {
    super();
  }

  async registerApp(): Promise<{ value: boolean }> {
    return { value: this.mode() !== 'absent' };
  }
  async isInstalled(): Promise<{ value: boolean }> {
    return { value: this.mode() !== 'absent' };
  }

  async sendAuth(options: { scope: string; state: string }): Promise<void> {
    const mode = this.mode();
    if (mode === 'absent') return;
    const base = { type: 'auth' as const, state: options.state };
    this.replyLater(
      mode === 'approve'
        ? {
            ...base,
            errCode: 0,
            errStr: null,
            country: 'CN',
            lang: 'zh_CN',
            code: `${STANDIN_AUTH_CODE}-${Date.now().toString(36)}-${++approvals}`,
          }
        : { ...base, errCode: -4, errStr: null, country: null, lang: null, code: null },
    );
  }

  async shareWebPage(_options: WeChatWebPageShare): Promise<void> {
    this.replyToShare();
  }
  async shareImage(_options: WeChatImageShare): Promise<void> {
    this.replyToShare();
  }

  private replyToShare(): void {
    const mode = this.mode();
    if (mode === 'absent') return;
    this.replyLater({ type: 'share', errCode: mode === 'approve' ? 0 : -2, errStr: null });
  }

  private replyLater(response: WeChatResponse): void {
    setTimeout(() => this.notifyListeners('response', response), STANDIN_REPLY_DELAY_MS);
  }
}
