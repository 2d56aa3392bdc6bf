// @vitest-environment node
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { barredInFirstLoad, formatBarred, NOT_IN_FIRST_LOAD } from './bundle-size.mjs';

type Chunks = Record<string, { imports: string[]; modules: string[] }>;

/**
 * A build as the sign-in screen loads it: the entry, the sign-in chunk preloaded beside it and a shared
 * chunk; the dashboard is only reached through import(), so it is no static import of anything.
 */
function build(signInHolds: string[] = []): Chunks {
  return {
    'assets/index-a1.js': {
      imports: ['assets/shared-c3.js'],
      modules: ['src/main.tsx', 'src/MyApp.tsx', 'node_modules/@ionic/core/css/core.css'],
    },
    'assets/LoginScreen-b2.js': {
      imports: ['assets/shared-c3.js', 'assets/index-a1.js'],
      modules: ['src/screens/AccountScreens/LoginScreen.tsx', ...signInHolds],
    },
    'assets/shared-c3.js': { imports: ['assets/index-a1.js'], modules: ['src/widgets/AccentButton.tsx'] },
    'assets/DashboardScreen-d4.js': {
      imports: ['assets/shared-c3.js', 'assets/chartLibrary-e5.js'],
      modules: ['src/screens/HomeScreens/DashboardScreen/DashboardScreen.tsx'],
    },
    'assets/chartLibrary-e5.js': {
      imports: [],
      modules: [
        'src/screens/HomeScreens/DashboardScreen/chartLibrary.ts',
        'node_modules/echarts/lib/core.js',
      ],
    },
  };
}

/**
 * Written with the leading "./" that script URLs in index.html can carry, while the chunk keys
 * have none. builtName strips it, so './assets/index-a1.js' finds 'assets/index-a1.js'; a name
 * that matched no key would be skipped silently.
 */
const entries = ['./assets/index-a1.js', './assets/LoginScreen-b2.js'];

describe('the first-load check', () => {
  it("passes a first load that holds none of the later parts (the kit's style sheets are its own)", () => {
    expect(barredInFirstLoad(build(), entries)).toEqual([]);
  });

  it.each([
    ["the kit's React bridge", 'node_modules/@ionic/react/dist/index.js'],
    ["the kit's components", 'node_modules/@ionic/core/components/ion-content.js'],
    ["the kit's components", 'node_modules/ionicons/components/ion-icon.js'],
    ['the chart library', 'node_modules/echarts/lib/core.js'],
    ['the chart library', 'src/screens/HomeScreens/DashboardScreen/chartLibrary.ts'],
    ['the scheduler', 'src/screens/HomeScreens/CalendarScreens/Scheduler.tsx'],
    ['the scheduler', 'src/widgets/scheduler/Scheduler.tsx'],
    ['the dashboard', 'src/screens/HomeScreens/DashboardScreen/DashboardScreen.tsx'],
  ])('names %s when the sign-in chunk bundles %s', (part, module) => {
    const found = barredInFirstLoad(build([module]), entries);
    // Exact equality also proves that the parts don't overlap: chartLibrary.ts lies in the
    // DashboardScreen folder, yet must be reported once, as the chart library and not as the
    // dashboard too.
    expect(found).toEqual([{ part, file: 'assets/LoginScreen-b2.js', modules: [module] }]);
    expect(formatBarred(found)).toEqual([
      `the first load holds ${part}: assets/LoginScreen-b2.js bundles ${module}`,
    ]);
  });

  it('follows static imports however deep, and finds a lazy chunk once something imports it statically', () => {
    const chunks = build();
    // Safe to change in place, because build() makes new objects on every call and no other test
    // sees the added import.
    chunks['assets/shared-c3.js'].imports.push('assets/DashboardScreen-d4.js');
    // The order is that of a breadth-first walk: entry, sign-in, shared, dashboard, chart library.
    // The last is reached only through the dashboard chunk, two static imports past the shared
    // one.
    expect(barredInFirstLoad(chunks, entries).map((f) => [f.part, f.file])).toEqual([
      ['the dashboard', 'assets/DashboardScreen-d4.js'],
      ['the chart library', 'assets/chartLibrary-e5.js'],
    ]);
  });

  it("still names a part of the app's own code that is there", () => {
    // Read relative to the working directory, so the tests must run from the project root.
    // Backslashes become slashes because the patterns are written with forward slashes.
    const files = readdirSync('src', { recursive: true, encoding: 'utf8' }).map(
      (f) => `src/${f.split('\\').join('/')}`,
    );
    // Only these three patterns can match files under src; the two for the kit match node_modules
    // paths alone. Moving or renaming one of these folders without updating its pattern fails
    // here, where the build check would simply stop finding the part.
    for (const name of ['the chart library', 'the scheduler', 'the dashboard']) {
      const part = NOT_IN_FIRST_LOAD.find((p) => p.name === name)!;
      expect(
        files.some((f) => part.modules.test(f)),
        name,
      ).toBe(true);
    }
  });
});
