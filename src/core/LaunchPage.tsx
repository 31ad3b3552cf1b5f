import { useEffect } from 'react';
import { ApiClient } from '../net/ApiClient';
import { ApiEndpoint } from '../net/ApiEndpoint';
import { useRoute, type Route } from '../platform/navigation';
import { packageInfo } from '../platform/packageInfo';
import { Placeholder } from './Placeholder';

// Mount effects run twice under StrictMode; the request goes out once per route.
const started = new WeakSet<Route>();

/** Start-up page; until the full start-up sequence lands it only asks for the stage switch. */
export function LaunchPage() {
  const route = useRoute();
  useEffect(() => {
    if (started.has(route)) return;
    started.add(route);
    void (async () => {
      const version = await packageInfo().version();
      await ApiClient.getQuery(ApiEndpoint.stage, { version, channel: 'baidu' });
    })();
  }, [route]);
  return <Placeholder title="启动页" />;
}
