import { log } from '../platform/log';
import type { QqResponse, WeChatResponse } from '../platform/social';
import { SocialSdk } from '../session/SocialSdk';
import { AppToast } from '../ui/AppToast';
import { valuesEqual } from '../ui/helpers';

/**
 * A chat-app share result toasted on a page: nothing once the page has closed (a covered page
 * still counts as open) or for any other kind of response.
 */
export function onWeChatShareResult(page: { readonly isShown: boolean }, response: WeChatResponse) {
  if (!page.isShown || response.type !== 'share') return;
  if (response.errCode === 0) AppToast.show('分享完成');
  else AppToast.show(response.errStr ? response.errStr : '分享失败');
}

/** QQ share results are only written to the log. */
export function logQqShareResult(response: QqResponse): void {
  log('分享结束 ' + response.ret + ', ' + response.msg);
}

/** The chat app's responses, a response equal to the one before it dropped. */
export function onDistinctWeChatResponse(listener: (response: WeChatResponse) => void): () => void {
  let seen = false;
  let previous: WeChatResponse | undefined;
  return SocialSdk.onWeChatResponse((response) => {
    if (seen && valuesEqual(response, previous)) return;
    seen = true;
    previous = response;
    listener(response);
  });
}
