import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

type PageModule<P> = { default: ComponentType<P> };

/**
 * Pages load with their own chunk on first use, so the first screen stays light. A page whose
 * chunk is already in draws at once, without suspending: React holds a suspended page back for
 * a while after its chunk arrives, which a tap on a preloaded page would otherwise still pay.
 */
export function lazyPage<P extends object>(load: () => Promise<PageModule<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<PageModule<P>> | null = null;
  const fetchPage = () =>
    (loading ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const Lazy = lazy(fetchPage);
  function Page(props: P): ReactNode {
    // Chosen once per mount, so a page drawn while its chunk came never remounts.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  /** Fetches the page's chunk ahead of its first use. */
  Page.preload = (): void => void fetchPage().catch(() => undefined);
  return Page;
}
