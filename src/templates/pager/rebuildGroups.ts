import { useSyncExternalStore } from 'react';

/**
 * Named parts of a page that redraw on their own: a change to one group redraws only the views
 * registered with it, so a favourite tap does not rebuild the pager and its videos.
 */
export class RebuildGroups<G extends string> {
  private readonly versions = new Map<G, number>();
  private readonly listeners = new Map<G, Set<() => void>>();

  version(group: G): number {
    return this.versions.get(group) ?? 0;
  }

  /** Applies `change` to the state, then redraws every view of `group`. */
  update(group: G, change?: () => void): void {
    change?.();
    this.versions.set(group, this.version(group) + 1);
    for (const l of [...(this.listeners.get(group) ?? [])]) l();
  }

  subscribe(group: G, listener: () => void): () => void {
    let set = this.listeners.get(group);
    if (!set) this.listeners.set(group, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
}

/** What a view reads of a page's groups. */
export type GroupsView<G extends string> = Pick<RebuildGroups<G>, 'subscribe' | 'version'>;

/** Redraws the calling view whenever `group` is updated. */
export function useRebuildGroup<G extends string>(groups: GroupsView<G>, group: G): void {
  useSyncExternalStore(
    (cb) => groups.subscribe(group, cb),
    () => groups.version(group),
  );
}
