import { log } from '../platform/log';
import type { QqResponse } from '../platform/social';
import { AppToast } from './AppToast';

/** What `onWeChatShareResult` needs of a page: whether it is still open (covered counts). */
export interface ShareResultPage {
  readonly isOpen: boolean;
}

/** Toasts a chat-app share's outcome for an open page; other responses are not its business. */
export function onWeChatShareResult(page: ShareResultPage, response: unknown): void {
  if (!page.isOpen) return;
  const r = response as { type?: unknown; errCode?: unknown; errStr?: unknown } | null;
  if (!r || r.type !== 'share' || typeof r.errCode !== 'number') return;
  if (r.errCode === 0) {
    AppToast.show('分享完成');
    return;
  }
  AppToast.show(typeof r.errStr === 'string' && r.errStr !== '' ? r.errStr : '分享失败');
}

/** The log line of a QQ share result; nothing else follows from one. */
export function logQqShareResult(response: QqResponse): void {
  log('分享结束 ' + response.ret + ', ' + response.msg);
}
