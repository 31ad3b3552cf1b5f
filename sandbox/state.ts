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
}

export function newState(): SandboxState {
  return { scenarios: new Map(), requests: [], flags: {} };
}
