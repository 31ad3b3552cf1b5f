import '../scripts/env.mjs';
import { buildSandbox } from './server';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
const host = process.env.SANDBOX_HOST ?? '127.0.0.1';
const staticDir = process.env.SANDBOX_STATIC;

const { app } = await buildSandbox({ staticDir });
await app.listen({ port, host });
console.log(
  `sandbox listening on http://${host}:${port}${staticDir ? ` (serving ${staticDir})` : ''}`,
);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
