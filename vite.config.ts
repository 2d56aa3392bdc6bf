import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';

/** The screens that follow the splash on a cold start; their chunks load with the entry. */
const FIRST_SCREENS = [/\/src\/screens\/AccountScreens\/LoginScreen\.tsx$/];

/**
 * Adds modulepreload (and style preload) links for the first screens' chunks and their static imports,
 * so they download beside the entry instead of after the splash has drawn and asked for them.
 */
function preloadFirstScreens(): Plugin {
  return {
    name: 'preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const inEntry = new Set<string>();
        const walk = (name: string, into: Set<string>) => {
          if (into.has(name)) return;
          into.add(name);
          for (const next of byName.get(name)?.imports ?? []) walk(next, into);
        };
        for (const c of chunks) if (c.isEntry) walk(c.fileName, inEntry);
        const wanted = new Set<string>();
        for (const c of chunks) {
          if (c.facadeModuleId && FIRST_SCREENS.some((re) => re.test(c.facadeModuleId!)))
            walk(c.fileName, wanted);
        }
        const tags: HtmlTagDescriptor[] = [];
        for (const name of wanted) {
          if (inEntry.has(name)) continue;
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${name}` },
            injectTo: 'head',
          });
          for (const css of byName.get(name)?.viteMetadata?.importedCss ?? []) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', href: `./${css}` },
              injectTo: 'head',
            });
          }
        }
        return tags;
      },
    },
  };
}

// The app is served from any path (device webview, the stand-in server, a static host).
export default defineConfig({
  base: './',
  plugins: [react(), preloadFirstScreens()],
  resolve: {
    // Only lottie's light player ships: it never evaluates expressions found in an animation file.
    alias: [
      {
        find: /^lottie-web(\/build\/player\/lottie_svg\.js)?$/,
        replacement: 'lottie-web/build/player/lottie_light.js',
      },
    ],
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        // Ionic's packages declare no side-effect info, so every component of the kit would be kept.
        // Its component modules only define elements when asked to, and its components index only
        // re-exports; let unused ones go.
        moduleSideEffects: (id: string) =>
          !/node_modules\/@ionic\/(core\/components\/(ion-[\w-]+|index)\.js|react\/dist\/index\.js)$/.test(
            id,
          ),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
