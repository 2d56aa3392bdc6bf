import { defineConfig } from 'vitest/config';

// The Android project's settings, read after `npm run android:sync` has written its files (the test
// command runs this after the sync; the unit run leaves it out).
export default defineConfig({
  test: {
    environment: 'jsdom',
    include: ['scripts/android-settings.test.ts'],
  },
});
