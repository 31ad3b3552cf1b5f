import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { clearState, newState, type SandboxState, type Scenario } from './state';
import { registerBackend, registerTestRoutes } from './routes/backend';
import { registerStartup } from './routes/startup';
import { registerSession } from './routes/session';
import { registerAccount } from './routes/account';
import { registerCartoon } from './routes/cartoon';
import { registerSupport } from './routes/support';
import { registerLists } from './routes/lists';
import { registerProfile, resetProfiles } from './routes/profile';
import { registerEarnings } from './routes/earnings';
import { registerTemplates } from './routes/templates';
import { registerFusion } from './routes/fusion';
import { fail, ok } from './reply';

export interface SandboxOptions {
  /** Serve the built app from this folder (same origin as the API). */
  staticDir?: string;
  logger?: boolean;
}

export async function buildSandbox(
  options: SandboxOptions = {},
): Promise<{ app: FastifyInstance; state: SandboxState }> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  const state = newState();
  await app.register(formbody);
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: 20 * 1024 * 1024 },
  });
  // DELETE with a body is legal here; accept empty JSON bodies too.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    // Digits beyond 2^53 would be rounded by JSON.parse: keep the raw text for the request log.
    if (/\d{16,}/.test(text)) return done(null, { __raw: text });
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, { __unparsed: text });
    }
  });

  // Before the body is parsed: a slow reader keeps a large upload sending.
  app.addHook('onRequest', async (req: FastifyRequest) => {
    const wait = state.scenarios.get(new URL(req.url, 'http://sandbox').pathname)?.readDelayMs;
    if (wait) await new Promise((r) => setTimeout(r, wait));
  });

  app.addHook('preHandler', async (req: FastifyRequest) => {
    if (req.url.startsWith('/__sandbox')) return;
    const url = new URL(req.url, 'http://sandbox');
    if (!isApiPath(url.pathname)) return;
    state.requests.push({
      method: req.method,
      path: url.pathname,
      query: req.query as Record<string, string>,
      headers: { ...req.headers },
      body: summarizeBody(req.body),
      at: Date.now(),
    });
  });

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.url.startsWith('/__sandbox')) return;
    const path = new URL(req.url, 'http://sandbox').pathname;
    const scenario = takeScenario(state, path);
    if (!scenario) return;
    if (scenario.delayMs) await new Promise((r) => setTimeout(r, scenario.delayMs));
    if (scenario.hang) {
      await new Promise<void>((r) => req.raw.on('close', () => r()));
      return reply;
    }
    if (scenario.drop) {
      req.raw.socket.destroy();
      return reply;
    }
    if (scenario.file) return sendFile(reply, scenario.status ?? 200, scenario.file);
    if (scenario.body || scenario.code !== undefined || scenario.status !== undefined) {
      reply.code(scenario.status ?? 200);
      if (scenario.body === 'malformed')
        return reply.type('application/json').send('{"code": 200, "data": ');
      if (scenario.body === 'list') return reply.type('application/json').send('[1,2,3]');
      if (scenario.body === 'text') return reply.type('text/plain').send('not json');
      if (scenario.body)
        return reply.type('application/json').send(JSON.stringify(scenario.body.json));
      if (scenario.code !== undefined)
        return reply.send(
          scenario.code === 200 ? ok(null) : fail(scenario.code, scenario.msg ?? '请求失败'),
        );
      return reply.send(fail(scenario.status ?? 500, scenario.msg ?? 'error'));
    }
  });

  registerControl(app, state);
  registerBackend(app, state);
  registerSession(app, state);
  registerAccount(app, state);
  registerSupport(app, state);
  registerLists(app, state);
  registerProfile(app, state);
  registerTestRoutes(app, state);
  registerStartup(app, state);
  registerCartoon(app, state);
  await registerTemplates(app, state);
  registerFusion(app, state);
  registerEarnings(app, state);

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: resolve(options.staticDir), wildcard: false });
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !isApiPath(req.url)) return reply.sendFile('index.html');
      return reply.code(404).send({ code: 404, success: false, data: null, msg: '请求未找到' });
    });
  }
  return { app, state };
}

const API_PREFIXES = ['/blade-', '/monitorCallBack', '/ext/'];
function isApiPath(path: string): boolean {
  return API_PREFIXES.some((p) => path.startsWith(p));
}

function summarizeBody(body: unknown): unknown {
  if (body === undefined || body === null) return null;
  if (typeof body !== 'object') return body;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    out[k] = Buffer.isBuffer(v) ? { file: true, size: v.length } : v;
  }
  return out;
}

function sendFile(reply: FastifyReply, status: number, file: NonNullable<Scenario['file']>) {
  const bytes = Buffer.from(file.base64, 'base64');
  const announce = file.announce ?? bytes.length;
  if (announce <= bytes.length) return reply.code(status).type(file.type).send(bytes);
  // A transfer cut short: the stated length, part of the body, then the connection ends.
  reply.hijack();
  reply.raw.writeHead(status, { 'content-type': file.type, 'content-length': announce });
  reply.raw.write(bytes, () => reply.raw.socket?.destroy());
  return reply;
}

function takeScenario(state: SandboxState, path: string): Scenario | undefined {
  const s = state.scenarios.get(path);
  if (!s) return undefined;
  if (s.times !== undefined) {
    s.times -= 1;
    if (s.times <= 0) state.scenarios.delete(path);
  }
  return s;
}

function registerControl(app: FastifyInstance, state: SandboxState) {
  app.post('/__sandbox/scenario', async (req) => {
    const { path, ...scenario } = req.body as Scenario & { path: string };
    state.scenarios.set(path, scenario);
    return { ok: true };
  });
  app.delete('/__sandbox/scenario', async () => {
    state.scenarios.clear();
    return { ok: true };
  });
  app.get('/__sandbox/requests', async () => state.requests);
  app.delete('/__sandbox/requests', async () => {
    state.requests.length = 0;
    return { ok: true };
  });
  app.post('/__sandbox/flags', async (req) => {
    Object.assign(state.flags, req.body as object);
    return state.flags;
  });
  app.get('/__sandbox/flags', async () => state.flags);
  // A page of the app's origin that runs no app code: journeys set the storage there.
  app.get('/__sandbox/blank', async (_req, reply) =>
    reply.type('text/html').send('<!DOCTYPE html><title>sandbox</title>'),
  );
  app.post('/__sandbox/reset', async () => {
    resetSandbox(state);
    return { ok: true };
  });
}

/** The sandbox as it starts: no scenario, flag or logged request, every store seeded afresh. */
export function resetSandbox(state: SandboxState): void {
  clearState(state);
  resetProfiles(state);
}
