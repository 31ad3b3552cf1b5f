import { Placeholder } from '../core/Placeholder';
import type { RouteSpec } from '../platform/navigation';
import { AppScaffold } from '../ui/AppScaffold';

/** A page that a later release builds: a marked placeholder under its title, with a way back. */
export function placeholderPage(title: string): RouteSpec {
  return {
    build: () => <AppScaffold title={title} body={<Placeholder title={title} />} />,
  };
}
