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
    reset() {
      resetState(state);
    },
    close: () => app.close(),
  };
}

export function resetState(state: SandboxState) {
  state.scenarios.clear();
  state.requests.length = 0;
  for (const k of Object.keys(state.flags)) delete state.flags[k];
}

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>;
