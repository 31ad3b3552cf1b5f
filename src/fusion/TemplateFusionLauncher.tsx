import { useEffect } from 'react';
import { TemplateRecord, isJsonObject } from '../model';
import { useNavigator, useRoute, type RouteSettings } from '../platform/navigation';
import { templateFusionRoute } from './TemplateFusionPage';

/**
 * For the journeys until the saved lists open the single-template page: replaces its own route
 * with that page for the template given as JSON in the arguments, under fresh "/cook_page"
 * settings, as a list does.
 */
export function TemplateFusionLauncher({ settings }: { settings: RouteSettings }) {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    // Runs once: a remount finds its route already replaced.
    if (!navigator.contains(route)) return;
    const json = isJsonObject(settings.arguments) ? settings.arguments : {};
    const template = TemplateRecord.fromJson<TemplateRecord>(json);
    void navigator.replace(
      route,
      templateFusionRoute(template, { name: '/cook_page', arguments: [] }),
    );
  }, [navigator, route, settings]);
  return null;
}
