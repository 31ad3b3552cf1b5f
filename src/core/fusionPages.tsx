import { lazyPage } from './lazyPage';

// The result page comes with its own chunk: only a finished fusion job opens it.
export const FusionResultPage = lazyPage<{ url: string }>(() =>
  import('../fusion/FusionResultPage').then((m) => ({ default: m.FusionResultPage })),
);
