import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/support/chromium-path';
import { OPTIONS_FEED_PATH } from './src/app/services/remote-service/feed-address';

const port = Number(process.env['E2E_PORT'] ?? 8210);
const wwwDir = process.env['E2E_WWW_DIR'] ?? 'www';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 4,
  // One retry on CI, so that a flaky test shows as flaky rather than failed; scripts/run-tests.mjs
  // still fails the run for it unless e2e/known-flaky.json lists it with its reason.
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx demo-server/main.ts`,
    url: `http://127.0.0.1:${port}${OPTIONS_FEED_PATH}`,
    reuseExistingServer: false,
    env: { PORT: String(port), WWW_DIR: wwwDir, DEMO_FAULTS: '1' },
    timeout: 60_000,
  },
});
