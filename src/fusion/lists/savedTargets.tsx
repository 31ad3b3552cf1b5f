import type { TemplateRecord } from '../../model';
import type { RouteSettings, RouteSpec } from '../../platform/navigation';

// Stand-ins until the single-template page and the work preview land in this folder's siblings.
export function templateFusionRoute(template: TemplateRecord, settings: RouteSettings): RouteSpec {
  return { settings, build: () => <div data-testid="placeholder">{template.title}</div> };
}

export function workPreviewRoute(template: TemplateRecord): RouteSpec {
  return { build: () => <div data-testid="placeholder">{template.title}</div> };
}
