import { describe, expect, it } from 'vitest';
import { NavigatorState, type RouteSpec } from './Navigator';

const page = (name: string | null, args?: unknown): RouteSpec => ({
  settings: { name, arguments: args },
  build: () => null,
});
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

function make() {
  return new NavigatorState({ '/main': () => null, '/login_page': () => null }, page('/launch'));
}

describe('NavigatorState', () => {
  it('push resolves with the popped result; the last route is never popped', async () => {
    const nav = make();
    const result = nav.push<string>(page('/a'));
    expect(nav.currentRouteName).toBe('/a');
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/launch']);
  });

  it('replaces by page and by name, completing the replaced route', async () => {
    const nav = make();
    const a = nav.push(page('/a'));
    void nav.pushReplacement(page('/b'), 'gone');
    await expect(a).resolves.toBe('gone');
    void nav.pushReplacementNamed('/main', { x: 1 });
    expect(names(nav)).toEqual(['/launch', '/main']);
    expect(nav.top!.settings.arguments).toEqual({ x: 1 });
    expect(() => nav.pushNamed('/nope')).toThrow();
  });

  it('popUntil completes every popped route without result and keeps the last one', async () => {
    const nav = make();
    const popped = [nav.push(page('/a')), nav.push(page('/b')), nav.push(page('/c'))];
    nav.popUntil((r) => r.name === '/a');
    expect(names(nav)).toEqual(['/launch', '/a']);
    await expect(popped[2]).resolves.toBeUndefined();
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['/launch']);
  });

  it('dialogs and sheets do not change the current route name', () => {
    const nav = make();
    void nav.push(page('/main'));
    void nav.push({ kind: 'dialog', build: () => null, settings: { name: 'dlg' } });
    void nav.push({ kind: 'sheet', build: () => null });
    expect(nav.currentRouteName).toBe('/main');
    expect(nav.top!.kind).toBe('sheet');
  });

  it.each([
    {
      label: 'plain page pops',
      kind: 'page' as const,
      dismissible: true,
      willPop: null,
      popped: true,
    },
    {
      label: 'page that intercepts stays',
      kind: 'page' as const,
      dismissible: true,
      willPop: () => false,
      popped: false,
    },
    {
      label: 'page that allows pops',
      kind: 'page' as const,
      dismissible: true,
      willPop: async () => true,
      popped: true,
    },
    {
      label: 'dismissible dialog pops',
      kind: 'dialog' as const,
      dismissible: true,
      willPop: null,
      popped: true,
    },
    {
      label: 'non-dismissible dialog stays',
      kind: 'dialog' as const,
      dismissible: false,
      willPop: null,
      popped: false,
    },
  ])('back key: $label', async ({ kind, dismissible, willPop, popped }) => {
    const nav = make();
    void nav.push({ kind, barrierDismissible: dismissible, build: () => null });
    nav.top!.willPop = willPop;
    await expect(nav.handleBack()).resolves.toBe(popped);
    expect(nav.routes.length).toBe(popped ? 1 : 2);
  });

  it('back key on the last route does nothing', async () => {
    const nav = make();
    await expect(nav.handleBack()).resolves.toBe(false);
    expect(names(nav)).toEqual(['/launch']);
  });

  it('removeRoute takes a route out from under others', async () => {
    const nav = make();
    const dlg = nav.push({ kind: 'dialog', build: () => null });
    const dialogRoute = nav.top!;
    void nav.push(page('/b'));
    expect(nav.removeRoute(dialogRoute, 1)).toBe(true);
    await expect(dlg).resolves.toBe(1);
    expect(names(nav)).toEqual(['/launch', '/b']);
  });

  it('tells listeners about every change', () => {
    const nav = make();
    let n = 0;
    const off = nav.subscribe(() => n++);
    void nav.push(page('/a'));
    nav.pop();
    nav.popUntil(() => true);
    off();
    void nav.push(page('/b'));
    expect(n).toBe(2);
  });
});
