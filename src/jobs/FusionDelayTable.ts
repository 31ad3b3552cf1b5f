/**
 * Poll delays of both fusion branches, in seconds: each wait's length (as decimal text) gives the
 * next one. A chain ends at a delay without an entry (9 or 23).
 */
export const FusionDelayTable: ReadonlyMap<string, number> = new Map([
  ['10', 5],
  ['5', 4],
  ['4', 3],
  ['3', 7],
  ['7', 2],
  ['2', 6],
  ['6', 8],
  ['8', 9],
  ['12', 13],
  ['13', 14],
  ['14', 15],
  ['15', 16],
  ['16', 17],
  ['17', 18],
  ['18', 19],
  ['19', 20],
  ['20', 21],
  ['21', 22],
  ['22', 23],
]);

/** The wait after one of `d` seconds; none at the end of a chain. */
export function nextFusionDelay(d: number): number | undefined {
  return FusionDelayTable.get(String(d));
}
