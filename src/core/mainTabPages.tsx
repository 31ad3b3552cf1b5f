import type { ReactNode } from 'react';
import type { TabId } from './MainTabsPageState';
import { lazyPage } from '../ui/lazyPage';
import { CreateTab } from './fusionPages';

const CartoonFacePage = lazyPage<object>(() =>
  import('../cartoon/CartoonFacePage').then((m) => ({ default: m.CartoonFacePage })),
);

// The personal centre comes with its own chunk: it opens only for a signed-in user.
const PersonalCenterPage = lazyPage<object>(() =>
  import('../profile/PersonalCenterPage').then((m) => ({ default: m.PersonalCenterPage })),
);

/** The pages behind the main tabs. */
export const mainTabPages: Record<TabId, () => ReactNode> = {
  create: () => <CreateTab />,
  cartoon: () => <CartoonFacePage />,
  personal: () => <PersonalCenterPage />,
};
