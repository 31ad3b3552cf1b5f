import './scripts/env.mjs';
import { defineConfig } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// Each worker has its own sandbox (e2e/sandbox.ts) and browser: about half the cores, since a
// browser and its page take more than one, and never more workers than journey files.
const journeyFiles = readdirSync(new URL('./e2e', import.meta.url)).filter((f) =>
  f.endsWith('.e2e.ts'),
).length;
const workers = Math.max(1, Math.min(Math.floor(availableParallelism() / 2), journeyFiles));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Its own folder: Playwright empties it at start, and the unit report sits beside it.
  outputDir: 'test-results/e2e-artifacts',
  fullyParallel: false,
  workers,
  // A journey that fails once is a fault to find, not to retry.
  retries: 0,
  timeout: 60000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    locale: 'zh-CN',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
