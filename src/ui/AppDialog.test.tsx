// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NavigatorState,
  NavigatorView,
  navigatorKey,
  type NavigatorKey,
} from '../platform/navigation';
import { CapturingLogSink, logSink } from '../platform/log';
import { resetPlatform } from '../platform/registry';
import { FakeSystemUi, systemUi } from '../platform/system';
import { AppDialog, type AppDialogProps } from './AppDialog';
import { showForcedLogoutDialog } from './forcedLogoutDialog';

let nav: NavigatorState;

beforeEach(() => {
  systemUi.install(new FakeSystemUi());
  nav = new NavigatorState({}, { settings: { name: '/' }, build: () => <p>home</p> });
});
afterEach(() => {
  cleanup();
  resetPlatform();
});

function mount(key: NavigatorKey = navigatorKey) {
  return render(<NavigatorView navigator={nav} navKey={key} />);
}

function open(props: AppDialogProps) {
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = AppDialog.show(props, nav);
  });
  return closed;
}

const dialogCount = () => nav.routes.filter((r) => r.kind === 'dialog').length;

describe('AppDialog cells', () => {
  it('no cancel and no confirm view: no button row at all', () => {
    mount();
    open({ title: '标题', content: '内容' });
    expect(screen.queryByTestId('dialog-buttons')).toBeNull();
  });

  it('one cell takes the whole row; two stand side by side, cancel first, equal shares', () => {
    mount();
    open({ confirmView: <span>好</span> });
    const row = screen.getByTestId('dialog-buttons');
    expect([...row.children].map((c) => c.textContent)).toEqual(['好']);
    expect((row.children[0] as HTMLElement).style.flex).toBe('1 1 0px');
    act(() => void nav.pop());
    open({ cancelView: <span>取消</span>, confirmView: <span>确定</span> });
    const row2 = screen.getByTestId('dialog-buttons');
    expect([...row2.children].map((c) => c.textContent)).toEqual(['取消', '确定']);
    expect([...row2.children].map((c) => (c as HTMLElement).style.flex)).toEqual([
      '1 1 0px',
      '1 1 0px',
    ]);
  });

  it.each([
    ['cancel', 'onCancel'],
    ['confirm', 'onConfirm'],
  ] as const)(
    'a tap on the %s cell closes the dialog before its action runs',
    async (cell, actionKey) => {
      mount();
      const seen: number[] = [];
      const closed = open({
        cancelView: <span>取消</span>,
        confirmView: <span>确定</span>,
        [actionKey]: () => seen.push(dialogCount()),
      });
      act(() => fireEvent.click(screen.getByTestId(`dialog-${cell}`)));
      expect(seen).toEqual([0]);
      expect(screen.queryByTestId('app-dialog')).toBeNull();
      await expect(closed).resolves.toBeUndefined();
    },
  );

  it('a cell without an action still closes the dialog', () => {
    mount();
    open({ confirmView: <span>确定</span> });
    act(() => fireEvent.click(screen.getByTestId('dialog-confirm')));
    expect(dialogCount()).toBe(0);
  });

  it('an action that opens the next dialog finds the first one gone', () => {
    mount();
    open({
      confirmView: <span>下一步</span>,
      onConfirm: () => void AppDialog.show({ title: '第二个' }, nav),
    });
    act(() => fireEvent.click(screen.getByTestId('dialog-confirm')));
    expect(screen.getAllByTestId('app-dialog')).toHaveLength(1);
    expect(screen.getByText('第二个')).toBeTruthy();
  });
});

describe('AppDialog slots', () => {
  it('title wins over titleView; content without its own style takes the title style', () => {
    mount();
    open({
      title: '标题',
      titleView: <b>视图</b>,
      titleStyle: { fontSize: 18, color: 'rgb(1, 2, 3)' },
      content: '第一行\n第二行',
      contentAlign: 'left',
    });
    expect(screen.queryByText('视图')).toBeNull();
    const title = screen.getByText('标题');
    expect(title.style.textAlign).toBe('center');
    expect(title.style.paddingTop).toBe('10px');
    const content = screen.getByText(
      (_, el) => el?.textContent === '第一行\n第二行' && el.tagName === 'DIV',
    );
    expect(content.style.fontSize).toBe('18px');
    expect(content.style.color).toBe('rgb(1, 2, 3)');
    expect(content.style.textAlign).toBe('left');
    expect(content.style.whiteSpace).toBe('pre-wrap');
  });

  it('views fill the slots when no texts are given; the card keeps its frame', () => {
    mount();
    open({ titleView: <b>标题视图</b>, contentView: <i>内容视图</i>, height: 200 });
    expect(screen.getByText('标题视图')).toBeTruthy();
    expect(screen.getByText('内容视图')).toBeTruthy();
    const box = screen.getByTestId('dialog-box');
    expect(box.style.height).toBe('200px');
    expect(box.style.maxHeight).toBe('500px');
    expect(box.style.margin).toBe('0px 20px');
    const card = screen.getByTestId('dialog-card');
    expect(card.style.borderRadius).toBe('10px');
    expect(card.style.padding).toBe('0px 20px');
    expect(screen.getByTestId('app-dialog').style.width).toBe('calc(320px + 20px + 20px)');
  });
});

