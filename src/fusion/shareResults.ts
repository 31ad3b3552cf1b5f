import { log } from '../platform/log';
import type { QqResponse, WeChatResponse } from '../platform/social';
import { SocialSdk } from '../session/SocialSdk';
import { valuesEqual } from '../ui/helpers';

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
