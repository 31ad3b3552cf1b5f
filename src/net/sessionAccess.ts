/**
 * How a signed-in user's session ended: a logout (the same user may sign in again), a 401 that
 * revoked it, or the account's deletion.
 */
export type SessionEnd = 'logout' | 'revoked' | 'deleted';

/**
 * What the API client needs of the session store. The store binds itself here when it is
 * created, so the two can call each other without importing each other.
 */
export interface SessionAccess {
  /** The in-memory signed-in flag. */
  readonly signedIn: boolean;
  accessToken(): Promise<string>;
  setLoggedIn(value: boolean): Promise<void>;
  clearSession(end?: SessionEnd): void;
}

let source: (() => SessionAccess | null) | null = null;

export function bindSessionAccess(get: (() => SessionAccess | null) | null): void {
  source = get;
}

export function sessionAccess(): SessionAccess | null {
  return source ? source() : null;
}
