import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { templateData, templateId } from '../../sandbox/routes/templates';
import { fusionData } from '../../sandbox/routes/fusion';
import { resetLists } from '../../sandbox/routes/lists';
import { TEST_USER_ID } from '../../sandbox/routes/session';
import { UserRecord } from '../model';
import { loadingOverlay } from '../ui/LoadingOverlay';
import { signedIn, withProfileSandbox } from '../profile/testing';
import { openPage, testNavigator } from '../ui/testing';
import { SavedListState, savedListConfigs, type SavedListKind } from './SavedListState';
import { settleRequests } from '../../sandbox/testing';

const ctx = withProfileSandbox();
const opened: SavedListState[] = [];
afterEach(() => opened.splice(0).forEach((s) => s.dispose()));
beforeEach(() => {
  // What earlier tests kept in the shared sandbox goes.
  const state = ctx.sandbox.state;
  templateData(state).favourites.clear();
  templateData(state).watchLog.length = 0;
  fusionData(state).works.length = 0;
  resetLists(state);
});

const PATHS = {
  favorites: {
    page: '/blade-business/collect/page',
    remove: '/blade-business/collect/cancelCollect',
  },
  history: { page: '/blade-business/watchLog/page', remove: '/blade-business/watchLog/deleteLog' },
  works: { page: '/blade-business/works/page', remove: '/blade-business/works/remove' },
} as const;

/** `n` saved entries of the signed-in user in the list of `kind`. */
function seed(kind: SavedListKind, n: number) {
  const state = ctx.sandbox.state;
  for (let i = 1; i <= n; i++) {
    const id = templateId(i);
    if (kind === 'favorites') {
      const favs = templateData(state).favourites;
      if (!favs.has(TEST_USER_ID)) favs.set(TEST_USER_ID, new Set());
      favs.get(TEST_USER_ID)!.add(id);
    } else if (kind === 'history') {
      templateData(state).watchLog.push({ userId: TEST_USER_ID, templateId: id });
    } else {
      fusionData(state).works.push({
        userId: TEST_USER_ID,
        templateId: id,
        url: `http://media/result-${i}.mp4`,
        previewUrl: `http://media/cover-${i}.jpg`,
      });
    }
  }
}

async function open(kind: SavedListKind) {
  const nav = testNavigator();
  const { page } = openPage('/saved', nav);
  let rebuilds = 0;
  const state = new SavedListState(savedListConfigs[kind], page, () => rebuilds++);
  opened.push(state);
  return { state, nav, rebuilds: () => rebuilds };
}

const kinds: SavedListKind[] = ['favorites', 'history', 'works'];

