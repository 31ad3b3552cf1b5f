/*
 * Binds one saved work's state to the shared video layout; with no banner passed, the buttons take
 * the layout's 120-high bottom box.
 */
import type { TemplateRecord } from '../model';
import { usePageState } from '../ui/usePageState';
import { ResultVideoLayout } from './ResultVideoLayout';
import { WorkPreviewPageState } from './WorkPreviewPageState';

/** A saved work: looping, saved to the gallery, shared. */
export function WorkPreviewPage({ work }: { work: TemplateRecord }) {
  const state = usePageState((page, redraw) => new WorkPreviewPageState(work, page, redraw));
  return <ResultVideoLayout page={state} testId="work-preview" />;
}
