import type { RouteSettings } from '../platform/navigation';
import { lazyPage } from './lazyPage';

// The create tab and its pager come with their own chunk.
export const CreateTab = lazyPage<object>(() =>
  import('../fusion/CreateTab').then((m) => ({ default: m.CreateTab })),
);

// The result page comes with its own chunk: only a finished fusion job opens it.
export const FusionResultPage = lazyPage<{ url: string }>(() =>
  import('../fusion/FusionResultPage').then((m) => ({ default: m.FusionResultPage })),
);

// For the journeys: opens the single-template page for a template given by its JSON.
export const TemplateFusionLauncher = lazyPage<{ settings: RouteSettings }>(() =>
  import('../fusion/TemplateFusionLauncher').then((m) => ({ default: m.TemplateFusionLauncher })),
);
