import { test as base, type APIRequestContext } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildSandbox, resetSandbox } from '../sandbox/server';
import type { SandboxState } from '../sandbox/state';

export { expect } from '@playwright/test';

/** The sandbox of one Playwright worker: its address and its state. */
export interface WorkerSandbox {
  url: string;
  state: SandboxState;
}

/**
 * Journeys' `test`: each worker starts its own sandbox on a free port, serving the built app, so
 * workers never see each other's flags, scenarios, request log or stores; every journey's pages
 * and requests go there (`baseURL`), and each journey starts on a freshly reset sandbox.
 */
export const test = base.extend<{ freshSandbox: void }, { workerSandbox: WorkerSandbox }>({
  workerSandbox: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures it needs from here
    async ({}, provide) => {
      const dist = process.env.E2E_DIST ?? 'dist';
      if (!existsSync(join(dist, 'index.html')))
        throw new Error(`no built app in ${dist}: run "npm run build" (or set E2E_DIST)`);
      const { app, state } = await buildSandbox({ staticDir: dist });
      const url = await app.listen({ port: 0, host: '127.0.0.1' });
      await provide({ url, state });
      // A request a journey left hanging would hold the close forever.
      app.server.closeAllConnections();
      await app.close();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ workerSandbox }, provide) => {
    await provide(workerSandbox.url);
  },
  freshSandbox: [
    async ({ workerSandbox }, provide) => {
      resetSandbox(workerSandbox.state);
      await provide();
    },
    { auto: true },
  ],
});

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * A page of the app's origin where no app code runs. Storage written there is all the app finds
 * when it opens next; written under a running app, a start-up still reading it could act on half
 * of it and send requests of its own (seen: a returning user's start-up before the reload).
 */
export const BEFORE_APP = '/__sandbox/blank';

/** Steering and reading the sandbox from a journey. */
export function sandbox(request: APIRequestContext) {
  return {
    reset: () => request.post('/__sandbox/reset'),
    flags: (flags: Record<string, unknown>) => request.post('/__sandbox/flags', { data: flags }),
    scenario: (path: string, s: Record<string, unknown>) =>
      request.post('/__sandbox/scenario', { data: { path, ...s } }),
    async requests(path?: string): Promise<LoggedRequest[]> {
      const all = (await (await request.get('/__sandbox/requests')).json()) as LoggedRequest[];
      return path ? all.filter((r) => r.path === path) : all;
    },
  };
}

/** A fresh token of a sandbox user (the seeded one unless named), as a sign-in would get. */
export async function issueToken(
  request: APIRequestContext,
  userId?: string,
): Promise<{ userId: string; token: string }> {
  // As a form: the sandbox keeps JSON bodies with 64-bit numbers as raw text.
  const reply = await request.post('/__sandbox/token', { form: userId ? { userId } : {} });
  return (await reply.json()) as { userId: string; token: string };
}
