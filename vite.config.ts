import './scripts/env.mjs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787);

/**
 * In a browser axios always takes its XHR adapter (it comes first and every browser has it), so
 * its fetch adapter, a fifth of its weight, stays out of the app: asked for, it answers that it
 * is not supported, as it does where fetch is missing. Node (the unit tests) keeps the package
 * as it is.
 */
function axiosWithoutFetchAdapter(): Plugin {
  const id = '\0axios-fetch-adapter';
  return {
    name: 'axios-without-fetch-adapter',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './fetch.js' &&
        /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer ?? '')
      )
        return id;
      return null;
    },
    load(loaded) {
      if (loaded !== id) return null;
      return 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n';
    },
  };
}

export default defineConfig({
  plugins: [react(), axiosWithoutFetchAdapter()],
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
