import type { Route, RouteSpec } from '../platform/navigation';

/** What sign-in and binding need of the session store. */
export interface SignInStore {
  /** The in-memory signed-in flag. */
  signedIn: boolean;
  /** The collected device profile, if any; only its app version is read here. */
  readonly deviceProfile: { readonly version?: string | null } | null | undefined;
  setLoggedIn(value: boolean): Promise<void>;
  setAccessToken(token: string): Promise<void>;
  /** Keeps and saves the new session; does nothing unless `signedIn` is set. */
  onUserSessionChanged(session: object): void;
  clearSession(): void;
}

/** An authorisation answer of the chat app, as the response stream delivers it. */
export interface ChatAuthResponse {
  code: string | null;
  state: string | null;
}

/** The chat-app SDK as sign-in uses it. */
export interface ChatAppAuth {
  isWeChatInstalled(): Promise<boolean>;
  sendWeChatAuth(state: string): unknown;
  /** Subscribes to every response of the SDK; answers the unsubscribe. */
  subscribe(listener: (response: unknown) => void): () => void;
  /** The response as an authorisation answer, or null for any other kind. */
  asAuthResponse(response: unknown): ChatAuthResponse | null;
}

export interface ClipboardReader {
  /** The clipboard's plain text; null when it holds none. */
  readText(): Promise<string | null>;
}

/** The pages sign-in opens. */
export interface AccountPages {
  bindPhone(): RouteSpec | Route;
  userAgreement(): RouteSpec | Route;
  privacyPolicy(): RouteSpec | Route;
}
