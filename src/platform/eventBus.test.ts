import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from './eventBus';
import { captureLog } from './testing';

class Ping {
  constructor(readonly n: number) {}
}

const log = captureLog();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the event bus', () => {
  it('a listener that throws: the others still get every event, the error goes to the log redacted', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bus = new EventBus();
    const got: number[] = [];
    bus.on(Ping, (e) => {
      throw new Error(`no session for 13812345678 (event ${e.n})`);
    });
    bus.on(Ping, (e) => got.push(e.n));
    bus.fire(new Ping(1));
    bus.fire(new Ping(2));
    expect(got).toEqual([]);
    await vi.runAllTimersAsync();
    expect(got).toEqual([1, 2]);
    expect(log.lines).toEqual([
      'event listener failed: no session for 138****5678 (event 1)',
      'event listener failed: no session for 138****5678 (event 2)',
    ]);
    expect(consoleError).not.toHaveBeenCalled();
  });
});
