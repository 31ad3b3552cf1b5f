import type { RouteSpec } from '../platform/navigation';
import { lazyPage } from '../ui/lazyPage';

// The saved lists come with their own chunk: only the personal centre opens them.
const FavoritesScreen = lazyPage<object>(
  () => import('./SavedLists').then((m) => ({ default: m.FavoritesScreen })),
  { title: '我的收藏' },
);
const HistoryPage = lazyPage<object>(
  () => import('./SavedLists').then((m) => ({ default: m.HistoryPage })),
  { title: '历史记录' },
);
const MyWorksScreen = lazyPage<object>(
  () => import('./SavedLists').then((m) => ({ default: m.MyWorksScreen })),
  { title: '我的作品' },
);

export function favoritesRoute(): RouteSpec {
  return { build: () => <FavoritesScreen /> };
}

export function historyRoute(): RouteSpec {
  return { build: () => <HistoryPage /> };
}

export function myWorksRoute(): RouteSpec {
  return { build: () => <MyWorksScreen /> };
}
