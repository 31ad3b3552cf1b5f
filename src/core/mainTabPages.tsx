import type { ReactNode } from 'react';
import type { TabId } from './MainTabsPageState';
import { Placeholder } from './Placeholder';
import { lazyPage } from './lazyPage';
import { CreateTab } from './fusionPages';

// The personal centre comes with its own chunk: it opens only for a signed-in user.
const PersonalCenterPage = lazyPage<object>(() =>
  import('../profile/PersonalCenterPage').then((m) => ({ default: m.PersonalCenterPage })),
);

/** The pages behind the main tabs; each is a marked placeholder until its own work lands. */
export const mainTabPages: Record<TabId, () => ReactNode> = {
  create: () => <CreateTab />,
  cartoon: () => <Placeholder title="漫画脸" />,
  personal: () => <PersonalCenterPage />,
};
