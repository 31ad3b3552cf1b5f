import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox, type Sandbox } from '../../sandbox/testing';
import { PluginAdNetwork } from './ads';
import { AdNetworkWeb, NO_FILL_MESSAGE } from './adsWeb';
import { CapturingLogSink, logSink } from './log';
import { resetPlatform } from './registry';
import { until } from '../ui/testing';

// The stand-in asks the sandbox once whether to play test ads; over real loopback HTTP.
describe('the demo setting', () => {
  const sb = withSandbox();
  let sandbox: Sandbox;
  beforeEach(() => {
    sandbox = sb.current;
    resetPlatform();
    logSink.install(new CapturingLogSink());
  });

  async function videoEvents(demoUrl: string) {
    vi.stubEnv('VITE_AD_DEMO_URL', demoUrl);
    const web = new AdNetworkWeb();
    const net = new PluginAdNetwork(web);
    const events: unknown[] = [];
    net.onFullScreenVideo((e) => events.push(e));
    await net.register({} as never);
    await net.loadFullScreenVideo({} as never);
    await until(() => expect(events).toHaveLength(1));
    return events;
  }

  it.each([
    [{ 'ads.demo': true }, { type: 'ready' }],
    [{ 'ads.demo': 'yes' }, { type: 'fail', error: NO_FILL_MESSAGE }],
    [{}, { type: 'fail', error: NO_FILL_MESSAGE }],
  ])('sandbox flags %j: %j', async (flags, expected) => {
    Object.assign(sandbox.state.flags, flags);
    expect(await videoEvents(`${sandbox.url}/ext/ads/demo`)).toEqual([expected]);
    expect(sandbox.requests('/ext/ads/demo')).toHaveLength(1);
  });

  it.each([
    ['a missing address', '/nothing-here'],
    ['"off"', 'off'],
  ])('%s means no test ads', async (_l, path) => {
    sandbox.state.flags['ads.demo'] = true;
    const url = path === 'off' ? 'off' : `${sandbox.url}${path}`;
    expect(await videoEvents(url)).toEqual([{ type: 'fail', error: NO_FILL_MESSAGE }]);
  });
});
