import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { storeOf, type SandboxState } from '../state';
import { fail, ok, pageOf } from '../reply';
import { userOfRequest } from './account';

/** Made by scripts/make-media.mjs; the catalogue reuses them when it holds more templates. */
const MEDIA_COUNT = 36;
const MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url));
export const MEDIA_PREFIX = '/sandbox-media/';
/** How many templates the catalogue holds unless the flag "templates.count" says otherwise. */
export const DEFAULT_TEMPLATE_COUNT = 36;
/** The dictionary categories of the session routes: dictKey 1..6, one class id each. */
const CATEGORY_COUNT = 6;
const TAGS = ['热门', '搞笑', '古风', '节日', '明星', '动漫'];

export function templateId(i: number): string {
  return String(1800000000000000000n + BigInt(i));
}

export function categoryClassId(key: number): string {
  return String(1700000000000000000n + BigInt(key));
}

interface TemplateData {
  favourites: Map<string, Set<string>>;
  watchLog: { userId: string; templateId: string }[];
}

const TEMPLATES = Symbol('templates');

export function templateData(state: SandboxState): TemplateData {
  return storeOf(state, TEMPLATES, (): TemplateData => ({ favourites: new Map(), watchLog: [] }));
}

function templateCount(state: SandboxState): number {
  const n = state.flags['templates.count'];
  return typeof n === 'number' && n >= 0 ? Math.floor(n) : DEFAULT_TEMPLATE_COUNT;
}

/**
 * Templates marked deleted by a test: flag "templates.deleted", a list of template numbers
 * (1-based; not ids, whose digits the control route's JSON reader would keep as raw text).
 */
