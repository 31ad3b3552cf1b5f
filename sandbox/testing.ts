import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { ApiClient } from '../src/net/ApiClient';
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
     * The requests on `path` once at least `count` have arrived (real timers): for requests the
     * app sends without waiting for them, however slow the machine.
     */
    async landed(path: string, count: number): Promise<LoggedRequest[]> {
      const on = () => state.requests.filter((r) => r.path === path);
      await vi.waitFor(
        () => {
          if (on().length < count) throw new Error(`${on().length} of ${count} on ${path}`);
        },
        { timeout: 10000, interval: 5 },
      );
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
