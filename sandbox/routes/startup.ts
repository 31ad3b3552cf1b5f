import type { FastifyInstance } from 'fastify';
import type { SandboxState } from '../state';

/**
 * The ad network's stand-in asks here whether to show its labelled test ads (flag `ads.demo`);
 * without the flag it answers as a network without inventory.
 */
export function registerStartup(app: FastifyInstance, state: SandboxState) {
  app.get('/ext/ads/demo', async () => ({ demo: state.flags['ads.demo'] === true }));
}
