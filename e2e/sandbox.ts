import type { APIRequestContext, Page } from '@playwright/test';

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

/** A fresh token of a sandbox user (the seeded one unless named), as a sign-in would get. */
export async function issueToken(
  request: APIRequestContext,
  userId?: string,
): Promise<{ userId: string; token: string }> {
  // As a form: the sandbox keeps JSON bodies with 64-bit numbers as raw text.
  const reply = await request.post('/__sandbox/token', { form: userId ? { userId } : {} });
  return (await reply.json()) as { userId: string; token: string };
}

/** The preference entries (without their storage prefix) that a sign-in leaves behind. */
export function signedInEntries(userId: string, token: string): Record<string, string> {
  const loginInfo = JSON.stringify({ user_id: userId, access_token: token, token_type: 'bearer' });
  return {
    FirstLaunchHintFinishKey: 'true',
    IsLoginKey: 'true',
    AccessToken: token,
    LastLoginUser: userId,
    [userId]: ['{', `"loginInfo":${loginInfo},`, '"baiduToken":""', '}'].join('\n'),
  };
}

/** The app opened for a fresh token of the seeded user, as after a sign-in and a restart. */
export async function openSignedIn(
  page: Page,
  request: APIRequestContext,
  /** Storage entries set as they stand (stand-in switches). */
  plain: Record<string, string> = {},
  /** A sandbox user other than the seeded one. */
  user?: string,
): Promise<{ userId: string; token: string }> {
  const { userId, token } = await issueToken(request, user);
  await page.goto('/');
  await page.evaluate(
    ({ entries, plain }) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(entries))
        localStorage.setItem('CapacitorStorage.' + k, v);
      for (const [k, v] of Object.entries(plain)) localStorage.setItem(k, v);
    },
    { entries: signedInEntries(userId, token), plain },
  );
  await page.reload();
  return { userId, token };
}
