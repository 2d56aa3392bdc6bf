import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { barredInFirstLoad, entryFilesFromHtml, formatBarred } from './scripts/bundle-size.mjs';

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
 * A module's path from the project root ("src/main.tsx"), without its query; a package's file from its
 * node_modules folder ("node_modules/echarts/core.js") wherever that folder really is (it may be a link).
 */
function fromRoot(root: string, id: string): string {
  const path = relative(root, id.replace(/^\0/, '').split('?')[0]!).split(sep).join('/');
  const inPackages = path.lastIndexOf('node_modules/');
  return inPackages < 0 ? path : path.slice(inPackages);
}

/**
 * Fails the build when what index.html loads up front, with everything it imports statically, holds a
 * part that waits for its own screen (scripts/bundle-size.mjs names them: the kit, the charts...).
 */
function firstLoadLeavesOut(): Plugin {
  let root = process.cwd();
  return {
    name: 'first-load-leaves-out',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') this.error('index.html is missing from the build');
      const chunks: Record<string, { imports: string[]; modules: string[] }> = {};
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        chunks[out.fileName] = {
          imports: out.imports,
          modules: Object.keys(out.modules).map((id) => fromRoot(root, id)),
        };
      }
      const found = barredInFirstLoad(chunks, entryFilesFromHtml(String(page.source)));
      if (found.length > 0) this.error(formatBarred(found).join('\n'));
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

/** The origin of a setting's address ("https://clinic.example"); none when unset or unreadable. */
function originOf(address: string | undefined): string | undefined {
  if (!address?.trim()) return undefined;
  try {
    const origin = new URL(address.trim()).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** The WebSocket origin of an http(s) origin, for the hub. */
const socketOrigin = (origin: string) => origin.replace(/^http/, 'ws');

/**
 * The page's Content-Security-Policy, written into index.html as its first element: scripts only from
 * the app's own files and the page's two inline scripts (by their hashes), requests only to the clinic
 * server (REST, hub, files) and the push and crash-report services of the settings, frames only of the
 * clinic web system, no plugins, no <base>. Styles may be inline: the kit's web components and the
 * layout set style attributes. `frame-ancestors` cannot stand in a meta tag; the server sends it as a
 * header (see README). Without a server address the app talks to its own origin ('self'); without a
 * web-system address the stand-in serves that page on the other loopback name, at a port only known
 * when it runs.
 */
export function contentSecurityPolicy(env: Record<string, string>, inlineScripts: readonly string[]): string {
  const server = originOf(env.VITE_SERVER_BASE_URL);
  const webSystem = originOf(env.VITE_WEB_SYSTEM_BASE_URL);
  const services = [env.VITE_BROWSER_PUSH_URL, env.VITE_CRASH_REPORT_DSN].map(originOf);
  const icon = originOf(env.VITE_NOTIFICATION_LARGE_ICON_URL);
  const own = (...more: (string | undefined)[]) => ["'self'", ...more].filter((v): v is string => !!v);
  const frames = webSystem
    ? [webSystem]
    : server && !/^https?:\/\/(localhost|127\.0\.0\.1)(:|$)/.test(server)
      ? [server]
      : ['http://localhost:*', 'http://127.0.0.1:*'];
  const hashes = inlineScripts.map(
    (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', own(...hashes)],
    ['style-src', own("'unsafe-inline'")],
    ['img-src', own('data:', 'blob:', server, icon)],
    ['font-src', own('data:')],
    ['media-src', own()],
    ['connect-src', own('blob:', server, server && socketOrigin(server), ...services)],
    ['frame-src', [...new Set(frames)]],
    ['worker-src', own()],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`).join('; ');
}

/** The inline scripts of a page, as the browser hashes them (the text between the tags). */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
}

/** Writes the policy into the built index.html, once every other change to the page is made. */
function writeContentSecurityPolicy(mode: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') this.error('index.html is missing from the build');
      const html = String(page.source);
      const env = loadEnv(mode, process.cwd(), 'VITE_');
      const policy = contentSecurityPolicy(env, inlineScriptsOf(html));
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      // After the charset, before anything that loads or runs.
      const charset = /<meta charset="utf-8" \/>\s*/.exec(html);
      if (!charset) this.error('index.html has no charset declaration');
      page.source = html.replace(charset[0], `${charset[0]}${meta}\n    `);
    },
  };
}

// The app is served from any path (device webview, the stand-in server, a static host).
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    iconPerModule(),
    react(),
    preloadFirstScreens(),
    entryAfterFirstPaint(),
    writeContentSecurityPolicy(mode),
    firstLoadLeavesOut(),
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
        // Ionic's core package declares no side-effect info, so every component of the kit would be
        // kept. Its component modules only define elements when asked to, and its components index only
        // re-exports; let unused ones go.
        moduleSideEffects: (id: string) =>
          !/node_modules\/@ionic\/core\/components\/(ion-[\w-]+|index)\.js$/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
}));
