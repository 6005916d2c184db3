import { fileURLToPath } from 'node:url';
import { defineConfig, devices } from '@playwright/test';
import { CONFIGURED_MODE, PLAIN_MODE } from './e2e/build_settings';
import { findChromium } from './tools/chromium_path';

// Several checkouts may run their browser suites side by side, each on its own port.
const PORT = Number(process.env.E2E_PORT) || 4173;
const BASE_URL = `http://127.0.0.1:${PORT}`;

const launchOptions = {
  // Undefined falls back to Playwright's own browser for those who installed it.
  executablePath: findChromium(),
  // The build machines have no outside network: without these, Chromium keeps
  // dialling Google's services and its refused connections slow every start.
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ],
};

/** The card reader's tests, which need a camera. */
const CAMERA_TESTS = '**/credit_reader.e2e.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  webServer: {
    // Production builds, so the tests see what users get (hashed chunks, service worker): the
    // plain one at the root, the one with addresses configured under its own path beside it.
    command: `npx vite build --mode ${PLAIN_MODE} && npx vite build --mode ${CONFIGURED_MODE} && npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort`,
    url: BASE_URL,
    reuseExistingServer: false,
    timeout: 120_000,
  },
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: BASE_URL,
    locale: 'en-US',
    // Suites that test offline use opt in; elsewhere a cached worker would hide fresh builds.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions,
  },
  projects: [
    { name: 'chromium', testIgnore: CAMERA_TESTS },
    {
      // Chromium's fake camera plays a short video of a recharge card; the test of a refused
      // camera withdraws the permission for itself.
      name: 'camera',
      testMatch: CAMERA_TESTS,
      use: {
        permissions: ['camera'],
        launchOptions: {
          ...launchOptions,
          args: [
            ...launchOptions.args,
            '--use-fake-device-for-media-stream',
            `--use-file-for-fake-video-capture=${fileURLToPath(new URL('e2e/fixtures/recharge_card.mjpeg', import.meta.url))}`,
          ],
        },
      },
    },
  ],
});
