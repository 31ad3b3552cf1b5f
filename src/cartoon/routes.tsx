import { lazy, Suspense } from 'react';
import type { RouteSpec } from '../platform/navigation';

// The result page and the signed request come with their own chunk.
const CartoonResultPage = lazy(() =>
  import('./CartoonResultPage').then((m) => ({ default: m.CartoonResultPage })),
);

/** The result page for one photo (standard Base64 of its bytes). */
export function cartoonResultRoute(photoBase64: string): RouteSpec {
  return {
    build: () => (
      <Suspense fallback={null}>
        <CartoonResultPage photoBase64={photoBase64} />
      </Suspense>
    ),
  };
}
