import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './scripts/find-chromium.mjs';

const distIndex = fileURLToPath(new URL('./dist/index.html', import.meta.url));
if (!existsSync(distIndex)) {
  throw new Error(
    'The e2e tests run the production build, and dist/index.html is missing: run "npm run build" first.',
  );
}

// The browser runs in Cairo's zone (timezoneId below); so do the workers and the stand-in servers they
// start, so that "this month" and "today" are the same day on both sides whatever the machine's zone.
const ZONE = 'Africa/Cairo';
process.env.TZ = ZONE;

// The system's chromium, never a browser downloaded by Playwright.
const executablePath = ensureChromium();

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: './test-results/e2e-artifacts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // One stand-in server per worker, so workers never share clinic state.
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: './test-results/e2e.json' }]],
  use: {
    browserName: 'chromium',
    headless: true,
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
    // A phone in portrait: the size the app is made for.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: ZONE,
    // Service workers would bypass the route that keeps tests off the network.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
