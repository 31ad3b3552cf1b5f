import type { ReactNode } from 'react';
import type { TabId } from './MainTabsPageState';
import { Placeholder } from './Placeholder';
import { CreateTab } from './fusionPages';
import { lazyPage } from './lazyPage';

const CartoonFacePage = lazyPage<object>(() =>
  import('../fusion/cartoon/CartoonFacePage').then((m) => ({ default: m.CartoonFacePage })),
);

/** The pages behind the main tabs; each is a marked placeholder until its own work lands. */
export const mainTabPages: Record<TabId, () => ReactNode> = {
  create: () => <CreateTab />,
  cartoon: () => <CartoonFacePage />,
  personal: () => <Placeholder title="个人中心" />,
};
