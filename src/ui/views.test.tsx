// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToast, AppToastHost, DEFAULT_TOAST_MS } from './AppToast';
import { GradientButton, GradientColorDirection } from './GradientButton';
import { GradientProgressBar, GradientProgressController } from './GradientProgressBar';
import { RoundCheckBox } from './RoundCheckBox';

afterEach(cleanup);

const brand = 'rgb(245, 82, 82), rgb(80, 205, 213)';

describe('GradientButton', () => {
  it.each([
    [GradientColorDirection.ltr, 'to right'],
    [GradientColorDirection.rtl, 'to left'],
    [GradientColorDirection.utd, 'to bottom'],
    [GradientColorDirection.dtu, 'to top'],
  ])('%s runs %s', (direction, css) => {
    render(<GradientButton radius={5} direction={direction} />);
    expect(screen.getByTestId('gradient-box').style.backgroundImage).toBe(
      `linear-gradient(${css}, ${brand})`,
    );
  });

  it('defaults: bottom to top in the brand colours, fills its parent, 15 side margin, 2.5 padding', () => {
    render(<GradientButton radius={5} child={<span>确定</span>} />);
    const outer = screen.getByTestId('gradient-button');
    const box = screen.getByTestId('gradient-box');
    expect(box.style.backgroundImage).toBe(`linear-gradient(to top, ${brand})`);
    expect(outer.style.width).toBe('100%');
    expect(outer.style.height).toBe('100%');
    expect(outer.style.padding).toBe('0px 15px');
    expect(box.style.padding).toBe('2.5px');
    expect(box.style.borderRadius).toBe('5px');
    expect(box.textContent).toBe('确定');
  });

  it('a sized box keeps its size inside the margin; colours given as numbers or CSS', () => {
    render(<GradientButton radius={5} width={90} height={40} colors={[0xff000000, '#fff']} />);
    const outer = screen.getByTestId('gradient-button');
    expect(outer.style.width).toBe('calc(90px + 15px + 15px)');
    expect(outer.style.height).toBe('calc(40px + 0px + 0px)');
    expect(screen.getByTestId('gradient-box').style.backgroundImage).toBe(
      'linear-gradient(to top, rgb(0, 0, 0), #fff)',
    );
  });
});

describe('GradientProgressBar', () => {
  it.each([
    [-0.5, 0, 0],
    [0, 0, 0],
    [0.004, 0.004, 0],
    [0.005, 0.005, 1],
    [0.5, 0.5, 50],
    [0.994, 0.994, 99],
    [0.995, 0.995, 100],
    [1, 1, 100],
    [1.7, 1, 100],
    [NaN, 0, 0],
  ])('setProgress(%s) stores %s and fills %s of 100 shares', (value, stored, shares) => {
    const c = new GradientProgressController();
    render(<GradientProgressBar height={3} controller={c} />);
    act(() => c.setProgress(value));
    expect(c.progress).toBe(stored);
    const fill = screen.queryByTestId('progress-fill');
    if (shares === 0) expect(fill).toBeNull();
    else expect(fill!.style.width).toBe(`${shares}%`);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(String(shares));
  });

  it('draws the track, and the fill in the brand gradient left to right; keeps its value across parent rebuilds', () => {
    const c = new GradientProgressController();
    const { rerender } = render(<GradientProgressBar height={3} controller={c} />);
    act(() => c.setProgress(0.3));
    rerender(<GradientProgressBar height={3} controller={c} />);
    const track = screen.getByTestId('progress-track');
    expect(track.style.background).toBe('rgb(239, 239, 239)');
    expect(track.style.border).toBe('1px solid rgb(214, 214, 214)');
    expect(track.style.borderRadius).toBe('calc(3px / 2)');
    const fill = screen.getByTestId('progress-fill');
    expect(fill.style.width).toBe('30%');
    expect(fill.style.backgroundImage).toBe(`linear-gradient(to right, ${brand})`);
    expect(screen.getByRole('progressbar').style.margin).toBe('0px 30px');
  });
});

describe('RoundCheckBox', () => {
  it('tapped twice reports true then false, with its id, and redraws its colours', () => {
    const onChanged = vi.fn();
    render(<RoundCheckBox id={7} onChanged={onChanged} />);
    const box = screen.getByRole('checkbox');
    const dot = screen.getByTestId('round-check-dot');
    expect(dot.style.background).toBe('rgb(255, 255, 255)');
    fireEvent.click(box);
    expect(dot.style.background).toBe('rgb(33, 150, 243)');
    expect(box.style.border).toBe('1px solid rgb(33, 150, 243)');
    fireEvent.click(box);
    expect(box.style.border).toBe('1px solid rgb(158, 158, 158)');
    expect(onChanged.mock.calls).toEqual([
      [true, 7],
      [false, 7],
    ]);
  });
});

describe('AppToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    act(() => AppToast.hide());
    vi.useRealTimers();
  });

  it('shows the text with its line breaks kept, for the default time', () => {
    render(<AppToastHost />);
    act(() => AppToast.show('退出当前登录的微信账号\n并重新选择登录方式？'));
    const toast = screen.getByTestId('toast');
    expect(toast.textContent).toBe('退出当前登录的微信账号\n并重新选择登录方式？');
    expect(toast.style.whiteSpace).toBe('pre-wrap');
    act(() => vi.advanceTimersByTime(DEFAULT_TOAST_MS - 1));
    expect(screen.queryByTestId('toast')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a new toast replaces the one showing and gets its own full time', () => {
    render(<AppToastHost />);
    act(() => AppToast.show('一', 1000));
    act(() => vi.advanceTimersByTime(900));
    act(() => AppToast.show('二', 1000));
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['二']);
    act(() => vi.advanceTimersByTime(900));
    expect(screen.getByTestId('toast').textContent).toBe('二');
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
