/**
 * One slot per platform facility. The app reads the current implementation through the slot;
 * tests put a fake in with `install` (or `installPlatform` by name) and undo it with `resetPlatform`.
 */
export interface Facility<T> {
  (): T;
  readonly facilityName: string;
  install(impl: T): void;
  reset(): void;
}

const slots = new Map<string, Facility<unknown>>();

export function facility<T>(name: string, createDefault: () => T): Facility<T> {
  let current: T | undefined;
  const get = (() => {
    if (current === undefined) current = createDefault();
    return current;
  }) as Facility<T>;
  Object.defineProperty(get, 'facilityName', { value: name });
  get.install = (impl: T) => {
    current = impl;
  };
  get.reset = () => {
    current = undefined;
  };
  slots.set(name, get as Facility<unknown>);
  return get;
}

/** Installs implementations by facility name, e.g. installPlatform({ preferences: fake }). */
export function installPlatform(impls: Record<string, unknown>): void {
  for (const [name, impl] of Object.entries(impls)) {
    const slot = slots.get(name);
    if (!slot) throw new Error(`unknown platform facility: ${name}`);
    slot.install(impl);
  }
}

/** Back to the default implementations (fresh instances on next use). */
export function resetPlatform(): void {
  for (const slot of slots.values()) slot.reset();
}
