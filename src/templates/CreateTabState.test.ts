import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settleRequests, withSandbox } from '../../sandbox/testing';
import { captureLog } from '../platform/testing';
import { FakeWeChatSdk, weChatSdk } from '../platform/social';
import { DeviceProfile } from '../session/DeviceProfile';
import { SessionStore } from '../session/SessionStore';
import { AppToast } from '../ui/AppToast';
import { CategoryTabStripState, type StripGeometry } from './CategoryTabStripState';
import { CreateTabState } from './CreateTabState';
import { onWeChatShareResult } from '../ui/shareResult';
import { signedInApp } from '../session/testing';
import { openPage, until } from '../ui/testing';

const LIST = '/blade-business/template/list';
const CLASSES = '/blade-business/template/getTemplateClass';
const sb = withSandbox();
beforeEach(() => signedInApp());
const sink = captureLog();
afterEach(() => {
  vi.useRealTimers();
  AppToast.hide();
});

describe('create tab', () => {
  it('waits for the device profile, then sends one early request with isAppoint 1', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const tab = new CreateTabState(openPage().page);
    tab.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(sb.current.requests(LIST)).toEqual([]);
    const profile = new DeviceProfile();
    profile.version = '1.0.4';
    SessionStore.instance.deviceProfile = profile;
    await vi.advanceTimersByTimeAsync(500);
    await vi.advanceTimersByTimeAsync(2000);
    vi.useRealTimers();
    const asked = await sb.current.landed(LIST, 1);
    expect(asked.map((r) => r.query)).toEqual([
      { current: '1', size: '10', version: '1.0.4', isAppoint: '1' },
    ]);
    expect(tab.profileTimer).toBeNull();
    tab.dispose();
  });

  it('categories arrive after the fixed two; the strip gets the labels', async () => {
    const rebuild = vi.fn();
    const tab = new CreateTabState(openPage().page, rebuild);
    sb.current.scenario(CLASSES, {
      body: {
        json: {
          code: 200,
          success: true,
          data: [
            { dictValue: 'A', dictKey: '1' },
            { dictValue: 'B', dictKey: '2' },
            { dictKey: '3' },
          ],
          msg: '',
        },
      },
    });
    tab.start();
    await until(() => expect(tab.labels).toEqual(['推荐', '每日最新', 'A', 'B', '']));
    expect(tab.strip.labels).toEqual(tab.labels);
    expect(tab.categories).toHaveLength(5);
    expect(sink.lines).toContain('获取到的列表信息： [推荐, 每日最新, A, B, ]');
    expect(rebuild).toHaveBeenCalled();
    tab.dispose();
  });

  it('a failed categories request keeps the two fixed grids', async () => {
    sb.current.scenario(CLASSES, { code: 500 });
    const tab = new CreateTabState(openPage().page);
    tab.start();
    // The request is in; then a moment for its failed reply.
    await sb.current.landed(CLASSES, 1);
    await settleRequests(sink);
    expect(tab.labels).toEqual(['推荐', '每日最新']);
    expect(tab.categories.map((c) => [c.templateClassId, c.dictKey])).toEqual([
      ['-1', null],
      [null, '0'],
    ]);
    tab.dispose();
  });

  it('toasts share results while it lives, drops a repeated response, and stops when it ends', () => {
    const sdk = new FakeWeChatSdk();
    weChatSdk.install(sdk);
    const tab = new CreateTabState(openPage().page);
    tab.start();
    const show = vi.spyOn(AppToast, 'show');
    sdk.emit({ type: 'share', errCode: 0, errStr: 'x' });
    sdk.emit({ type: 'share', errCode: 0, errStr: 'x' });
    expect(show.mock.calls).toEqual([['分享完成']]);
    tab.dispose();
    sdk.emit({ type: 'share', errCode: -2, errStr: null });
    expect(show).toHaveBeenCalledTimes(1);
    show.mockRestore();
  });
});

describe('onWeChatShareResult', () => {
  it.each([
    [{ type: 'share', errCode: 0, errStr: '完成了' }, true, '分享完成'],
    [{ type: 'share', errCode: -2, errStr: '用户取消' }, true, '用户取消'],
    [{ type: 'share', errCode: -1, errStr: null }, true, '分享失败'],
    [{ type: 'auth', errCode: 0, code: 'c' }, true, null],
    [{ type: 'share', errCode: 0, errStr: null }, false, null],
  ])('%o on a page open %s: %s', (response, isOpen, toast) => {
    onWeChatShareResult({ isOpen }, response);
    expect(AppToast.current?.message ?? null).toBe(toast);
  });
});

describe('category strip', () => {
  function strip(labels: string[], lefts: (number | null)[], offset = 0, half = 187.5) {
    const targets: number[] = [];
    const selected: number[] = [];
    const s = new CategoryTabStripState(labels, (i) => void selected.push(i));
    const geometry: StripGeometry = {
      labelLeft: (i) => lefts[i],
      scrollOffset: () => offset,
      halfWidth: () => half,
      animateScroll: (t) => void targets.push(t),
    };
    s.geometry = geometry;
    return { s, targets, selected };
  }
  const labels = ['推荐', '每日最新', '热门', '搞笑', '古风', '节日'];
  const lefts = [8, 60, 140, 190, 240, 290];

  it.each([
    // index, strip offset, target
    [0, 0, 0], // 8 + 15 + 8 = 31 < half: back to 0
    [2, 100, 100 + 140 + 15 + 8 - 187.5],
    [5, 100, 100 + 290 + 15 + 8 - 187.5 * 1.8],
    [4, 100, 100 + 240 + 15 + 8 - 187.5 * 1.4],
  ])('label %i at offset %i: scrolls to %f', (index, offset, target) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { s, targets } = strip(labels, lefts, offset);
    s.scrollToTab(index);
    expect(targets).toEqual([target]);
    expect(s.selectedIndex).toBe(index);
  });

  it('a second call within 500 ms changes nothing; a tap on the selected label does nothing', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { s, targets, selected } = strip(labels, lefts);
    s.selectTab(2);
    expect(selected).toEqual([2]);
    s.scrollToTab(3);
    expect(s.selectedIndex).toBe(2);
    expect(targets).toHaveLength(1);
    vi.advanceTimersByTime(500);
    s.selectTab(2);
    expect(selected).toEqual([2]);
    s.scrollToTab(3);
    expect(s.selectedIndex).toBe(3);
  });

  it('a label not laid out yet: selected without a scroll, and busy ends', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { s, targets } = strip(labels, [null, null, null, null, null, null]);
    s.scrollToTab(4);
    expect(targets).toEqual([]);
    expect(s.selectedIndex).toBe(4);
    vi.advanceTimersByTime(500);
    expect(s.busy).toBe(false);
  });
});
