import type { APIRequestContext } from '@playwright/test';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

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
