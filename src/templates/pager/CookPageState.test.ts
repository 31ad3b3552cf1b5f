/*
 * Checks CookPageState without rendering it: the tests call its methods directly and judge the
 * outcome by the requests the sandbox recorded, the template records, the spied video controls and
 * the routes on the navigator. held() makes the records and pager() wires them into a state on a
 * newly opened page. Both sides share one list, so loaded pages and merged replies show up in the
 * test's own array. Building the state sends nothing; requests start with refreshDetail,
 * onPageChanged or a later call, and those not awaited are waited for before they are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { templateData, templateId } from '../../../sandbox/routes/templates';
import { TEST_USER_ID } from '../../../sandbox/routes/session';
import { settleRequests, withSandbox } from '../../../sandbox/testing';
import { DictionaryItem, TemplateRecord } from '../../model';
import { FakePermissions, permissions } from '../../platform/permissions';
import { resetPlatform } from '../../platform/registry';
import { captureLog } from '../../platform/testing';
import { AppToast } from '../../ui/AppToast';
import { CookPageState } from './CookPageState';
import { fixedCategories } from '../templatePaging';
import { signedInApp } from '../../session/testing';
import { flushPromises, openPage, until } from '../../ui/testing';

const LIST = '/blade-business/template/list';
const DETAIL = '/blade-business/template/getTemplateDetail';
const WATCH = '/blade-business/watchLog/save';
const COLLECT = '/blade-business/template/addCollectTemplate';
const CANCEL = '/blade-business/collect/cancelCollect';

const sb = withSandbox();
beforeEach(() => signedInApp());
const sink = captureLog();
afterEach(async () => {
  vi.useRealTimers();
  AppToast.hide();
  // Every detail is followed by a watch log the page does not wait for: it must land before the
  // next test's reset, or that test counts it.
  await sb.current.landed(WATCH, sb.current.requests(DETAIL).length);
});

/** Templates 1..n as the grid holds them, each with controls that record their calls. */
function held(n: number): TemplateRecord[] {
  // Ids count from 1 and the array from 0, so list[3] carries templateId(4).
  return Array.from({ length: n }, (_, k) => {
    const t = TemplateRecord.fromJson<TemplateRecord>({ id: templateId(k + 1), isCollect: 0 });
    t.videoControls = { play: vi.fn(), pause: vi.fn() };
    return t;
  });
}

/**
 * The state gets the very routeSettings object that is returned, so a test can leave a photo in
 * its arguments the way a photo page does. closed is the route's result promise, taken before
 * anything can close the page.
 */
function pager(templates: TemplateRecord[], index: number, category = fixedCategories()[0]) {
  const routeSettings = { name: '/cook_page', arguments: [] as unknown[] };
  const page = openPage('/cook_page').page;
  const closed = page.route.popped;
  const state = new CookPageState(page, { category, templates, index, routeSettings });
  return { state, page, closed, routeSettings };
}

