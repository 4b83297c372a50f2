import { defineConfig, devices } from '@playwright/test';

// Started by scripts/e2e.mjs, which provides a seeded server and the machine's Chromium.
const baseURL = process.env.E2E_BASE_URL;
const executablePath = process.env.PELMORA_CHROMIUM;
if (!baseURL || !executablePath) {
  throw new Error('Run the browser tests with `npm run test:e2e`, which starts the server they need.');
}

const launchOptions = {
  executablePath,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
  ],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: 'test-results',
  use: {
    baseURL,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // A service worker answers the page's files from its cache, out of page.route()'s sight, and
    // precaches the whole build in every new context; the tests that are about it allow it.
    serviceWorkers: 'block',
    launchOptions,
  },
  projects: [
    {
      name: 'desktop',
      use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 }, launchOptions },
    },
    {
      name: 'phone',
      use: {
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 3,
        launchOptions,
      },
      grep: /@phone/,
    },
  ],
});
