import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cancelSmsCountdown,
  initialSmsButton,
  resetSmsButton,
  smsCountdownTick,
  startSmsCountdown,
} from './smsCountdown';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SMS countdown', () => {
  it('counts 60 to 1 once a second, then reads "发送短信" again and stops its timer', () => {
    const button = initialSmsButton();
    const rebuild = vi.fn();
    startSmsCountdown(button, rebuild);
    const labels = [button.sendLabel];
    const enabled = [button.canSend];
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      labels.push(button.sendLabel);
      enabled.push(button.canSend);
    }
    const expected = Array.from({ length: 60 }, (_, i) => `${60 - i}'`).concat('发送短信');
    expect(labels).toEqual(expected);
    expect(enabled).toEqual([...Array(60).fill(false), true]);
    expect(button).toMatchObject({ seconds: 60, countdownTimer: null });
    expect(vi.getTimerCount()).toBe(0);
    expect(rebuild).toHaveBeenCalledTimes(61);
    vi.advanceTimersByTime(5000);
    expect(button.sendLabel).toBe('发送短信');
  });

  it('ignores a second start while counting', () => {
    const button = initialSmsButton();
    startSmsCountdown(button, () => {});
    vi.advanceTimersByTime(3000);
    const timer = button.countdownTimer;
    startSmsCountdown(button, () => {});
    expect(button.countdownTimer).toBe(timer);
    expect(vi.getTimerCount()).toBe(1);
    expect(button.sendLabel).toBe("57'");
  });

  it('reset stops the timer and makes the button usable at once; it can count again', () => {
    const button = initialSmsButton();
    startSmsCountdown(button, () => {});
    vi.advanceTimersByTime(10000);
    const rebuild = vi.fn();
    resetSmsButton(button, rebuild);
    expect(button).toMatchObject({
      canSend: true,
      seconds: 60,
      sendLabel: '发送短信',
      countdownTimer: null,
    });
    expect(vi.getTimerCount()).toBe(0);
    expect(rebuild).toHaveBeenCalledOnce();
    startSmsCountdown(button, () => {});
    vi.advanceTimersByTime(1000);
    expect(button.sendLabel).toBe("59'");
  });

  it('a tick lowers the seconds and labels them; cancelling leaves the fields alone', () => {
    const button = initialSmsButton();
    startSmsCountdown(button, () => {});
    smsCountdownTick(button, () => {});
    expect(button).toMatchObject({ seconds: 59, sendLabel: "59'", canSend: false });
    cancelSmsCountdown(button);
    expect(vi.getTimerCount()).toBe(0);
    expect(button).toMatchObject({ seconds: 59, canSend: false, countdownTimer: null });
  });
});
