import type { FastifyInstance } from 'fastify';
import type { SandboxState } from '../state';
import { ok } from '../reply';

/** The backend endpoints the app calls. */
export function registerBackend(app: FastifyInstance, state: SandboxState) {
  app.get('/blade-business/appVersion/stage', async (req) => {
    const { channel } = req.query as { channel?: string };
    const full = state.flags[`stage.${channel ?? 'baidu'}`];
    return ok(typeof full === 'boolean' ? full : channel !== 'share');
  });
}

/** Test-only echo routes: one answers what the test set as raw text, one answers success. */
export function registerTestRoutes(app: FastifyInstance, state: SandboxState) {
  app.all('/blade-business/test/raw', async (_req, reply) => {
    const raw = state.flags['echoRaw'];
    const headers = state.flags['echoHeaders'];
    if (headers && typeof headers === 'object') reply.headers(headers as Record<string, string>);
    return reply
      .type('application/json')
      .send(typeof raw === 'string' ? raw : JSON.stringify(ok(null)));
  });
  app.all('/blade-business/test/echo', async () => ok(null));
}
