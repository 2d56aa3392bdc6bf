import { configDefaults, defineConfig } from 'vitest/config';

// Every run uses one time zone, the e2e suite's, whatever the machine's own is; the test command runs the
// date and time tests again in zones far from it through MOLARIX_TEST_TZ. The test workers inherit it.
process.env.TZ = process.env.MOLARIX_TEST_TZ || 'Africa/Cairo';

export default defineConfig({
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Reads what `npm run android:sync` writes: the test command runs it after the sync.
    exclude: [...configDefaults.exclude, 'scripts/android-settings.test.ts'],
    testTimeout: 15000,
  },
});
