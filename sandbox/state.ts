/** What a test can steer for a path: the next replies it gets. */
export interface Scenario {
  /** HTTP status of the reply (default 200). */
  status?: number;
  /** Envelope code (reply {code, success: code === 200, data: null, msg}). */
  code?: number;
  msg?: string;
  /** Wait before answering. */
  delayMs?: number;
  /** Wait before reading the request's body, so a large body is still being sent meanwhile. */
  readDelayMs?: number;
  /** Never answer. */
  hang?: boolean;
  /** Close the connection without a reply. */
  drop?: boolean;
  /** 'malformed': broken JSON; 'list': a JSON array; 'text': plain text; or any JSON body. */
  body?: 'malformed' | 'list' | 'text' | { json: unknown };
  /**
   * A file body of this content type. `announce` is the length the reply states when it is more
   * than the body: the transfer is cut short there.
   */
  file?: { type: string; base64: string; announce?: number };
  /** How many requests it applies to (default: until cleared). */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

export interface SandboxState {
  scenarios: Map<string, Scenario>;
  requests: LoggedRequest[];
  /** Named switches of the stand-in (e.g. stage answers, demo ads). */
  flags: Record<string, unknown>;
  /** Each route module's data (users, codes, jobs, favourites...), made on first use. */
  stores: Map<symbol, unknown>;
}

export function newState(): SandboxState {
  return { scenarios: new Map(), requests: [], flags: {}, stores: new Map() };
}

/** A route module's data in this sandbox, made by `make` on first use (and after a reset). */
export function storeOf<T>(state: SandboxState, key: symbol, make: () => T): T {
  if (!state.stores.has(key)) state.stores.set(key, make());
  return state.stores.get(key) as T;
}

/** Everything back to the seeded start: scenarios, log, flags and every module's data. */
export function clearState(state: SandboxState): void {
  state.scenarios.clear();
  state.requests.length = 0;
  for (const k of Object.keys(state.flags)) delete state.flags[k];
  state.stores.clear();
}
