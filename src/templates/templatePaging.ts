import {
  DictionaryItem,
  TemplatePageQuery,
  TemplatePageResponse,
  stringifyJson,
  type TemplateRecord,
} from '../model';
import { normalizeInteger, parseIntegerText } from '../model/RecordConverter';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { log } from '../platform/log';
import { SessionStore } from '../session/SessionStore';

export const PAGE_SIZE = 10;

/** A text read as a whole number by the strict pattern; null for none or anything else. */
export function wholeNumber(text: string | null | undefined): number | bigint | null {
  if (text === null || text === undefined) return null;
  const v = parseIntegerText(text);
  return v === null ? null : normalizeInteger(v);
}

/** The device profile's version, or the fallback while there is none. */
export function appVersionOr(fallback: string): string {
  const version = SessionStore.existing?.deviceProfile?.version;
  return version ? version : fallback;
}

/** The two categories every create tab starts with, in this order. */
export function fixedCategories(): DictionaryItem[] {
  const recommended = new DictionaryItem();
  recommended.dictValue = '推荐';
  recommended.templateClassId = '-1';
  const newest = new DictionaryItem();
  newest.dictValue = '每日最新';
  newest.dictKey = '0';
  return [recommended, newest];
}

/** The page number that follows the templates held: loaded-count / 10 + 1. */
export function nextPage(held: number): number {
  return Math.floor(held / PAGE_SIZE) + 1;
}

export interface TemplatePageRequest {
  query: TemplatePageQuery;
  /** What goes out: the query's form without "templateClassId", with "isAppoint" 0. */
  form: Record<string, unknown>;
}

/**
 * The list query of one category page; null when the category's dictKey or templateClassId is
 * there but not a whole number (that category sends nothing).
 */
export function templatePageRequest(
  category: DictionaryItem,
  page: number,
): TemplatePageRequest | null {
  const categoryKey = wholeNumber(category.dictKey);
  const classId = wholeNumber(category.templateClassId);
  if (categoryKey === null && category.dictKey !== null) return null;
  if (classId === null && category.templateClassId !== null) return null;
  const query = new TemplatePageQuery();
  query.current = page;
  query.size = PAGE_SIZE;
  query.category = categoryKey === null ? null : Number(categoryKey);
  query.templateClassId = classId;
  query.version = appVersionOr('1.0.0');
  const form: Record<string, unknown> = { ...query.toJson() };
  delete form.templateClassId;
  form.isAppoint = 0;
  return { query, form };
}

export interface LoadedPage {
  records: TemplateRecord[];
}

/** GET of the template list; the records on code 200 (none when missing), else null after the log. */
export async function requestTemplatePage(
  form: Record<string, unknown>,
): Promise<LoadedPage | null> {
  const reply = await ApiClient.getQuery(ApiEndpoint.templateList, form);
  if (reply.code !== 200) {
    log('获取模板数据失败 ' + (reply.msg ?? ''));
    return null;
  }
  const page = TemplatePageResponse.fromJson<TemplatePageResponse>(reply.toJson());
  return { records: page.data?.records ?? [] };
}

/**
 * Bookkeeping shared by a grid and every pager opened on its list: a page already asked for is
 * not asked again while its reply is out, and a page already appended is not appended again.
 */
interface ListPages {
  pending: Set<number>;
  appended: Set<number>;
}
const listPages = new WeakMap<TemplateRecord[], ListPages>();

function pagesOf(list: TemplateRecord[]): ListPages {
  let p = listPages.get(list);
  if (!p) listPages.set(list, (p = { pending: new Set(), appended: new Set() }));
  return p;
}

/** Replaces the whole list in place (a refresh), so the pages appended before count no more. */
export function replaceTemplates(list: TemplateRecord[], records: TemplateRecord[]): void {
  list.splice(0, list.length, ...records);
  const p = pagesOf(list);
  p.appended.clear();
  p.appended.add(1);
}

/**
 * Loads the page after the templates held and appends it to `list`. Answers the records that
 * arrived, or null when nothing was sent (a request for that page is out, or the category
 * sends none) or the reply failed. `logLine` makes the log line of the request.
 */
export async function loadNextPage(
  list: TemplateRecord[],
  category: DictionaryItem,
  logLine: (request: TemplatePageRequest) => string,
): Promise<TemplateRecord[] | null> {
  const page = nextPage(list.length);
  const request = templatePageRequest(category, page);
  if (!request) return null;
  const p = pagesOf(list);
  if (p.pending.has(page)) return null;
  p.pending.add(page);
  log(logLine(request));
  try {
    const loaded = await requestTemplatePage(request.form);
    if (!loaded) return null;
    if (!p.appended.has(page)) {
      p.appended.add(page);
      list.push(...loaded.records);
    }
    return loaded.records;
  } finally {
    p.pending.delete(page);
  }
}

/** The grid's log line: the query's own text. */
export const gridLogLine = (r: TemplatePageRequest) =>
  '拉取数据: ' + stringifyJson(r.query.toJson());
/** The pager's log line: the form that goes out. */
export const pagerLogLine = (r: TemplatePageRequest) => '拉取数据: ' + stringifyJson(r.form);
