import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { ApiClient } from '../src/net/ApiClient';
import type { CapturingLogSink } from '../src/platform/log';
import { until } from '../src/ui/testing';
import { resetFusion } from './routes/fusion';
import { buildSandbox } from './server';
import type { LoggedRequest, SandboxState, Scenario } from './state';

/** A sandbox on a free loopback port, for tests that speak real HTTP. */
export async function startSandbox() {
  const { app, state } = await buildSandbox();
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url,
    state,
    scenario(path: string, s: Scenario) {
      state.scenarios.set(path, s);
    },
    requests(path?: string): LoggedRequest[] {
      return path ? state.requests.filter((r) => r.path === path) : state.requests;
    },
    /**
     * The requests on `path` once at least `count` have arrived (in real time, fake timers left
     * where they are): for requests the app sends without waiting for them.
     */
    async landed(path: string, count: number): Promise<LoggedRequest[]> {
      const on = () => state.requests.filter((r) => r.path === path);
      await until(() => on().length >= count);
      return on();
    },
    reset() {
      resetState(state);
    },
    close: () => {
      // A request left hanging by a test would hold the close forever.
      app.server.closeAllConnections();
      return app.close();
    },
  };
}

/**
 * Between the tests of a file: scenarios, flags, the log and the fusion data go; users and tokens
 * stay, since a test's unawaited request may still land after it ended.
 */
export function resetState(state: SandboxState) {
  state.scenarios.clear();
  state.requests.length = 0;
  for (const k of Object.keys(state.flags)) delete state.flags[k];
  resetFusion(state);
}

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

/**
 * Test hooks for code that talks to the backend: one sandbox per file, and before each test a
 * clean sandbox, the API host pointed at it and a fresh API client. Call at the top of a file.
 */
export function withSandbox(): { readonly current: Sandbox } {
  const holder = {} as { current: Sandbox };
  beforeAll(async () => {
    holder.current = await startSandbox();
  });
  afterAll(async () => {
    await holder.current.close();
  });
  beforeEach(() => {
    vi.stubEnv('VITE_API_HOST', holder.current.url);
    ApiClient.resetInstance();
    holder.current.reset();
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });
  return holder;
}

/** The sandbox's client credential header, as the app sends it. */
export const SANDBOX_CREDENTIAL = 'Basic c2FuZGJveDpzYW5kYm94LWtleQ==';

const realSetTimeout = globalThis.setTimeout;

/**
 * Waits (in real time, also while the test's timers are fake) until every request the app has
 * logged has its reply or failure logged and handled, and nothing new started for a few turns:
 * the moment after which a reply can no longer change what a test reads. `http` counts the
 * exchanges that bypass the API client's log.
 */
export async function settleRequests(
  log: CapturingLogSink,
  http?: { readonly inFlight: number },
): Promise<void> {
  const open = () => {
    const lines = log.lines;
    const requests = lines.filter((l) => l.includes('=== REQUEST ===')).length;
    const replies = lines.filter((l) => l.includes('=== RESPONSE ===')).length;
    return requests - replies + (http?.inFlight ?? 0);
  };
  // The process clock: the test may have faked Date.
  const deadline = process.hrtime.bigint() + 10_000_000_000n;
  for (let quiet = 0; quiet < 3;) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    await new Promise<void>((r) => realSetTimeout(r, 1));
    quiet = open() <= 0 ? quiet + 1 : 0;
    if (quiet === 0 && process.hrtime.bigint() > deadline)
      throw new Error(`${open()} requests never ended`);
  }
}
