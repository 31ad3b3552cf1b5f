import type { QqResponse, WeChatResponse } from '../platform/social';
import { log } from '../platform/log';
import { SocialSdk } from '../session/SocialSdk';
import { valuesEqual } from '../ui/helpers';

/** The log line of a QQ share result; nothing else follows from one. */
export function logQqShareResult(response: QqResponse): void {
  log('分享结束 ' + response.ret + ', ' + response.msg);
}

/** The chat app's responses, without a response equal to the one before it. */
export function onDistinctWeChatResponse(listener: (r: WeChatResponse) => void): () => void {
  let last: WeChatResponse | undefined;
  return SocialSdk.onWeChatResponse((r) => {
    if (last !== undefined && valuesEqual(last, r)) return;
    last = r;
    listener(r);
  });
}
