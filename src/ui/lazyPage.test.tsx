// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorKey, NavigatorState, NavigatorView } from '../platform/navigation';
import { resetPlatform } from '../platform/registry';
import { FakeSystemUi, systemUi } from '../platform/system';
import { captureLog } from '../platform/testing';
import { lazyPage } from './lazyPage';
import { PAGE_FAILED_TEXT, type PageFrame } from './PageBoundary';

const log = captureLog();
let nav: NavigatorState;

beforeEach(() => {
  systemUi.install(new FakeSystemUi());
  // React reports every error a boundary caught on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  nav = new NavigatorState({}, { settings: { name: '/' }, build: () => <TabsLike /> });
  render(<NavigatorView navigator={nav} navKey={new NavigatorKey()} />);
});
afterEach(() => {
  cleanup();
  resetPlatform();
  vi.restoreAllMocks();
});

/** What stays usable under a page that cannot draw. */
function TabsLike() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>tab {n}</button>;
}

/** A chunk whose every fetch is answered by the test, in turn. */
function chunks() {
  const fetches: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<{ default: (p: { who: string }) => React.ReactNode }>((resolve, reject) =>
      fetches.push({
        resolve: () => resolve({ default: ({ who }) => <p>page of {who}</p> }),
        reject,
      }),
    );
  return { load, fetches };
}

async function settle(step?: () => void) {
  await act(async () => step?.());
}

function open(frame: PageFrame = { title: '编辑资料' }) {
  const chunk = chunks();
  const Page = lazyPage(chunk.load, frame);
  act(() => void nav.push({ settings: { name: '/p' }, build: () => <Page who="me" /> }));
  return { ...chunk, Page };
}

const top = () => document.querySelector('[data-route="/p"]') as HTMLElement;

describe('a lazily loaded page', () => {
  it('shows its frame at once, the spinner late, and draws as soon as its chunk is in', async () => {
    const { fetches } = open();
    // Asked for while the route is drawn, before any effect.
    expect(fetches).toHaveLength(1);
    expect(top().querySelector('h1')!.textContent).toBe('编辑资料');
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByTestId('page-loading').className).toBe('app-shows-late');
    await settle(() => fetches[0].resolve());
    expect(top().textContent).toBe('page of me');
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('a page whose chunk is in draws in its first render, without the frame', async () => {
    const { Page, fetches } = open();
    await settle(() => fetches[0].resolve());
    act(() => void nav.push({ settings: { name: '/q' }, build: () => <Page who="you" /> }));
    const second = document.querySelector('[data-route="/q"]')!;
    expect(second.textContent).toBe('page of you');
    expect(fetches).toHaveLength(1);
  });

  it('a chunk that does not come shows the failure text; retry asks for it again and draws the page', async () => {
    const { fetches } = open();
    await settle(() => fetches[0].reject(new Error('Failed to fetch dynamically imported module')));
    expect(screen.getByTestId('page-failed').textContent).toContain(PAGE_FAILED_TEXT);
    expect(top().querySelector('h1')!.textContent).toBe('编辑资料');
    expect(log.lines).toEqual(['----页面加载失败: Failed to fetch dynamically imported module']);
    // Again a failure, then the network is back.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(fetches).toHaveLength(2);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await settle(() => fetches[1].reject(new Error('offline')));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(fetches).toHaveLength(3);
    await settle(() => fetches[2].resolve());
    expect(top().textContent).toBe('page of me');
  });

  it.each([
    ['while it loads', false],
    ['after it failed', true],
  ])('back closes the page %s, and the page below works throughout', async (_n, failed) => {
    const { fetches } = open();
    if (failed) await settle(() => fetches[0].reject(new Error('offline')));
    const below = document.querySelector('[data-route="/"]') as HTMLElement;
    expect(below.hasAttribute('inert')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    fireEvent.click(screen.getByText('tab 0'));
    expect(screen.getByText('tab 1')).toBeTruthy();
    // A chunk that comes after the page closed draws nothing.
    await settle(() => fetches[0].resolve());
    expect(document.body.textContent).not.toContain('page of');
  });

  it('a fetch that failed ahead of use is asked again when the page opens', async () => {
    const chunk = chunks();
    const Page = lazyPage(chunk.load);
    Page.preload();
    await settle(() => chunk.fetches[0].reject(new Error('offline')));
    act(() => void nav.push({ settings: { name: '/p' }, build: () => <Page who="me" /> }));
    expect(chunk.fetches).toHaveLength(2);
    await settle(() => chunk.fetches[1].resolve());
    expect(top().textContent).toBe('page of me');
  });

  it('a push or a pop above it does not draw it again; new arguments do', async () => {
    let draws = 0;
    function Counted({ who }: { who: string }) {
      draws++;
      return <p>page of {who}</p>;
    }
    const Page = lazyPage(async () => ({ default: Counted }));
    await Page.load();
    let who = 'me';
    act(() => void nav.push({ settings: { name: '/p' }, build: () => <Page who={who} /> }));
    const drawn = draws;
    act(() => void nav.push({ settings: { name: '/q' }, build: () => <p>over it</p> }));
    act(() => void nav.pop());
    expect(draws).toBe(drawn);
    who = 'you';
    act(() => void nav.push({ settings: { name: '/q' }, build: () => <p>over it</p> }));
    expect(draws).toBe(drawn + 1);
    expect(top().textContent).toBe('page of you');
  });

  it('a tab has no back button in its frame', async () => {
    const { fetches } = open({ title: '漫画脸', tab: true });
    expect(top().textContent).toBe('漫画脸');
    await settle(() => fetches[0].reject(new Error('offline')));
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });
});

describe('a page that throws while drawing', () => {
  it('is caught by its boundary and logged; retry draws it anew; the rest of the app stays', async () => {
    let throws = true;
    function Fragile() {
      if (throws) throw new Error('cannot read the record');
      return <p>drawn</p>;
    }
    const Page = lazyPage(async () => ({ default: Fragile }), { title: '分享有礼' });
    act(() => void nav.push({ settings: { name: '/p' }, build: () => <Page /> }));
    await settle();
    expect(screen.getByTestId('page-failed').textContent).toContain(PAGE_FAILED_TEXT);
    expect(log.lines).toEqual(['----页面出错: cannot read the record']);
    expect(document.querySelector('[data-route="/"]')!.textContent).toBe('tab 0');
    throws = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(top().textContent).toBe('drawn');
  });
});
