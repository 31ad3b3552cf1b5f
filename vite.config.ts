import './scripts/env.mjs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787);

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: {
    port: Number(process.env.APP_PORT ?? 5173),
    proxy: {
      '^/(blade-auth|blade-business|blade-user|blade-resource|blade-system|monitorCallBack|__sandbox|ext|sandbox-media)(/|$|\\?)|^/mrv_banner\\.png':
        { target: `http://127.0.0.1:${sandboxPort}`, changeOrigin: false },
      // The face-transform stand-in answers POST "/" (the page itself stays with the dev server).
      '^/$': {
        target: `http://127.0.0.1:${sandboxPort}`,
        changeOrigin: false,
        bypass: (req) => (req.method === 'POST' || req.method === 'OPTIONS' ? undefined : req.url),
      },
      '^/tolbenar-dongmanlian\\.png$': { target: `http://127.0.0.1:${sandboxPort}` },
    },
  },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 800 },
});
