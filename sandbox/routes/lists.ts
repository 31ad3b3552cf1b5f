import type { FastifyInstance, FastifyRequest } from 'fastify';
import { storeOf, type SandboxState } from '../state';
import { fail, ok, pageOf } from '../reply';
import { userOfRequest } from './account';
import { fusionData } from './fusion';
import { templateData, templateOfId } from './templates';

/**
 * The user's saved lists, read from what the other routes keep: favourites (the pager's
 * favourite), the watch log and the saved works. Entries get ids from their position; a removed
 * history entry or work is remembered as removed.
 */
const HISTORY_BASE = 1810000000000000000n;
const WORKS_BASE = 1820000000000000000n;

const REMOVED = Symbol('removed');
function removedIds(state: SandboxState): Set<string> {
  return storeOf(state, REMOVED, () => new Set<string>());
}

function page(req: FastifyRequest, all: unknown[]) {
  return ok(pageOf(all, req.query));
}

function userRecord(
  state: SandboxState,
  req: FastifyRequest,
  id: string,
  userId: string,
  templateId: string,
  extra: { url?: unknown; previewUrl?: unknown } = {},
) {
  const t = templateOfId(state, req, templateId);
  return {
    id,
    userId,
    templateId,
    isDeleted: 0,
    createTime: '2026-12-26 10:00:00',
    createUser: userId,
    updateTime: null,
    updateUser: null,
    title: t?.title ?? '模板',
    category: t?.category ?? 1,
    label: t?.label ?? '',
    url: extra.url ?? t?.url ?? '',
    previewUrl: extra.previewUrl ?? t?.previewUrl ?? '',
  };
}

/** A sandbox reset: the kept favourites and watch log and the removed entries go. */
export function resetLists(state: SandboxState): void {
  removedIds(state).clear();
  templateData(state).favourites.clear();
  templateData(state).watchLog.length = 0;
}

export function registerLists(app: FastifyInstance, state: SandboxState) {
  const signedIn = (req: FastifyRequest) => userOfRequest(state, req)?.id ?? null;

  app.get('/blade-business/collect/page', async (req, reply) => {
    const userId = signedIn(req);
    if (userId === null) return reply.code(401).send(fail(401, '请求未授权'));
    const ids = [...(templateData(state).favourites.get(userId) ?? [])].reverse();
    return page(
      req,
      ids.map((tid, i) =>
        userRecord(state, req, String(1800000000000000000n + BigInt(i)), userId, tid),
      ),
    );
  });

  app.get('/blade-business/watchLog/page', async (req, reply) => {
    const userId = signedIn(req);
    if (userId === null) return reply.code(401).send(fail(401, '请求未授权'));
    const gone = removedIds(state);
    const entries = templateData(state)
      .watchLog.map((e, i) => ({ ...e, id: String(HISTORY_BASE + BigInt(i)) }))
      .filter((e) => e.userId === userId && !gone.has(e.id))
      .reverse();
    return page(
      req,
      entries.map((e) => userRecord(state, req, e.id, userId, e.templateId)),
    );
  });

  app.delete('/blade-business/watchLog/deleteLog', async (req, reply) => {
    if (signedIn(req) === null) return reply.code(401).send(fail(401, '请求未授权'));
    const id = String((req.body as Record<string, unknown> | null)?.id ?? '');
    if (!/^\d+$/.test(id)) return fail(400, '缺少记录');
    removedIds(state).add(id);
    return ok(null, '删除成功');
  });

  app.get('/blade-business/works/page', async (req, reply) => {
    const userId = signedIn(req);
    if (userId === null) return reply.code(401).send(fail(401, '请求未授权'));
    const gone = removedIds(state);
    const works = fusionData(state)
      .works.map((w, i) => ({ ...w, id: String(WORKS_BASE + BigInt(i)) }))
      .filter((w) => w.userId === userId && !gone.has(w.id))
      .reverse();
    return page(
      req,
      works.map((w) =>
        userRecord(state, req, w.id, userId, String(w.templateId ?? ''), {
          url: w.url,
          previewUrl: w.previewUrl,
        }),
      ),
    );
  });

  app.post('/blade-business/works/remove', async (req, reply) => {
    if (signedIn(req) === null) return reply.code(401).send(fail(401, '请求未授权'));
    const ids = String((req.body as Record<string, unknown> | null)?.ids ?? '');
    if (!/^\d+(,\d+)*$/.test(ids)) return fail(400, '缺少作品');
    for (const id of ids.split(',')) removedIds(state).add(id);
    return ok(null, '删除成功');
  });
}
