// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorKey, NavigatorState } from './Navigator';
import { NavigatorView, useWillPop } from './NavigatorView';

afterEach(cleanup);

function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

function Guarded() {
  useWillPop(() => false);
  return <div>guarded</div>;
}

function setup() {
  const nav = new NavigatorState({}, { settings: { name: '/home' }, build: () => <Counter /> });
  const key = new NavigatorKey();
  render(<NavigatorView navigator={nav} navKey={key} />);
  return { nav, key };
}

describe('NavigatorView', () => {
  it('keeps covered pages mounted with their state', () => {
    const { nav, key } = setup();
    expect(key.current).toBe(nav);
    fireEvent.click(screen.getByText('count 0'));
    act(() => void nav.push({ settings: { name: '/next' }, build: () => <div>next</div> }));
    expect(screen.getByText('next')).toBeTruthy();
    act(() => void nav.pop());
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('the browser back pops the top route unless the page intercepts it', async () => {
    const { nav } = setup();
    act(() => void nav.push({ settings: { name: '/a' }, build: () => <div>a</div> }));
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    act(() => void nav.push({ settings: { name: '/g' }, build: () => <Guarded /> }));
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.currentRouteName).toBe('/g');
  });

  it('a barrier tap closes a dismissible dialog only', () => {
    const { nav } = setup();
    act(
      () =>
        void nav.push({ kind: 'dialog', barrierDismissible: false, build: () => <div>fixed</div> }),
    );
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.getByText('fixed')).toBeTruthy();
    act(() => void nav.pop());
    act(() => void nav.push({ kind: 'dialog', build: () => <div>soft</div> }));
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.queryByText('soft')).toBeNull();
  });

  it.each([
    ['a page over a dialog', ['dialog', 'page']],
    ['a sheet over a page', ['page', 'sheet']],
    ['a page over a sheet over a dialog', ['dialog', 'sheet', 'page']],
  ] as const)('draws the top route on top whatever its kind: %s', (_name, kinds) => {
    const { nav } = setup();
    kinds.forEach((kind, i) =>
      act(() => void nav.push({ kind, settings: { name: `r${i}` }, build: () => <p>{i}</p> })),
    );
    const layers = nav.routes.map((r) => {
      const el = document.querySelector(`[data-route="${r.name}"]`) as HTMLElement;
      return { z: Number(el.style.zIndex), inert: el.hasAttribute('inert') };
    });
    // Each route is drawn above every route below it, and only the top one takes input.
    layers.slice(1).forEach((l, i) => expect(l.z).toBeGreaterThan(layers[i].z));
    expect(layers.map((l) => l.inert)).toEqual(nav.routes.map((_, i) => i < kinds.length));
  });

  it('stacks routes by their place: a page opened from a dialog is drawn over it', () => {
    const { nav } = setup();
    act(() => void nav.push({ kind: 'dialog', build: () => <div>consent</div> }));
    act(() => void nav.push({ settings: { name: '/article' }, build: () => <div>article</div> }));
    const layer = (text: string) =>
      Number((screen.getByText(text).closest('[data-route]') as HTMLElement).style.zIndex);
    expect(layer('count 0')).toBeLessThan(layer('consent'));
    expect(layer('consent')).toBeLessThan(layer('article'));
  });
});
