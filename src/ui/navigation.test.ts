import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey, NavigatorState } from '../platform/navigation';
import { goToMainRoute } from './navigation';

const page = (name: string) => ({ settings: { name }, build: () => null });

afterEach(() => navigatorKey.attach(null));

describe('goToMainRoute', () => {
  it('leaves the stack alone when "/main" is current', () => {
    const nav = new NavigatorState({ '/main': () => null }, page('/main'));
    navigatorKey.attach(nav);
    const before = nav.top;
    expect(goToMainRoute()).toBeUndefined();
    expect(nav.top).toBe(before);
  });

  it('replaces only the page above "/main"', () => {
    const nav = new NavigatorState({ '/main': () => null }, page('/'));
    void nav.push(page('/main'));
    void nav.push(page('/settings'));
    navigatorKey.attach(nav);
    void goToMainRoute();
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/main', '/main']);
  });

  it('keeps a dialog over the replaced page on top', () => {
    const nav = new NavigatorState({ '/main': () => null }, page('/'));
    void nav.push(page('/splash'));
    void nav.push({ kind: 'dialog', settings: { name: 'notice' }, build: () => null });
    navigatorKey.attach(nav);
    void goToMainRoute();
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/main', 'notice']);
    expect(nav.currentRouteName).toBe('/main');
  });

  it('does nothing without a navigator', () => {
    expect(goToMainRoute()).toBeUndefined();
  });
});
