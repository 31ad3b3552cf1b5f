import type { WeChatAuthResponse, WeChatResponse } from '../platform/social';
import { SocialSdk } from '../session/SocialSdk';
import { valuesEqual } from './helpers';

/**
 * Subscribes to the chat app's responses, dropping one equal to the one before it (the SDK may
 * deliver an answer twice). Answers the unsubscribe function.
 */
export function onDistinctWeChatResponse(listener: (response: WeChatResponse) => void): () => void {
  let seen = false;
  let previous: unknown = undefined;
  return SocialSdk.onWeChatResponse((response) => {
    if (seen && valuesEqual(response, previous)) return;
    seen = true;
    previous = response;
    listener(response);
  });
}

/** The authorisation answer of a response when it carries the given state, else none. */
export function authResponseFor(
  response: WeChatResponse,
  state: string,
): WeChatAuthResponse | null {
  return response.type === 'auth' && response.state === state ? response : null;
}
