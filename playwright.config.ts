import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/support/chromium-path';

const port = Number(process.env['E2E_PORT'] ?? 8210);
const wwwDir = process.env['E2E_WWW_DIR'] ?? 'www';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 4,
  // Shared CI machines stall a media test now and then; a test that passes on a later try is
  // reported as flaky (and listed), not as failed.
  retries: process.env['CI'] ? 2 : 0,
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
    url: `http://127.0.0.1:${port}/zel/device/15/options`,
    reuseExistingServer: false,
    env: { PORT: String(port), WWW_DIR: wwwDir, DEMO_FAULTS: '1' },
    timeout: 60_000,
  },
});
