import type { TemplateRecord } from '../model';
import type { RouteFactory, RouteSpec } from '../platform/navigation';
import { lazyPage } from '../ui/lazyPage';

// The result page comes with its own chunk: only a finished fusion job opens it.
const FusionResultPage = lazyPage<{ url: string }>(() =>
  import('./FusionResultPage').then((m) => ({ default: m.FusionResultPage })),
);
const WorkPreviewPage = lazyPage<{ work: TemplateRecord }>(() =>
  import('./WorkPreviewPage').then((m) => ({ default: m.WorkPreviewPage })),
);

/** The job pages opened by name; the result page is registered so, never opened that way. */
export const jobNamedRoutes: Record<string, RouteFactory> = {
  '/cook_result': () => <FusionResultPage url="" />,
};

/** The route a finished job pushes. */
export function fusionResultRoute(url: string): RouteSpec {
  return { settings: { name: null }, build: () => <FusionResultPage url={url} /> };
}

/** A saved work opens in its preview. */
export function workPreviewRoute(template: TemplateRecord): RouteSpec {
  return { build: () => <WorkPreviewPage work={template} /> };
}
