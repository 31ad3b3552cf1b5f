import { describe, expect, it } from 'vitest';
import { CONSOLE_TURN_MS, PacedConsoleSink } from './log';

/** A sink whose turns run when the test says, on a clock each printed line moves on by `cost`. */
function pacedSink(cost: number) {
  const printed: string[] = [];
  const turns: (() => void)[] = [];
  let clock = 0;
  const sink = new PacedConsoleSink(
    (line) => {
      printed.push(line);
      clock += cost;
    },
    () => clock,
    (run) => turns.push(run),
  );
  /** Runs the waiting turn; answers how many lines it printed. */
  const turn = () => {
    const before = printed.length;
    turns.shift()!();
    return printed.length - before;
  };
  return { sink, printed, turns, turn };
}

describe('the paced console', () => {
  it('prints nothing while the writer runs, then every line in order, one call each', () => {
    const { sink, printed, turns, turn } = pacedSink(0.25);
    for (const l of ['a', 'b', 'c']) sink.write(l);
    expect(printed).toEqual([]);
    expect(turns).toHaveLength(1);
    expect(turn()).toBe(3);
    expect(printed).toEqual(['a', 'b', 'c']);
    expect(turns).toHaveLength(0);
  });

  it.each([
    ['cheap lines', 0.25],
    ['lines slower than a turn', CONSOLE_TURN_MS * 2],
  ])('%s: a burst goes out over turns within the budget, in order', (_n, cost) => {
    const { sink, printed, turns, turn } = pacedSink(cost);
    const burst = Array.from({ length: 1000 }, (_, i) => `line ${i}`);
    for (const l of burst) sink.write(l);
    const perTurn: number[] = [];
    while (turns.length) perTurn.push(turn());
    expect(printed).toEqual(burst);
    // Each turn prints at least one line and stops once its time is up.
    const most = Math.max(1, Math.ceil(CONSOLE_TURN_MS / cost));
    expect(Math.min(...perTurn)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...perTurn)).toBeLessThanOrEqual(most);
  });

  it('lines written while a burst drains come after it, and a later burst starts a new turn', () => {
    const { sink, printed, turns, turn } = pacedSink(CONSOLE_TURN_MS);
    sink.write('1');
    sink.write('2');
    turn();
    sink.write('3');
    while (turns.length) turn();
    expect(printed).toEqual(['1', '2', '3']);
    sink.write('4');
    expect(turns).toHaveLength(1);
    turn();
    expect(printed).toEqual(['1', '2', '3', '4']);
  });
});
