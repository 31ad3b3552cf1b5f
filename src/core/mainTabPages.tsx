import type { ReactNode } from 'react';
import type { TabId } from './MainTabsPageState';
import { Placeholder } from './Placeholder';

/** The pages behind the main tabs; each is a marked placeholder until its own work lands. */
export const mainTabPages: Record<TabId, () => ReactNode> = {
  create: () => <Placeholder title="创作" />,
  cartoon: () => <Placeholder title="漫画脸" />,
  personal: () => <Placeholder title="个人中心" />,
};