function isDeleted(state: SandboxState, i: number): boolean {
  const list = state.flags['templates.deleted'];
  return Array.isArray(list) && list.includes(i);
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/** Template i (1-based): category 1..6 in turn, every third one appointed, TENCENT or Baidu. */
function template(state: SandboxState, req: FastifyRequest, i: number, userId: string | null) {
  const id = templateId(i);
  const media = `${origin(req)}${MEDIA_PREFIX}template-${String(((i - 1) % MEDIA_COUNT) + 1).padStart(2, '0')}`;
  const category = ((i - 1) % CATEGORY_COUNT) + 1;
  const favourite =
    userId !== null && (templateData(state).favourites.get(userId)?.has(id) ?? false);
  const day = String(1 + (i % 28)).padStart(2, '0');
  return {
    id,
    title: `模板 ${String(i).padStart(2, '0')}`,
    type: 1,
    category,
    label: `${TAGS[category - 1]}，${i % 2 === 0 ? '双人' : '单人'}`,
    url: `${media}.mp4`,
    previewUrl: `${media}.jpg`,
    isShelf: 1,
    collectNum: (i * 7) % 50,
    upNum: (i * 13) % 90,
    isDeleted: isDeleted(state, i) ? 1 : 0,
    createTime: `2026-12-${day} 10:00:00`,
    createUser: '1123598821738675201',
    updateTime: `2026-12-${day} 10:00:00`,
    updateUser: '1123598821738675201',
    searchStr: `模板${i}`,
    isCollect: favourite ? 1 : 0,
    videoUrl: `${media}.mp4`,
    imgUrl: `${media}.jpg`,
    thumbImgUrl: `${media}.jpg`,
    imgWidth: '144',
    imgHeight: '256',
    vsTime: '2',
    platformType: i % 2 === 0 ? 'TENCENT' : null,
    modelId: `model-${i}`,
    isAppoint: i % 3 === 0 ? 1 : 0,
    classId: categoryClassId(category),
  };
}

/** The template of an id as the list shows it, or null for an id the sandbox never made. */
export function templateOfId(state: SandboxState, req: FastifyRequest, id: string) {
  for (let i = 1; i <= templateCount(state); i++) {
    if (templateId(i) === id) return template(state, req, i, userIdOf(state, req));
  }
  return null;
}

function userIdOf(state: SandboxState, req: FastifyRequest): string | null {
  return userOfRequest(state, req)?.id ?? null;
}

const WHOLE = /^-?\d+$/;
function text(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return null;
}

/** Templates: the paged list by category, detail, watch log, favourites, the advert, media. */
export async function registerTemplates(app: FastifyInstance, state: SandboxState) {
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: MEDIA_PREFIX,
    decorateReply: false,
    wildcard: false,
  });
  const banner = readFileSync(`${MEDIA_DIR}mrv_banner.png`);
  app.get('/mrv_banner.png', async (_req, reply) => reply.type('image/png').send(banner));

  app.get('/blade-business/template/list', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const current = WHOLE.test(q.current ?? '') ? Math.max(1, Number(q.current)) : 1;
    const size = WHOLE.test(q.size ?? '') ? Math.max(1, Number(q.size)) : 10;
    const userId = userIdOf(state, req);
    let all = Array.from({ length: templateCount(state) }, (_, k) =>
      template(state, req, k + 1, userId),
    );
    // "category" 0 is the newest first; another number is that dictionary category.
    if (q.category !== undefined && WHOLE.test(q.category)) {
      const c = Number(q.category);
      all = c === 0 ? [...all].reverse() : all.filter((t) => t.category === c);
    }
    if (q.templateClassId !== undefined && q.templateClassId !== '-1')
      all = all.filter((t) => t.classId === q.templateClassId);
    if (q.isAppoint === '1') all = all.filter((t) => t.isAppoint === 1);
    return ok(pageOf(all.map(publicTemplate), { current: String(current), size: String(size) }));
  });

  app.post('/blade-business/template/getTemplateDetail', async (req) => {
    const id = text((req.body as Record<string, unknown> | null)?.id);
    const i = id !== null && WHOLE.test(id) ? Number(BigInt(id) - 1800000000000000000n) : -1;
    if (i < 1 || i > templateCount(state)) return fail(400, '模板不存在');
    return ok(publicTemplate(template(state, req, i, userIdOf(state, req))));
  });

  app.post('/blade-business/watchLog/save', async (req, reply) => {
    const userId = userIdOf(state, req);
    if (userId === null) return reply.code(401).send(fail(401, '请求未授权'));
    const id = text((req.body as Record<string, unknown> | null)?.templateId);
    if (id === null) return fail(400, '缺少模板');
    templateData(state).watchLog.push({ userId, templateId: id });
    return ok(null);
  });

  app.post('/blade-business/template/addCollectTemplate', async (req, reply) => {
    const userId = userIdOf(state, req);
    if (userId === null) return reply.code(401).send(fail(401, '请求未授权'));
    const id = text((req.body as Record<string, unknown> | null)?.id);
    if (id === null || !WHOLE.test(id)) return fail(400, '缺少模板');
    const favs = templateData(state).favourites;
    if (!favs.has(userId)) favs.set(userId, new Set());
    favs.get(userId)!.add(id);
    return ok(null, '收藏成功');
  });

  app.delete('/blade-business/collect/cancelCollect', async (req, reply) => {
    const userId = userIdOf(state, req);
    if (userId === null) return reply.code(401).send(fail(401, '请求未授权'));
    const id = text((req.body as Record<string, unknown> | null)?.templateId);
    if (id === null) return fail(400, '缺少模板');
    templateData(state).favourites.get(userId)?.delete(id);
    return ok(null, '取消成功');
  });

  // Flag "advert": "video" (default), "picture" or "none".
  app.post('/blade-business/advert/getOneAdvert', async (req) => {
    const kind = state.flags['advert'] ?? 'video';
    if (kind === 'none') return ok(null);
    const base = `${origin(req)}${MEDIA_PREFIX}advert`;
    const picture = kind === 'picture';
    return ok({
      id: '1900000000000000001',
      title: '示例广告',
      picUrl: `${base}.jpg`,
      picWidth: picture ? 240 : null,
      picHeight: picture ? 320 : null,
      targetUrl: picture ? null : `${base}.mp4`,
      targetType: picture ? 1 : 2,
      isDeleted: 0,
      createTime: '2026-12-01 10:00:00',
      createUser: '1123598821738675201',
      updateTime: '2026-12-01 10:00:00',
      updateUser: '1123598821738675201',
    });
  });
}

/** The record as the backend sends it: the class id is ours, for filtering only. */
function publicTemplate(t: ReturnType<typeof template>) {
  const { classId: _classId, ...rest } = t;
  return rest;
}
