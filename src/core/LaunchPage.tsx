import { PAGE_COLOR } from '../ui/style';
import { argb } from '../ui/units';
import { usePageState } from '../ui/usePageState';
import { LaunchPageState } from './LaunchPageState';

/** The home page: an empty dark page under the consent dialog and the start-up sequence. */
export function LaunchPage() {
  usePageState((page) => new LaunchPageState(page));
  return <div data-testid="launch-page" style={{ height: '100%', background: argb(PAGE_COLOR) }} />;
}