describe('detail and watch log', () => {
  it('opens on the tapped template, asks its detail with version 1.0.0 and logs the watch', async () => {
    const list = held(10);
    const { state } = pager(list, 3);
    expect(state.currentTemplate).toBe(list[3]);
    await state.refreshDetail();
    const [detail] = sb.current.requests(DETAIL);
    expect(detail.body).toEqual({ id: templateId(4), version: '1.0.0' });
    expect(list[3].title).toBe('模板 04');
    // refreshDetail does not wait for the watch log, hence landed. The body is compared as raw
    // JSON text, in which the id stands as a bare number without quotes.
    expect((await sb.current.landed(WATCH, 1)).map((r) => r.body)).toEqual([
      { __raw: `{"templateId":${templateId(4)}}` },
    ]);
  });

  it('a reply goes to the template of its request, not to the one on screen when it arrives', async () => {
    const list = held(10);
    const { state } = pager(list, 0);
    // Only the first detail is held back. The two fields are then set by hand because
    // onPageChanged would send a detail of its own. refreshDetail passed list[0] on when it was
    // called, so the late reply must leave list[1].title null.
    sb.current.scenario(DETAIL, { delayMs: 80, times: 1 });
    const first = state.refreshDetail();
    state.currentIndex = 1;
    state.currentTemplate = list[1];
    await first;
    expect(list[1].title).toBeNull();
    // The delayed reply was the plain success of the scenario: nothing to merge into either.
    await state.refreshDetail();
    expect(list[1].title).toBe('模板 02');
  });

  it('a failed detail keeps the template and still logs the watch; an id that is no number sends nothing', async () => {
    const list = held(2);
    const { state } = pager(list, 0);
    sb.current.scenario(DETAIL, { code: 500 });
    await state.refreshDetail();
    expect(list[0].title).toBeNull();
    expect(await sb.current.landed(WATCH, 1)).toHaveLength(1);
    // With an id that is no number both counts stay at the 1 left by list[0]. Settling comes first
    // because a request still on its way would not be counted yet.
    list[1].id = '12x';
    state.currentTemplate = list[1];
    await state.refreshDetail();
    await settleRequests(sink);
    expect(sb.current.requests(DETAIL)).toHaveLength(1);
    expect(sb.current.requests(WATCH)).toHaveLength(1);
  });

  it('a deleted template: "视频已删除", that page closes 2 s later, the watch log goes once', async () => {
    // Only setTimeout and clearTimeout are faked: the closing delay can be stepped by hand while
    // other timers and promises keep running for the sandbox.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sb.current.state.flags['templates.deleted'] = [1];
    const list = held(3);
    const { state, page, closed } = pager(list, 0);
    await state.refreshDetail();
    expect(AppToast.current?.message).toBe('视频已删除');
    expect(list[0].isDeleted).toBe(1);
    // A page opened over the pager meanwhile stays; only the pager goes.
    void page.navigator.push({ build: () => null });
    const above = page.navigator.top!;
    // The page is still open after 1999 ms and gone 1 ms later, which pins the delay to exactly
    // 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.route.isActive).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.route.isActive).toBe(false);
    // A page closed by deletion gives undefined, where close() gives the index. The route pushed
    // above is still on top, so the pager was taken out from beneath it.
    expect(await closed).toBeUndefined();
    expect(page.navigator.top).toBe(above);
    vi.useRealTimers();
    expect(await sb.current.landed(WATCH, 1)).toHaveLength(1);
  });

  it('a deleted template whose page is gone before the 2 s: nothing else closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sb.current.state.flags['templates.deleted'] = [1];
    const { state, page } = pager(held(1), 0);
    await state.refreshDetail();
    // The page is popped and the state disposed before the delay ends, and depth is read after
    // that. A close still pending at 2000 ms would shorten the route stack.
    page.navigator.pop();
    state.dispose();
    const depth = page.navigator.routes.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.navigator.routes).toHaveLength(depth);
  });
});

describe('paging', () => {
  const daily = DictionaryItem.fromJson<DictionaryItem>({
    dictKey: '1',
    templateClassId: '1700000000000000001',
    dictValue: '热门',
  });

  it('with 12 templates, page 8 asks nothing and page 9 asks page 2 of its category', async () => {
    const list = held(12);
    const { state } = pager(list, 0, daily);
    // A load starts when i > length - 4, which is i > 8 for 12 templates: page 8 does not meet it
    // and page 9 does. Settling is needed because onPageChanged also starts a detail it does not
    // await.
    state.onPageChanged(8);
    await settleRequests(sink);
    expect(sb.current.requests(LIST)).toEqual([]);
    state.onPageChanged(9);
    const [req] = await sb.current.landed(LIST, 1);
    expect(req.query).toEqual({
      current: '2',
      size: '10',
      category: '1',
      version: '1.0.0',
      isAppoint: '0',
    });
    // The log line differs from the query: its numbers are unquoted, and searchStr and label
    // appear as null although the query leaves them out.
    expect(sink.lines).toContain(
      '拉取数据: {"current":2,"size":10,"searchStr":null,"category":1,"label":null,"version":"1.0.0","isAppoint":0}',
    );
  });

  it('page changes pause the template that was on screen and play the new one', () => {
    const list = held(12);
    const { state } = pager(list, 2);
    // The pause has to come before currentTemplate moves on: in the reverse order list[3] would be
    // paused and list[2] would keep playing.
    state.onPageChanged(3);
    expect(list[2].videoControls!.pause).toHaveBeenCalledTimes(1);
    expect(list[3].videoControls!.play).toHaveBeenCalledTimes(1);
    expect(state.currentTemplate).toBe(list[3]);
  });

  it('"推荐": overlapping load-mores send page 2 once and append it once', async () => {
    const list = held(10);
    const { state } = pager(list, 6);
    const rebuilt = vi.fn();
    state.groups.subscribe('pager', rebuilt);
    // With 10 templates the limit is i > 6, so all three page changes call loadMoreTemplates while
    // the first request is still open.
    state.onPageChanged(7);
    state.onPageChanged(8);
    state.onPageChanged(9);
    await until(() => expect(list).toHaveLength(20));
    const asked = sb.current.requests(LIST);
    expect(asked).toHaveLength(1);
    expect(asked[0].query.category).toBeUndefined();
    expect(asked[0].query.templateClassId).toBeUndefined();
    expect(list).toHaveLength(20);
    expect(state.pageCount).toBe(20);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    // The same page coming again (a slow second request) is not appended again.
    list.splice(10);
    const again = state.loadMoreTemplates();
    await again;
    expect(list).toHaveLength(10);
  });
});

