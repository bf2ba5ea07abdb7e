import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';
import path from 'node:path';

/** `vite build --mode release` stops while a deployment setting holds its development value. */
function releaseGuard(): Plugin {
  return {
    name: 'release-guard',
    apply: 'build',
    async configResolved(config) {
      if (config.mode !== 'release') return;
      // only the release build needs the settings
      const { assertReleaseBuild } = await import('./src/config/release_guard.ts');
      assertReleaseBuild(loadEnv(config.mode, config.envDir || config.root, 'VITE_'));
    },
  };
}

/**
 * The browser answers of the plugins that every start calls (settings file,
 * protected storage, connectivity, lifecycle) are chunks of their own that
 * load on first call, one after the other: the page fetches them at once.
 */
const START_CHUNKS = [
  /@capacitor\/(filesystem|network|app)\/dist\/esm\/web\.js$/,
  /@aparajita\/capacitor-secure-storage\/dist\/esm\/web\.js$/,
];

function preloadStartChunks(): Plugin {
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = new Set<string>();
        const add = (file: string) => {
          if (files.has(file)) return;
          files.add(file);
          const chunk = ctx.bundle?.[file];
          if (chunk?.type === 'chunk') for (const dep of chunk.imports) if (!ctx.chunk || dep !== ctx.chunk.fileName) add(dep);
        };
        for (const chunk of Object.values(ctx.bundle ?? {})) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId && START_CHUNKS.some((re) => re.test(chunk.facadeModuleId!))) add(chunk.fileName);
        }
        return [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * The splash of index.html paints before any script and before the app's
 * styles: the scripts of the start are fetched once the parser has the
 * splash (module preloads after it) and the
 * stylesheet is loaded without holding back the first frame (media "print"
 * until it is applied); both start once the first contentful paint is
 * observed and the styles have loaded, so their evaluation never holds back
 * the splash. Where no paint is observed (a hidden page, no paint timing),
 * they start at once. The paint's time is left for the start page in
 * `__kuvamoSplashAt`.
 */
const PAINT_FIRST_LOADER = `(function () {
  var started = false;
  var painted = false;
  var sheets = [].slice.call(document.querySelectorAll('link[data-after-splash]'));
  var loading = sheets.filter(function (l) { return !l.sheet; }).length;
  function start() {
    if (started) return;
    started = true;
    sheets.forEach(function (l) { l.media = 'all'; });
    var s = document.createElement('script');
    s.type = 'module';
    s.crossOrigin = '';
    s.src = __ENTRY__;
    document.head.appendChild(s);
  }
  function ready() {
    if (painted && loading <= 0) start();
  }
  sheets.forEach(function (l) {
    if (l.sheet) return;
    function done() { loading--; ready(); }
    l.addEventListener('load', done);
    l.addEventListener('error', done);
  });
  try {
    if (document.visibilityState !== 'visible' || PerformanceObserver.supportedEntryTypes.indexOf('paint') < 0) {
      painted = true;
      return ready();
    }
    new PerformanceObserver(function (list, observer) {
      list.getEntries().forEach(function (e) {
        if (e.name !== 'first-contentful-paint' || painted) return;
        window.__kuvamoSplashAt = Math.min(e.startTime, performance.now());
        observer.disconnect();
        painted = true;
        ready();
      });
    }).observe({ type: 'paint', buffered: true });
    setTimeout(start, 1000);
  } catch (e) {
    start();
  }
})();`;

function paintFirst(): Plugin {
  return {
    name: 'paint-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry) throw new Error('paint-first: no entry script in index.html');
        const loader = PAINT_FIRST_LOADER.replace('__ENTRY__', JSON.stringify(entry[1]));
        // the module preloads follow the splash in the document: their compiling (off the main thread,
        // with a short finish on it) starts once the parser has the splash, not between it and the head
        const preloads = [`<link rel="modulepreload" crossorigin href="${entry[1]}">`];
        const rest = html.replace(entry[0], '').replace(/\s*<link rel="modulepreload" crossorigin href="[^"]+">/g, (tag) => {
          preloads.push(tag.trim());
          return '';
        });
        return rest
          .replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, '<link rel="stylesheet" crossorigin href="$1" media="print" data-after-splash>')
          .replace('</body>', `  ${preloads.join('\n    ')}\n    <script>${loader}</script>\n  </body>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [releaseGuard(), preloadStartChunks(), paintFirst(), react()],
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
  server: {
    host: '127.0.0.1',
    // npm run dev: the backend calls go to the fixture backend (npm run fixture)
    proxy: Object.fromEntries(
      ['/api', '/captcha', '/dtk', '/hdk', '/images', '/web', '/__control'].map((p) => [
        p,
        {
          target: 'http://127.0.0.1:8787',
          // the app's own images stay with the dev server
          bypass: (req: { url?: string }) =>
            req.url && existsSync(path.join('public', decodeURIComponent(req.url.split('?')[0]))) ? req.url : undefined,
        },
      ]),
    ),
  },
  preview: { host: '127.0.0.1' },
});
