import { defineConfig, devices } from '@playwright/test';

const root = new URL('..', import.meta.url).pathname;
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: 'artifacts/results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // The local services hold one simulation clock, so tests run one at a time.
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json']],
  globalSetup: './globalSetup.ts',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${process.env.E2E_PORT_BASE ?? 18100}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  metadata: { root },
});