describe('favourite', () => {
  it('on and off; the reply goes to the template of the tap after it left the screen', async () => {
    const list = held(3);
    const { state } = pager(list, 0);
    const button = vi.fn();
    state.groups.subscribe('favorite', button);
    // The reply is held back so that onPageChanged can move to list[1] first. toggleFavorite
    // handed list[0] over at the tap, so that record changes and list[1] stays at 0.
    sb.current.scenario(COLLECT, { delayMs: 80, times: 1 });
    const tap = state.toggleFavorite();
    state.onPageChanged(1);
    await tap;
    expect(list[0].isCollect).toBe(1);
    expect(list[1].isCollect).toBe(0);
    expect(sb.current.requests(COLLECT)[0].body).toEqual({ id: templateId(1) });
    expect(templateData(sb.current.state).favourites.get(TEST_USER_ID)).toEqual(
      new Set([templateId(1)]),
    );

    // toggleFavorite works on the template on screen, so the pager returns to list[0], whose
    // isCollect is now 1, and the second tap cancels. The endpoints name the id differently: id
    // when adding, templateId when cancelling.
    state.onPageChanged(0);
    await state.toggleFavorite();
    expect(list[0].isCollect).toBe(0);
    expect(sb.current.requests(CANCEL)[0].body).toEqual({ templateId: templateId(1) });
    expect(templateData(sb.current.state).favourites.get(TEST_USER_ID)).toEqual(new Set());
    expect(button).toHaveBeenCalled();
  });

  it('a failed favourite keeps the label', async () => {
    const list = held(1);
    const { state } = pager(list, 0);
    sb.current.scenario(COLLECT, { code: 500 });
    await state.toggleFavorite();
    expect(list[0].isCollect).toBe(0);
  });
});

describe('leaving and the photo hand-back', () => {
  it('the back control closes with the index on screen', async () => {
    const { state, closed } = pager(held(8), 2);
    state.onPageChanged(5);
    state.close();
    expect(await closed).toBe(5);
  });

  it('a photo left in the route arguments starts a job once; without one the video only plays again', () => {
    const list = held(2);
    const { state, routeSettings } = pager(list, 1);
    const start = vi.spyOn(state, 'startFusion').mockImplementation(() => undefined);
    state.takeReturnedPhoto();
    expect(start).not.toHaveBeenCalled();
    expect(list[1].videoControls!.play).toHaveBeenCalledTimes(1);
    (routeSettings.arguments as unknown[]).push('/docs/compressed_image_abcdefghij.jpeg');
    state.takeReturnedPhoto();
    expect(start).toHaveBeenCalledWith('/docs/compressed_image_abcdefghij.jpeg');
    // Emptying the arguments is what limits a photo to one job: a later call finds none. The video
    // plays with or without a photo, hence two plays after two calls.
    expect(routeSettings.arguments).toEqual([]);
    expect(list[1].videoControls!.play).toHaveBeenCalledTimes(2);
  });

  it('"开始制作" opens the photo sheet; a refused camera leaves the video paused', async () => {
    const list = held(1);
    const { state, page } = pager(list, 0);
    state.openPhotoSource();
    expect(page.navigator.top!.kind).toBe('sheet');
    page.navigator.pop();
    const refusing = new FakePermissions();
    refusing.onRequest.camera = false;
    permissions.install(refusing);
    await state.takeFacePhoto();
    expect(refusing.requests).toEqual(['camera']);
    expect(list[0].videoControls!.pause).toHaveBeenCalledTimes(1);
    expect(list[0].videoControls!.play).not.toHaveBeenCalled();
    expect(page.navigator.top).toBe(page.route);
    resetPlatform();
  });

  it('a photo page closing hands over to takeReturnedPhoto', async () => {
    const list = held(1);
    const { state, page, routeSettings } = pager(list, 0);
    state.openRecentPhotos();
    expect(list[0].videoControls!.pause).toHaveBeenCalledTimes(1);
    const start = vi.spyOn(state, 'startFusion').mockImplementation(() => undefined);
    // The photo is left in the arguments while the photo page is still open, because closing that
    // page triggers takeReturnedPhoto. This happens asynchronously after the pop, so the test
    // waits for startFusion.
    (routeSettings.arguments as unknown[]).push('/docs/compressed_image_abcdefghij.jpeg');
    page.navigator.pop();
    await until(() => start.mock.calls.length > 0);
    await flushPromises();
    expect(routeSettings.arguments).toEqual([]);
    expect(start).toHaveBeenCalledWith('/docs/compressed_image_abcdefghij.jpeg');
    expect(list[0].videoControls!.play).toHaveBeenCalledTimes(1);
  });
});
