import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/** Pages load with their own chunk on first use, so the first screen stays light. */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const Page = lazy(load);
  return (props: P): ReactNode => (
    <Suspense fallback={null}>
      <Page {...props} />
    </Suspense>
  );
}
