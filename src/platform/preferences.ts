import { Preferences as CapPreferences } from '@capacitor/preferences';
// The plugin's browser side comes with the first chunk: fetched on first use, it would cost a
// round trip before the first screen, which waits for the preferences.
import '@capacitor/preferences/dist/esm/web.js';
import { facility } from './registry';

/**
 * Key-value preferences that survive restarts. Everything is mirrored in memory once `load`
 * has run at start, so reads are synchronous; writes update the mirror at once and start the
 * durable write without the caller having to wait for it. A write answers whether it was stored.
 */
export interface PreferencesStore {
  load(): Promise<void>;
  readonly loaded: boolean;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  keys(): string[];
}

const stored = () => true;
const notStored = () => false;

/** Bools are stored as "true"/"false" text, the way the native stores read them back. */
abstract class MirroredPreferences implements PreferencesStore {
  protected readonly mirror = new Map<string, string>();
  private loading: Promise<void> | null = null;
  loaded = false;

  protected abstract readAll(): Promise<Map<string, string>>;
  protected abstract persist(key: string, value: string | null): Promise<void>;

  load(): Promise<void> {
    if (!this.loading) {
      this.loading = this.readAll().then(
        (entries) => {
          // Writes made before loading finished win over what was stored.
          for (const [k, v] of entries) if (!this.mirror.has(k)) this.mirror.set(k, v);
          this.loaded = true;
        },
        () => {
          this.loaded = true;
        },
      );
    }
    return this.loading;
  }
  getString(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }
  getBool(key: string): boolean | null {
    const v = this.mirror.get(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }
  setString(key: string, value: string): Promise<boolean> {
    this.mirror.set(key, value);
    return this.persist(key, value).then(stored, notStored);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }
  remove(key: string): Promise<boolean> {
    this.mirror.delete(key);
    return this.persist(key, null).then(stored, notStored);
  }
  keys(): string[] {
    return [...this.mirror.keys()];
  }
}

export class CapacitorPreferences extends MirroredPreferences {
  protected async readAll(): Promise<Map<string, string>> {
    const { keys } = await CapPreferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await CapPreferences.get({ key })).value] as const),
    );
    return new Map(entries.filter((e): e is [string, string] => e[1] !== null));
  }
  protected persist(key: string, value: string | null): Promise<void> {
    return value === null ? CapPreferences.remove({ key }) : CapPreferences.set({ key, value });
  }
}

/** In-memory preferences for tests; `stored` is what a restart would read back. */
export class MemoryPreferences extends MirroredPreferences {
  /** Makes the durable writes fail, as a full or broken store would. */
  failWrites = false;
  constructor(readonly stored: Map<string, string> = new Map()) {
    super();
  }
  protected async readAll(): Promise<Map<string, string>> {
    return new Map(this.stored);
  }
  protected async persist(key: string, value: string | null): Promise<void> {
    if (this.failWrites) throw new Error('preferences write failed');
    if (value === null) this.stored.delete(key);
    else this.stored.set(key, value);
  }
}

export const preferences = facility<PreferencesStore>(
  'preferences',
  () => new CapacitorPreferences(),
);

/** The store, opened first when it is not yet. */
export async function openPreferences(): Promise<PreferencesStore> {
  const p = preferences();
  if (!p.loaded) await p.load();
  return p;
}