describe('AppDialog barrier, back key and close view', () => {
  it('dismissible: the barrier, a tap beside the card and the back key close it; no close view', async () => {
    mount();
    open({ title: 'a' });
    expect(screen.queryByTestId('dialog-close')).toBeNull();
    act(() => fireEvent.click(screen.getByText('a')));
    expect(dialogCount()).toBe(1);
    act(() => fireEvent.click(screen.getByTestId('barrier')));
    expect(dialogCount()).toBe(0);
    open({ title: 'a' });
    act(() => fireEvent.click(screen.getByTestId('app-dialog')));
    expect(dialogCount()).toBe(0);
    open({ title: 'b' });
    await act(async () => {
      expect(await nav.handleBack()).toBe(true);
    });
    expect(dialogCount()).toBe(0);
  });

  it('not dismissible: barrier taps, taps beside the card and the back key do nothing', async () => {
    mount();
    open({ title: 'a', dismissible: false });
    act(() => fireEvent.click(screen.getByTestId('barrier')));
    act(() => fireEvent.click(screen.getByTestId('app-dialog')));
    await act(async () => {
      expect(await nav.handleBack()).toBe(false);
    });
    expect(dialogCount()).toBe(1);
  });

  it('not dismissible without a close view: the logo under the card closes it', () => {
    mount();
    const onCancel = vi.fn();
    open({ title: 'a', dismissible: false, cancelView: <span>取消</span>, onCancel });
    const logo = screen.getByAltText('关闭') as HTMLImageElement;
    expect(logo.getAttribute('src')).toBe('/images/common/wxlogo.png');
    expect(logo.style.height).toBe('100px');
    act(() => fireEvent.click(logo));
    expect(dialogCount()).toBe(0);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('an empty close view shows no close area', () => {
    mount();
    open({ title: 'a', dismissible: false, closeView: null });
    expect(screen.queryByAltText('关闭')).toBeNull();
    expect(screen.getByTestId('dialog-close').childElementCount).toBe(0);
  });
});

describe('showForcedLogoutDialog', () => {
  const page = (name: string | null) => ({ settings: { name }, build: () => <p>{name}</p> });

  it('locked dialog with the notice texts; its button closes it, then pops to "/login_page"', async () => {
    mount();
    act(() => {
      void nav.push(page('/main'));
      void nav.push(page('/login_page'));
      void nav.push(page('/bind_phone'));
      void nav.push(page('/other'));
    });
    let shown: Promise<void> = Promise.resolve();
    act(() => {
      shown = showForcedLogoutDialog(nav);
    });
    expect(screen.getByText('账号退出通知')).toBeTruthy();
    expect(screen.getByText('账号已在别处登录，请重新登录').style.textAlign).toBe('left');
    expect(screen.queryByAltText('关闭')).toBeNull();
    await act(async () => {
      expect(await nav.handleBack()).toBe(false);
    });
    act(() => fireEvent.click(screen.getByText('确定')));
    await shown;
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/main', '/login_page']);
  });

  it.each([
    ['pages above "/main"', ['/main', '/other', '/more'], ['/', '/main']],
    ['right over "/main" on a first launch', ['/main'], ['/', '/main']],
    ['over the splash, before "/main"', [null], ['/', null]],
    ['over main tabs that replaced "/main"', [null, '/other'], ['/', null]],
  ])(
    'without "/login_page", %s: it stops on the main tabs, never the launch page',
    (_n, above, left) => {
      mount();
      act(() => above.forEach((name) => void nav.push(page(name))));
      act(() => void showForcedLogoutDialog(nav));
      act(() => fireEvent.click(screen.getByText('确定')));
      expect(nav.routes.map((r) => r.name)).toEqual(left);
    },
  );

  it('with no navigator mounted yet it shows after a zero delay; with none at all it logs and settles', async () => {
    vi.useFakeTimers();
    try {
      const sink = new CapturingLogSink();
      logSink.install(sink);
      const pendingShow = showForcedLogoutDialog(null);
      expect(navigatorKey.current).toBeNull();
      mount();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByText('账号退出通知')).toBeTruthy();
      act(() => fireEvent.click(screen.getByText('确定')));
      await pendingShow;

      cleanup();
      expect(navigatorKey.current).toBeNull();
      const none = showForcedLogoutDialog();
      await vi.advanceTimersByTimeAsync(0);
      await expect(none).resolves.toBeUndefined();
      expect(sink.lines).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
