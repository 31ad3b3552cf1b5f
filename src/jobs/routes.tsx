import type { TemplateRecord } from '../model';
import type { RouteSpec } from '../platform/navigation';
import { WorkPreviewPage } from './WorkPreviewPage';

export { templateFusionRoute } from '../templates/pager/TemplateFusionPage';

/** A saved work opens in its preview. */
export function workPreviewRoute(template: TemplateRecord): RouteSpec {
  return { build: () => <WorkPreviewPage work={template} /> };
}
