import { BannerAdSlot } from '../ads/AdViews';
import { usePageState } from '../ui/usePageState';
import { FusionResultPageState } from './FusionResultPageState';
import { ResultVideoLayout } from './ResultVideoLayout';

/** The finished fusion's video: looping, saved to the gallery, shared. */
export function FusionResultPage({ url }: { url: string }) {
  const state = usePageState((page, redraw) => new FusionResultPageState(url, page, redraw));
  return <ResultVideoLayout page={state} testId="fusion-result" banner={<BannerAdSlot />} />;
}
