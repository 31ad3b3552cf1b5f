import type { TemplateRecord } from '../../model';
import type { RouteSettings } from '../../platform/navigation';
import { PAGE_COLOR } from '../../ui/style';
import { argb } from '../../ui/units';
import { usePageState } from '../../ui/usePageState';
import { useRebuildGroup } from './rebuildGroups';
import { CentredVideo } from '../../jobs/ResultVideoLayout';
import { BannerLift, TemplatePanels, TemplateTopBar } from './TemplatePagePanels';
import { TemplateFusionPageState } from './TemplateFusionPageState';
import '../templates.css';

export interface TemplateFusionPageProps {
  template: TemplateRecord;
  /** The settings the page was pushed under ("/cook_page" with a list brings photos back). */
  routeSettings: RouteSettings | null;
}

function TemplateVideo({ state }: { state: TemplateFusionPageState }) {
  useRebuildGroup(state.groups, 'video');
  return <CentredVideo player={state.player} aspect={state.aspect} />;
}

/** One template on its own page, with the same make panel and fusion job as the pager. */
export function TemplateFusionPage({ template, routeSettings }: TemplateFusionPageProps) {
  const state = usePageState((page) => new TemplateFusionPageState(page, template, routeSettings));
  return (
    <div
      className="cook-page"
      data-testid="template-fusion-page"
      style={{ background: argb(PAGE_COLOR) }}
    >
      <TemplateVideo state={state} />
      <TemplateTopBar state={state} />
      <TemplatePanels state={state} generatingHeight={120} />
      <BannerLift state={state} />
    </div>
  );
}
