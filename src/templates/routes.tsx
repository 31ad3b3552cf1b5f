import type { TemplateRecord } from '../model';
import type { RouteFactory, RouteSettings, RouteSpec } from '../platform/navigation';
import { lazyPage, type TabPageProps } from '../ui/lazyPage';
import type { CookPageArgs } from './pager/CookPageState';
import type { TemplateFusionPageProps } from './pager/TemplateFusionPage';

// The create tab comes with its own chunk, and the pager and the single-template page with theirs.
export const CreateTab = lazyPage<TabPageProps>(
  () => import('./CreateTab').then((m) => ({ default: m.CreateTab })),
  { title: '创作', tab: true },
);
export const CookPage = lazyPage<CookPageArgs>(() =>
  import('./pager/CookPage').then((m) => ({ default: m.CookPage })),
);
const TemplateFusionPage = lazyPage<TemplateFusionPageProps>(() =>
  import('./pager/TemplateFusionPage').then((m) => ({ default: m.TemplateFusionPage })),
);

/** The template pages opened by name. */
export const templateNamedRoutes: Record<string, RouteFactory> = {
  '/home_page': () => <CreateTab shown />,
};

/** The pager, pushed under the grid's own settings object (the photo pages fill its list). */
export function cookRoute(args: CookPageArgs): RouteSpec {
  return { settings: args.routeSettings, build: () => <CookPage {...args} /> };
}

/**
 * The single-template page pushed under `settings` (the opener's "/cook_page" settings, whose
 * argument list the photo pages fill), which the page also receives.
 */
export function templateFusionRoute(template: TemplateRecord, settings: RouteSettings): RouteSpec {
  return {
    settings,
    build: () => <TemplateFusionPage template={template} routeSettings={settings} />,
  };
}
