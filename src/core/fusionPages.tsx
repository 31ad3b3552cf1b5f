import { lazyPage } from './lazyPage';

// The create tab and its pager come with their own chunk.
export const CreateTab = lazyPage<object>(() =>
  import('../fusion/CreateTab').then((m) => ({ default: m.CreateTab })),
);
