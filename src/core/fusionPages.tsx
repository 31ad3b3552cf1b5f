import { lazyPage } from '../ui/lazyPage';

// The create tab and its pager come with their own chunk.
export const CreateTab = lazyPage<object>(() =>
  import('../templates/CreateTab').then((m) => ({ default: m.CreateTab })),
);

// The result page comes with its own chunk: only a finished fusion job opens it.
export const FusionResultPage = lazyPage<{ url: string }>(() =>
  import('../jobs/FusionResultPage').then((m) => ({ default: m.FusionResultPage })),
);
