// What the browser benchmarks share: a bare page built with Vite, a small server for it (with the
// detector package's demo photos under /samples/ and the repository's files under /public/), and
// Debian's chromium.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
export const demoFolder = join(
  dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')),
  'demo',
);

/** Builds bench/<name>/ into a temporary folder and answers that folder. */
export async function buildBenchPage(name, buildOptions = {}) {
  const outDir = join(tmpdir(), `${name}-${process.pid}`);
  await build({
    root: join(here, name),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', ...buildOptions },
  });
  return outDir;
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.bin': 'application/octet-stream',
};

/** Serves the built page on a free loopback port; answers its origin and a close function. */
export async function serveBenchPage(outDir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    const file = path.startsWith('/samples/')
      ? join(demoFolder, path.slice('/samples/'.length).replace(/[\\/]/g, ''))
      : path.startsWith('/public/')
        ? join(here, '..', path.replace(/\.\.+/g, ''))
        : join(outDir, path === '/' ? 'index.html' : path.replace(/\.\.+/g, ''));
    if (path === '/favicon.ico' || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return { origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() };
}

export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/** A new page that shows the bench page, ready; `before` sees the page before it loads. */
export async function openBenchPage(browser, origin, before = () => undefined) {
  const page = await browser.newPage();
  before(page);
  page.on('console', (m) => {
    if (m.type() === 'error' && !/favicon/.test(m.location().url))
      console.log('  page error:', m.text());
  });
  await page.goto(origin + '/');
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

/**
 * Starts the sandbox on `port`, serving the built app from `staticDir`; resolves once it answers.
 * Answers its origin and a stop function.
 */
export async function startSandbox(staticDir, port) {
  const root = join(here, '..');
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'sandbox/main.ts'],
    {
      cwd: root,
      env: { ...process.env, SANDBOX_PORT: String(port), SANDBOX_STATIC: staticDir },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const stop = () => child.kill('SIGTERM');
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${origin}/__sandbox/flags`)).ok) return { origin, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error('sandbox did not start');
}

/** Stores, in the open page, what a sign-in of a fresh sandbox token leaves behind. */
export async function storeSignIn(page, origin) {
  const { userId, token } = await (
    await fetch(`${origin}/__sandbox/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
  ).json();
  await page.evaluate(
    ({ userId, token }) => {
      const prefix = 'CapacitorStorage.';
      const loginInfo = JSON.stringify({
        user_id: userId,
        access_token: token,
        token_type: 'bearer',
      });
      localStorage.clear();
      localStorage.setItem(prefix + 'FirstLaunchHintFinishKey', 'true');
      localStorage.setItem(prefix + 'IsLoginKey', 'true');
      localStorage.setItem(prefix + 'AccessToken', token);
      localStorage.setItem(prefix + 'LastLoginUser', userId);
      localStorage.setItem(prefix + userId, `{\n"loginInfo":${loginInfo},\n"baiduToken":""\n}`);
    },
    { userId, token },
  );
}
