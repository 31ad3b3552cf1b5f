/*
 * Checks the template grid's cell arithmetic, its paging and the opening of the pager, with a
 * sandbox backend that records the requests. Each paging or opening case builds its own state on a
 * newly opened page and drives it directly, reading the results from the recorded requests, the
 * captured log and the navigator's routes. No case calls start, so page 1 goes out only where a
 * case calls refresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../sandbox/testing';
import { DictionaryItem, TemplateRecord } from '../model';
import { captureLog } from '../platform/testing';
import { fullModeEnabled } from '../session/fullMode';
import { CookPage } from './routes';
import { TemplateGridState, cellOfTemplate, gridCell, gridCellCount } from './TemplateGridState';
import { fixedCategories } from './templatePaging';
import { freshApp, signedInApp } from '../session/testing';
import { openPage, until } from '../ui/testing';

const LIST = '/blade-business/template/list';
const sb = withSandbox();

function category(fields: Partial<Record<keyof DictionaryItem, string>>): DictionaryItem {
  return DictionaryItem.fromJson<DictionaryItem>(fields);
}

/**
 * Pairs a state with the navigator of the page it was built on, so a case can see what the state
 * pushes and pop it with a chosen result. No redraw is passed, as nothing is rendered here.
 */
function grid(c: DictionaryItem = fixedCategories()[0]) {
  const page = openPage().page;
  const state = new TemplateGridState(c, page);
  return { state, nav: page.navigator };
}

/**
 * Records with ids "1" to n and nothing else, enough where only the number held matters.
 */
function templates(n: number): TemplateRecord[] {
  return Array.from({ length: n }, (_, i) =>
    TemplateRecord.fromJson<TemplateRecord>({ id: String(i + 1) }),
  );
}

// The fresh app resets the platform, the log sink with it: the capture comes after it.
beforeEach(() => signedInApp());
const sink = captureLog();
// The switch is one module-level object, so a value set by one case would carry over into the
// next.
afterEach(() => fullModeEnabled.reset());

describe('grid cells', () => {
  // With ads, 12 templates make 12 + floor(12 / 6) = 14 cells, and cells 6 and 13 are ads because
  // both leave 6 when divided by 7. A full group of six is followed by its ad even at the end of
  // the list, while the last four of 10 templates get none.
  it.each([
    // templates, feed ads, cells, ad cells
    [10, true, 11, [6]],
    [12, true, 14, [6, 13]],
    [10, false, 10, []],
    [0, true, 0, []],
  ])('%i templates with ads %s: %i cells', (n, ads, cells, adCells) => {
    expect(gridCellCount(n, ads)).toBe(cells);
    const kinds = Array.from({ length: cells }, (_, i) => gridCell(i, ads));
    expect(kinds.flatMap((k, i) => (k.kind === 'ad' ? [i] : []))).toEqual(adCells);
    // Every template shows exactly once, in order.
    expect(kinds.flatMap((k) => (k.kind === 'template' ? [k.index] : []))).toEqual(
      Array.from({ length: n }, (_, i) => i),
    );
  });

  it('cell 10 shows template 9 with ads; the scroll back finds the cell of a template', () => {
    // One ad lies before cell 10, so its template is 10 - floor(10 / 7) = 9. The way back adds the
    // ads again: template 20 sits in cell 20 + floor(20 / 6) = 23, and 23 - floor(23 / 7) is 20.
    expect(gridCell(10, true)).toEqual({ kind: 'template', index: 9 });
    expect(cellOfTemplate(6, true)).toBe(7);
    expect(cellOfTemplate(6, false)).toBe(6);
    expect(cellOfTemplate(20, true)).toBe(23);
  });
});

