export type StartUp = typeof import('./startUp');

/** Tries of the chunk's fetch before start-up gives up on it, and the pause between them. */
const TRIES = 3;
const RETRY_MS = 1000;

const importChunk = (): Promise<StartUp> => import('./startUp');

let fetchModule = importChunk;
let loading: Promise<StartUp> | null = null;

/** For tests: how the chunk is fetched (the real import when left out). */
export function setStartUpImport(load: () => Promise<StartUp> = importChunk): void {
  fetchModule = load;
  loading = null;
}

async function fetchChunk(): Promise<StartUp> {
  for (let i = 1; ; i++) {
    try {
      const work = await fetchModule();
      work.prepareSession();
      return work;
    } catch (e) {
      if (i >= TRIES) throw e;
      await new Promise((r) => setTimeout(r, RETRY_MS));
    }
  }
}

/**
 * The start-up work's chunk, with the session made ready. The launch asks for it at once, so it
 * comes while the first screen paints; a fetch that failed every try is tried again on the next
 * call.
 */
export function loadStartUp(): Promise<StartUp> {
  return (loading ??= fetchChunk().catch((e: unknown) => {
    loading = null;
    throw e;
  }));
}
