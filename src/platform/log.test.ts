import { describe, expect, it } from 'vitest';
import { CONSOLE_TURN_MS, PacedConsoleSink } from './log';

/** A sink whose turns run when the test says, on a clock each printed line moves on by `cost`. */
function pacedSink(cost: number, fails: (line: string) => boolean = () => false) {
  const printed: string[] = [];
  const turns: (() => void)[] = [];
  let clock = 0;
  const sink = new PacedConsoleSink(
    (line) => {
      clock += cost;
      if (fails(line)) throw new Error('console gone');
      printed.push(line);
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

  it('lines that keep coming while it drains leave it once printed: it holds only the backlog', () => {
    // Two lines a turn go out, and two more come before each turn: the backlog never empties.
    const { sink, printed, turns, turn } = pacedSink(CONSOLE_TURN_MS / 2);
    for (const l of ['a', 'b', 'c']) sink.write(l);
    let most = 0;
    for (let t = 0; t < 1000; t++) {
      expect(turn()).toBe(2);
      sink.write(`${t}-1`);
      sink.write(`${t}-2`);
      most = Math.max(most, sink.pending);
    }
    expect(most).toBe(3);
    while (turns.length) turn();
    expect(sink.pending).toBe(0);
    expect(printed.slice(0, 4)).toEqual(['a', 'b', 'c', '0-1']);
    expect(printed).toHaveLength(2003);
  });

  it.each([
    ['one line', (l: string) => l === 'b'],
    ['every line of a burst', (l: string) => l.startsWith('x')],
  ])('a console that throws on %s loses those, and logging goes on', (_n, fails) => {
    const { sink, printed, turns, turn } = pacedSink(0.25, fails);
    for (const l of ['a', 'b', 'x1', 'c', 'x2']) sink.write(l);
    expect(() => turn()).not.toThrow();
    expect(turns).toHaveLength(0);
    sink.write('d');
    expect(turns).toHaveLength(1);
    turn();
    expect(printed).toEqual(['a', 'b', 'x1', 'c', 'x2', 'd'].filter((l) => !fails(l)));
    expect(sink.pending).toBe(0);
  });
});