describe('grid pages', () => {
  it.each([
    ['推荐', fixedCategories()[0], {}],
    ['每日最新', fixedCategories()[1], { category: '0' }],
    [
      'a dictionary category',
      category({ dictKey: '3', templateClassId: '1700000000000000003', dictValue: '古风' }),
      { category: '3' },
    ],
  ])('%s: the query of page 1', async (_name, c, expected) => {
    const { state } = grid(c);
    await state.refresh();
    const [req] = sb.current.requests(LIST);
    // The whole query is compared, so an extra key fails too: the first row proves that its
    // category sends no category value. Numbers are expected as text because they are read back
    // from the query.
    expect(req.query).toEqual({
      current: '1',
      size: '10',
      version: '1.0.0',
      isAppoint: '0',
      ...expected,
    });
    // The log line comes from before the send, so its numbers are still unquoted.
    expect(sink.lines[0]).toMatch(/^拉取数据: \{"current":1,"size":10,/);
  });

  it('refresh asks page 1 and replaces; load more asks count / 10 + 1 and appends; fewer than 10 ends it', async () => {
    const { state } = grid();
    await state.refresh();
    expect(state.templates).toHaveLength(10);
    expect(state.noMore).toBe(false);
    await state.loadMore();
    await state.loadMore();
    expect(state.templates).toHaveLength(30);
    await state.loadMore();
    // 36 in all: page 4 brings 6 and ends the list.
    expect(state.templates).toHaveLength(36);
    expect(state.noMore).toBe(true);
    expect(sb.current.requests(LIST).map((r) => r.query.current)).toEqual(['1', '2', '3', '4']);
    // Keeps the array itself, not a copy. Refresh has to replace the contents in place, since
    // pagers opened from this grid hold the same array; a new array would cut them off.
    const list = state.templates;
    await state.refresh();
    expect(state.templates).toBe(list);
    expect(state.templates).toHaveLength(10);
    expect(state.noMore).toBe(false);
  });

  it('23 templates held: load more asks page 3', async () => {
    const { state } = grid();
    // Filled directly, without a refresh, so the first recorded request is load more's own. 23 /
    // 10 rounds down to 2, and one more gives page 3.
    state.templates.push(...templates(23));
    await state.loadMore();
    expect(sb.current.requests(LIST)[0].query.current).toBe('3');
  });

  it('two load-mores of one page send one request and append once', async () => {
    const { state } = grid();
    await state.refresh();
    // Both calls are made before a reply can arrive, so the second one meets page 2 still being
    // asked. The titles below run from 01 to 20, which shows neither a repeat nor a gap.
    await Promise.all([state.loadMore(), state.loadMore()]);
    expect(sb.current.requests(LIST).map((r) => r.query.current)).toEqual(['1', '2']);
    expect(state.templates.map((t) => t.title)).toEqual(
      Array.from({ length: 20 }, (_, i) => `模板 ${String(i + 1).padStart(2, '0')}`),
    );
  });

  it('a failed reply leaves the grid as it was and logs the message', async () => {
    const { state } = grid();
    await state.refresh();
    // Set after the refresh, so that there are ten templates to keep. A failed page must not count
    // as a page of zero records, which would end the list.
    sb.current.scenario(LIST, { code: 500, msg: '服务器开小差' });
    expect(await state.loadMore()).toBe(false);
    expect(state.templates).toHaveLength(10);
    expect(state.noMore).toBe(false);
    expect(sink.lines).toContain('获取模板数据失败 服务器开小差');
  });

  it('a reply without records empties the grid on refresh and ends the list', async () => {
    const { state } = grid();
    await state.refresh();
    // Code 200 without records counts as a page that arrived with none: the templates are replaced
    // by nothing, and 0 < 10 sets noMore.
    sb.current.scenario(LIST, { body: { json: { code: 200, success: true, data: {}, msg: '' } } });
    await state.refresh();
    expect(state.templates).toEqual([]);
    expect(state.noMore).toBe(true);
  });

  it('a category whose key is not a whole number sends nothing', async () => {
    // "3a" begins with a digit, so a lenient parse such as parseInt would accept it as 3.
    const { state } = grid(category({ dictKey: '3a', dictValue: 'x' }));
    await state.refresh();
    await state.loadMore();
    expect(sb.current.requests(LIST)).toEqual([]);
  });
});

describe('opening a template', () => {
  it.each([
    [true, 7],
    [false, 6],
  ])('signed in, feed ads %s: the pager closing on 6 scrolls to cell %i', async (ads, cell) => {
    fullModeEnabled.set(ads);
    const { state, nav } = grid();
    await state.refresh();
    const scrolled: number[] = [];
    state.scroller = { scrollToCell: (c) => void scrolled.push(c) };
    // Both cells lie before the first ad at cell 6, so the template index equals the cell: 4 or 3.
    const opening = state.openTemplate(ads ? 4 : 3);
    // The tap awaits the login check before it pushes, so the pager is not there at once. Two
    // routes exist already, and the third is the pager.
    await until(() => nav.routes.length === 3);
    const pager = nav.top!;
    expect(pager.settings).toBe(state.routeSettings);
    expect(pager.settings).toEqual({ name: '/cook_page', arguments: [] });
    const props = (pager.build() as { props: Record<string, unknown> }).props;
    expect((pager.build() as { type: unknown }).type).toBe(CookPage);
    expect(props.templates).toBe(state.templates);
    expect(props.index).toBe(ads ? 4 : 3);
    // This pop has to come before the await, because openTemplate itself waits for the pager's
    // result. Template 6 is then cell 7 with ads, one past the ad, and cell 6 without.
    nav.pop(6);
    await opening;
    expect(scrolled).toEqual([cell]);
  });

  // Ten templates are held, so 10 is one past the last index; undefined is no number and 1.5 no
  // whole one.
  it.each([[undefined], [10], [1.5]])('the pager closing with %s: no scroll', async (result) => {
    const { state, nav } = grid();
    await state.refresh();
    const scrolled: number[] = [];
    state.scroller = { scrollToCell: (c) => void scrolled.push(c) };
    const opening = state.openTemplate(0);
    await until(() => nav.routes.length === 3);
    nav.pop(result);
    await opening;
    expect(scrolled).toEqual([]);
  });

  it('signed out: sign-in first; the pager only after a sign-in with a result', async () => {
    // Replaces the signed-in app that the shared set-up made.
    freshApp();
    fullModeEnabled.set(false);
    const { state, nav } = grid();
    await state.refresh();
    const opening = state.openTemplate(2);
    await until(() => nav.routes.length === 3);
    expect(nav.top!.settings.name).toBeNull();
    const depth = nav.routes.length;
    nav.pop(true);
    await opening;
    // Sign-in has closed and the pager has taken its place, so the depth is unchanged.
    expect(nav.routes).toHaveLength(depth);
    expect(nav.top!.settings).toBe(state.routeSettings);

    nav.pop(1);
    const again = state.openTemplate(2);
    await until(() => nav.routes.length === depth);
    // Closing sign-in without a result opens nothing, which leaves one route fewer than with the
    // pager.
    nav.pop(undefined);
    await again;
    expect(nav.top!.settings.name).toBeNull();
    expect(nav.routes).toHaveLength(depth - 1);
  });
});
