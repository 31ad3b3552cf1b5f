import { clipboard } from '../platform/clipboard';
import type { WeChatResponse } from '../platform/social';
import { SessionStore } from '../session/SessionStore';
import { SocialSdk } from '../session/SocialSdk';
import { UserSession } from '../session/UserSession';
import type { TokenRecord } from '../model';
import type { ChatAppAuth, ClipboardReader, SignInStore } from './signInPorts';

/** The chat-app SDK through the app's social helper. */
export const socialChatApp: ChatAppAuth = {
  isWeChatInstalled: () => SocialSdk.isWeChatInstalled(),
  sendWeChatAuth: (state) => SocialSdk.sendWeChatAuth(state),
  subscribe: (listener) => SocialSdk.onWeChatResponse(listener),
  asAuthResponse: (response) => {
    const r = response as WeChatResponse | null;
    return r && typeof r === 'object' && r.type === 'auth' ? r : null;
  },
};

/** The app-wide session store, read when used (never at import time). */
export const appSessionStore = (): SignInStore => SessionStore.instance;

export const newUserSession = (record: TokenRecord): UserSession => new UserSession(record);

/** The clipboard's plain text, for an invite code copied from a share. */
export const appClipboard: ClipboardReader = {
  readText: () => clipboard().readText(),
};
