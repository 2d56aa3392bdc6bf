import { readFileSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';

const ICON_MODULE = 'virtual:ionicon/';

/**
 * Gives each icon of `ionicons/icons` a module of its own. That package is one module, so every icon
 * the app uses anywhere would travel in one shared chunk with the first screen; one module per icon
 * lets each icon load with the screens that show it.
 */
function iconPerModule(): Plugin {
  let table: Map<string, string> | undefined;
  const icons = () =>
    (table ??= new Map(
      [
        ...readFileSync(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url), 'utf8').matchAll(
          /^export const (\w+) = ("[^"\n]*");?\r?$/gm,
        ),
      ].map((m) => [m[1], m[2]]),
    ));
  return {
    name: 'ionicons-per-icon',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/[^?]*\.[jt]sx?$/.test(id) || !code.includes("'ionicons/icons'")) return null;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';?/g, (_all, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, local = name] = n.split(/\s+as\s+/);
            return `import ${local} from '${ICON_MODULE}${name}';`;
          })
          .join('\n'),
      );
      return { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(ICON_MODULE) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${ICON_MODULE}`)) return null;
      const name = id.slice(ICON_MODULE.length + 1);
      const svg = icons().get(name);
      if (svg === undefined) this.error(`ionicons has no icon "${name}"`);
      return `export default ${svg};`;
    },
  };
}

const IONIC_REACT_SHIM = fileURLToPath(new URL('./src/widgets/ionic/ionicReact.ts', import.meta.url));

/**
 * Routes every `@ionic/react` import but the shim's own through src/widgets/ionic/ionicReact.ts, which
 * sets the kit up before the screen that imports it draws (the start-up no longer does: the first
 * screens use none of it).
 */
function ionicReactSetUp(): Plugin {
  return {
    name: 'ionic-react-set-up',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id !== '@ionic/react' || !importer || resolve(importer.split('?')[0]) === IONIC_REACT_SHIM)
        return null;
      return IONIC_REACT_SHIM;
    },
  };
}

/**
 * The screens that follow the splash on a cold start, and the texts of the language a first start
 * shows (English, until one is chosen): their chunks load with the entry.
 */
const FIRST_SCREENS = [
  /\/src\/screens\/AccountScreens\/LoginScreen\.tsx$/,
  /\/src\/generated\/intl\/messages_en\.ts$/,
];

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

/**
 * Starts the entry script once the page's own splash (drawn by index.html) is on the screen, instead of
 * as soon as it has arrived: a module that runs before the first frame holds that frame back for the
 * whole start-up, and replacing the splash before its paint is reported leaves the page without its
 * first paints. The entry still downloads at once (modulepreload). A hidden page, which paints nothing,
 * starts at once; a browser without paint timing starts after the next frame; none waits over 2 s.
 */
function entryAfterFirstPaint(): Plugin {
  return {
    name: 'entry-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const m = entry.exec(html);
        if (!m) throw new Error('index.html: no entry script to start after the first paint');
        const start = `<link rel="modulepreload" crossorigin href="${m[1]}">
    <script>
      (function () {
        var started = false;
        function start() {
          if (started) return;
          started = true;
          var s = document.createElement('script');
          s.type = 'module';
          s.crossOrigin = '';
          s.src = ${JSON.stringify(m[1])};
          document.head.appendChild(s);
        }
        function soon() {
          setTimeout(start, 0);
        }
        if (document.visibilityState === 'hidden') return start();
        document.addEventListener('visibilitychange', function () {
          if (document.visibilityState === 'hidden') start();
        });
        setTimeout(start, 2000);
        var types = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
        if (!types || types.indexOf('paint') < 0) return requestAnimationFrame(soon);
        new PerformanceObserver(function (list, observer) {
          if (list.getEntriesByName('first-contentful-paint').length === 0) return;
          observer.disconnect();
          soon();
        }).observe({ type: 'paint', buffered: true });
      })();
    </script>`;
        return html.replace(entry, start);
      },
    },
  };
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the build, at the best
 * settings, so that a server sends them without compressing per request (the stand-in server does).
 */
function precompress(): Plugin {
  let outDir = 'dist';
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = (await readdir(outDir, { recursive: true, withFileTypes: true }))
        .filter((e) => e.isFile() && /\.(js|mjs|css|html|json|svg|txt|webmanifest)$/.test(e.name))
        .map((e) => join(e.parentPath, e.name));
      await Promise.all(
        files.map(async (file) => {
          const body = await readFile(file);
          if (body.length < 1024) return;
          const [b, g] = await Promise.all([
            br(body, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: 11,
                [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
                [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
              },
            }),
            gz(body, { level: 9 }),
          ]);
          await Promise.all([writeFile(`${file}.br`, b), writeFile(`${file}.gz`, g)]);
        }),
      );
    },
  };
}

// The app is served from any path (device webview, the stand-in server, a static host).
export default defineConfig({
  base: './',
  plugins: [
    iconPerModule(),
    ionicReactSetUp(),
    react(),
    preloadFirstScreens(),
    entryAfterFirstPaint(),
    precompress(),
  ],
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
    // Phones' browsers from early 2022 on (Ionic 9 itself wants Chromium 89 and iOS 16). Below Chromium
    // 98 the build lowers every class field, private ones into WeakMap look-ups.
    target: ['chrome98', 'safari16'],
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
