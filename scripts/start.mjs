// Runs the app against the sandbox: the sandbox on SANDBOX_PORT, the dev server proxying to it.
import './env.mjs';
import { spawn } from 'node:child_process';

const sandboxPort = process.env.SANDBOX_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const env = { ...process.env, SANDBOX_PORT: sandboxPort, APP_PORT: appPort };

const sandbox = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts'], {
  env,
  stdio: 'inherit',
});
const vite = spawn(
  process.execPath,
  ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', appPort, '--strictPort'],
  {
    env,
    stdio: ['inherit', 'pipe', 'inherit'],
  },
);
let announced = false;
vite.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && String(chunk).includes('Local')) {
    announced = true;
    console.log(
      `\nOpen http://127.0.0.1:${appPort}/ (phone-sized window, e.g. 375 x 667). Sandbox: http://127.0.0.1:${sandboxPort}/`,
    );
  }
});

const stop = () => {
  sandbox.kill('SIGTERM');
  vite.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
sandbox.on('exit', (code) => code && (vite.kill('SIGTERM'), process.exit(code)));
vite.on('exit', (code) => (sandbox.kill('SIGTERM'), process.exit(code ?? 0)));
