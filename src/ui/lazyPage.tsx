import {
  createElement,
  memo,
  useEffect,
  useState,
  type ComponentType,
  type NamedExoticComponent,
  type ReactNode,
} from 'react';
import { PageBoundary, PageLoadError, PageLoading, type PageFrame } from './PageBoundary';

type PageModule<P> = { default: ComponentType<P> };

/**
 * What the tabs hand each tab page. A tab is drawn again when it is shown again (after a sign-in
 * too), which tab pages rely on; a redraw of the tabs alone leaves a hidden tab as it was.
 */
export interface TabPageProps {
  shown: boolean;
}

export interface LazyPage<P extends object> extends NamedExoticComponent<P> {
  /** Fetches the page's chunk ahead of its first use; a failure waits for the page's own open. */
  preload(): void;
  /** The chunk's fetch, settled once the page can draw; a failed fetch is asked again next time. */
  load(): Promise<void>;
  /** For tests: the chunk is fetched with `load` from now on (the page's own when left out). */
  setImport(load?: () => Promise<PageModule<P>>): void;
}

/**
 * Pages load with their own chunk on first use, so the first screen stays light. Until the chunk
 * is in, the page's frame shows; a chunk that does not come, or a page that throws while
 * drawing, shows the failure text with a retry in that frame. No Suspense: React holds a
 * suspended page back for a while after its chunk arrives, which every first open would pay,
 * and it keeps a failed chunk's rejection for good. A page whose chunk is in draws at once.
 */
export function lazyPage<P extends object>(
  importPage: () => Promise<PageModule<P>>,
  frame: PageFrame = {},
): LazyPage<P> {
  let fetchModule = importPage;
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  // A failed fetch is forgotten, so the next one is a fresh import().
  const fetchPage = () =>
    (loading ??= fetchModule().then(
      (m) => (loaded = m.default),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));

  function Loader({ props }: { props: P }): ReactNode {
    // Chosen once per mount, so a page drawn while its chunk came never remounts; asked for
    // while the page renders, so it is on its way before the frame paints.
    const [request] = useState(() => {
      if (loaded) return null;
      const pending = fetchPage();
      pending.catch(() => undefined);
      return pending;
    });
    const [ready, setReady] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<PageLoadError | null>(null);
    useEffect(() => {
      if (!request) return;
      let live = true;
      request.then(
        (page) => live && setReady(() => page),
        (e: unknown) => live && setFailure(new PageLoadError(e)),
      );
      return () => {
        live = false;
      };
    }, [request]);
    if (failure) throw failure;
    if (ready) return createElement(ready, props);
    return <PageLoading frame={frame} />;
  }

  // Drawn again only when its own arguments change: a push, a pop or a tab switch redraws the
  // navigator's or the tabs' view, and would otherwise redraw every page in the stack with it.
  const Page = memo(function Page(props: P): ReactNode {
    return (
      <PageBoundary frame={frame}>
        <Loader props={props} />
      </PageBoundary>
    );
  });
  return Object.assign(Page, {
    preload: (): void => void fetchPage().catch(() => undefined),
    load: async (): Promise<void> => void (await fetchPage()),
    setImport: (load = importPage): void => {
      fetchModule = load;
      loaded = null;
      loading = null;
    },
  });
}
