import type { TemplateRecord } from '../../model';
import type { RouteSettings, RouteSpec } from '../../platform/navigation';
import { WorkPreviewPage } from '../WorkPreviewPage';

// Stand-in until the single-template page lands beside the pager.
export function templateFusionRoute(template: TemplateRecord, settings: RouteSettings): RouteSpec {
  return { settings, build: () => <div data-testid="placeholder">{template.title}</div> };
}

/** A saved work opens in its preview. */
export function workPreviewRoute(template: TemplateRecord): RouteSpec {
  return { build: () => <WorkPreviewPage work={template} /> };
}
