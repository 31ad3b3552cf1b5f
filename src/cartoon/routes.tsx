import type { RouteSpec } from '../platform/navigation';
import { lazyPage, type TabPageProps } from '../ui/lazyPage';

// The cartoon tab comes with its own chunk, and the result page with the signed request with its.
export const CartoonFacePage = lazyPage<TabPageProps>(
  () => import('./CartoonFacePage').then((m) => ({ default: m.CartoonFacePage })),
  { title: '漫画脸', tab: true },
);
const CartoonResultPage = lazyPage<{ photoBase64: string }>(() =>
  import('./CartoonResultPage').then((m) => ({ default: m.CartoonResultPage })),
);

/** The result page for one photo (standard Base64 of its bytes). */
export function cartoonResultRoute(photoBase64: string): RouteSpec {
  return { build: () => <CartoonResultPage photoBase64={photoBase64} /> };
}
