/**
 * What the API client needs of the session store. The store binds itself here when it is
 * created, so the two can call each other without importing each other.
 */
export interface SessionAccess {
  /** The in-memory signed-in flag. */
  readonly signedIn: boolean;
  accessToken(): Promise<string>;
  setLoggedIn(value: boolean): Promise<void>;
  clearSession(): void;
}

let source: (() => SessionAccess | null) | null = null;

export function bindSessionAccess(get: (() => SessionAccess | null) | null): void {
  source = get;
}

export function sessionAccess(): SessionAccess | null {
  return source ? source() : null;
}
