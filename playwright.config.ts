/*
 * Runs the browser tests in e2e on an emulated phone, against an app that is built and then served
 * by the fixture backend. The port is part of the server command, the base URL and the build
 * folder, so runs with different E2E_PORT values do not overwrite each other's build. Loading the
 * configuration already looks for Chromium, so it fails before any test when none is found.
 */
import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';

/**
 * CHROMIUM_PATH wins without a check. For an unknown name "command -v" exits with an error,
 * execFileSync throws, and the loop goes on.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

const port = Number(process.env.E2E_PORT ?? 4791);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  timeout: 30_000,
  // Replies of the fixture backend and page loads take longer on a loaded machine.
  expect: { timeout: 10_000 },
  retries: 1,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: `npx vite build --outDir dist-e2e-${port} --emptyOutDir --logLevel warn && npx tsx fixture-backend/server.ts --port ${port} --dist dist-e2e-${port}`,
    url: `http://127.0.0.1:${port}/__control/health`,
    env: { VITE_TEST_HOOKS: '1' },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});