describe('saved lists', () => {
  it.each(kinds)(
    '%s: page 1 of 10 under the overlay, then page 2 of 4 sets noMore',
    async (kind) => {
      await signedIn(ctx, TEST_USER_ID);
      seed(kind, 14);
      const { state, rebuilds } = await open(kind);
      const overlay: boolean[] = [];
      const off = loadingOverlay.subscribe(() => overlay.push(loadingOverlay.visible));
      await state.refresh();
      await state.loadMore();
      off();
      expect(overlay).toEqual([true, false]);
      expect(ctx.sandbox.requests(PATHS[kind].page).map((r) => r.query)).toEqual([
        { current: '1', size: '10' },
        { current: '2', size: '10' },
      ]);
      expect(state.records).toHaveLength(14);
      expect(state).toMatchObject({ loaded: true, noMore: true, firstLoad: false });
      expect(rebuilds()).toBe(2);
      expect(ctx.sink.lines).toContain('拉取数据: {"current":1,"size":10}');
    },
  );

  it.each(kinds)('%s: an empty reply shows the empty state of its own', async (kind) => {
    await signedIn(ctx, TEST_USER_ID);
    const { state } = await open(kind);
    await state.refresh();
    expect(state).toMatchObject({ loaded: true, lastPageOk: true, records: [], noMore: true });
    expect(savedListConfigs[kind].emptyText).toBe(
      {
        favorites: '您暂时还没有收藏哦！',
        history: '您暂时还没有历史记录哦！',
        works: '您暂时还没作品哦！',
      }[kind],
    );
  });

  it('a page without a record list counts as 0 records', async () => {
    await signedIn(ctx, TEST_USER_ID);
    ctx.sandbox.scenario(PATHS.works.page, {
      body: { json: { code: 200, success: true, data: {} } },
    });
    const { state } = await open('works');
    await state.refresh();
    expect(state).toMatchObject({ records: [], noMore: true, lastPageOk: true });
  });

  it('a failed first page: logged, no rebuild, not empty; pulling down again fills the list', async () => {
    await signedIn(ctx, TEST_USER_ID);
    seed('favorites', 3);
    ctx.sandbox.scenario(PATHS.favorites.page, { code: 500, msg: '服务繁忙', times: 1 });
    const { state, rebuilds } = await open('favorites');
    expect(await state.refresh()).toBe(false);
    expect(state).toMatchObject({ loaded: true, lastPageOk: false, records: [] });
    expect(rebuilds()).toBe(0);
    expect(loadingOverlay.visible).toBe(false);
    expect(ctx.sink.lines).toContain('获取模板数据失败 服务繁忙');
    expect(await state.refresh()).toBe(true);
    expect(state.records).toHaveLength(3);
  });

  it.each([
    ['favorites', 'DELETE', (b: unknown) => expect(b).toEqual({ templateId: templateId(1) })],
    [
      'history',
      'DELETE',
      (b: unknown) => expect(b).toMatchObject({ id: expect.stringMatching(/^\d+$/) }),
    ],
    [
      'works',
      'POST',
      (b: unknown) => expect(b).toMatchObject({ ids: expect.stringMatching(/^\d+$/) }),
    ],
  ] as const)('%s: remove sends %s; with noMore set the card goes', async (kind, method, body) => {
    await signedIn(ctx, TEST_USER_ID);
    seed(kind, 1);
    const { state } = await open(kind);
    await state.refresh();
    const [record] = state.records;
    await state.remove(record);
    const [sent] = ctx.sandbox.requests(PATHS[kind].remove);
    expect(sent.method).toBe(method);
    body(sent.body);
    expect(state.records).toEqual([]);
    expect(ctx.sandbox.requests(PATHS[kind].page)).toHaveLength(1);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('remove with noMore clear reloads page 1', async () => {
    await signedIn(ctx, TEST_USER_ID);
    seed('history', 12);
    const { state } = await open('history');
    await state.refresh();
    await state.remove(state.records[0]);
    await settleRequests(ctx.sink);
    expect(ctx.sandbox.requests(PATHS.history.page).map((r) => r.query.current)).toEqual([
      '1',
      '1',
    ]);
    expect(state.records).toHaveLength(10);
  });

  it.each([
    ['favorites', { templateId: '0' }],
    ['history', { id: '0' }],
    ['works', { ids: '0' }],
  ] as const)('%s: a record without ids sends "0"', async (kind, body) => {
    await signedIn(ctx, TEST_USER_ID);
    const { state } = await open(kind);
    await state.remove(new UserRecord());
    expect(ctx.sandbox.requests(PATHS[kind].remove)[0].body).toEqual(body);
  });

  it('a remove answered after the page closed changes nothing and leaves no overlay', async () => {
    await signedIn(ctx, TEST_USER_ID);
    seed('works', 2);
    const { state, rebuilds } = await open('works');
    await state.refresh();
    ctx.sandbox.scenario(PATHS.works.remove, { delayMs: 50 });
    const removing = state.remove(state.records[0]);
    state.dispose();
    await removing;
    expect(state.records).toHaveLength(2);
    expect(rebuilds()).toBe(1);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('favourites and history open the template page under their own "/cook_page" settings; works the preview', async () => {
    await signedIn(ctx, TEST_USER_ID);
    seed('favorites', 1);
    seed('works', 1);
    const fav = await open('favorites');
    await fav.state.refresh();
    expect(fav.state.records).toHaveLength(1);
    fav.state.open(fav.state.records[0]);
    fav.state.open(fav.state.records[0]);
    const pushed = fav.nav.navigator.routes.slice(2);
    expect(pushed.map((r) => r.settings)).toEqual([
      fav.state.routeSettings,
      fav.state.routeSettings,
    ]);
    expect(fav.state.routeSettings).toEqual({ name: '/cook_page', arguments: [] });
    const history = await open('history');
    expect(history.state.routeSettings).not.toBe(fav.state.routeSettings);
    const works = await open('works');
    expect(works.state.routeSettings).toBeNull();
    await works.state.refresh();
    works.state.open(works.state.records[0]);
    expect(works.nav.navigator.routes.at(-1)?.name).not.toBe('/cook_page');
  });
});
