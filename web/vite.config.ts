import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, loadEnv, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { PREACT } from './preact-aliases.ts';
import { START_READS, START_REQUESTS_GLOBAL as START_REQUESTS_GLOBAL_NAME } from './src/api/startRequests.ts';
import { TOKEN_KEY as TOKEN_STORAGE_KEY } from './src/api/tokenKey.ts';
import { DAY_FORMAT } from './src/guidance/dashboard/dates.ts';

const serverPort = process.env.PORT ?? '8080';
/** The repository root, where `.env` sits for the server and the web build alike. */
const envDir = path.resolve(import.meta.dirname, '..');

/**
 * The analytics tag of the host page: its command queue with the start time and the configuration
 * command, inline (the server allows the host page's inline scripts by hash, and a file of its own
 * would hold one of a phone's six connections to the host at the start), and the tag's script only
 * when a measurement id is set. Classic scripts run while the page parses, before the app's module
 * script, so the queue exists before the app starts.
 */
function analyticsTag(measurementId: string): Plugin {
  if (measurementId && !/^[A-Za-z0-9-]+$/.test(measurementId)) {
    throw new Error(
      `VITE_ANALYTICS_MEASUREMENT_ID must be letters, digits and dashes, not "${measurementId}"`,
    );
  }
  const queue = `${[
    'window.dataLayer = window.dataLayer || [];',
    'function gtag(){dataLayer.push(arguments);}',
    "gtag('js', new Date());",
    `gtag('config', ${JSON.stringify(measurementId)});`,
  ].join('\n')}\n`;
  return {
    name: 'solvara-analytics-tag',
    transformIndexHtml() {
      const tags: HtmlTagDescriptor[] = [];
      if (measurementId) {
        tags.push({
          tag: 'script',
          attrs: {
            async: true,
            src: `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(measurementId)}`,
          },
          injectTo: 'head',
        });
      }
      tags.push({ tag: 'script', children: queue, injectTo: 'head' });
      return tags;
    },
  };
}

/** The dashboard's addresses ("/" decides its screen later): there the life scores go out at once too. */
const DASHBOARD_PATHS = ['/dashboard', '/dashboard/'];

/**
 * The start script: with a stored token, it sends the store's reads (and on the dashboard the life
 * scores, and preload hints for the dashboard's code) while the app's scripts are still loading, a
 * round trip or more sooner than the app could; the client adopts these responses and handles each
 * as its own, 401 included. Inline and first in the page, so the reads go out as soon as the page
 * has arrived rather than a round trip later; the server allows it by its hash.
 */
function startRequestsScript(apiBase: string, dashboardFiles: string[]): string {
  return `(function () {
  var token = null;
  try { token = window.localStorage.getItem(${JSON.stringify(TOKEN_STORAGE_KEY)}); } catch (e) {}
  if (!token || typeof fetch !== 'function') return;
  var here = window.location.pathname;
  var dashboard = ${JSON.stringify(DASHBOARD_PATHS)}.indexOf(here) >= 0;
  // The screen's code first: on a phone's six connections to a host, the first asked go out first.
  if (dashboard) {
    ${JSON.stringify(dashboardFiles)}.forEach(function (file) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = '/' + file;
      document.head.appendChild(link);
    });
  }
  var paths = (dashboard ? ['/lifescore'] : []).concat(${JSON.stringify(START_READS)});
  var headers = { 'Content-Type': 'application/json', 'ngrok-skip-browser-warning': '1', Authorization: 'Bearer ' + token };
  var answers = {};
  var arrived = {};
  paths.forEach(function (path) {
    // Read whole as it comes, so the app, starting after every answer is in, draws from them at once.
    var answer = fetch(${JSON.stringify(apiBase)} + path, { method: 'GET', headers: headers }).then(function (response) {
      return response.text().then(function (body) {
        arrived[path] = { status: response.status, statusText: response.statusText, body: body };
        return arrived[path];
      });
    });
    // A failure is the adopting client's to report; unadopted, it is dropped quietly.
    answer.catch(function () {});
    answers[path] = answer;
  });
  window.${START_REQUESTS_GLOBAL_NAME} = { token: token, answers: answers, arrived: arrived };
  // The first date formatter of a page loads the browser's calendar data, a pause a slow phone feels
  // in the dashboard's first draw with its data: made here, it is paid while the code is on its way.
  setTimeout(function () {
    try {
      new Intl.DateTimeFormat('en-US', ${JSON.stringify(DAY_FORMAT)}).formatToParts(new Date());
    } catch (e) {}
  }, 0);
})();
`;
}

/** The start script first in the host page, with the dashboard screen's code from this build. */
function startRequests(apiBase: string): Plugin {
  return {
    name: 'solvara-start-requests',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        // The dashboard screen's chunk and what it imports, less what the entry already loads.
        const chunks = Object.values(bundle ?? {}).filter((item) => item.type === 'chunk');
        const entryFiles = new Set(
          chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]),
        );
        const screen = chunks.find((c) => c.facadeModuleId?.endsWith('/DashboardPage.tsx'));
        const files = screen ? [screen.fileName, ...screen.imports].filter((f) => !entryFiles.has(f)) : [];
        // Right after the character set, which must come first; before every other tag of the page.
        const charset = /<meta charset="[^"]*" \/>/i;
        if (!charset.test(html))
          throw new Error('The host page has no <meta charset> to put the start script after');
        return html.replace(
          charset,
          (tag) => `${tag}\n    <script>${startRequestsScript(apiBase, files)}</script>`,
        );
      },
    },
  };
}

/**
 * The host page carries its style sheet and the splash's logo itself, after its script tags: on a
 * slow link they arrive while the scripts are still on their way rather than taking a share of the
 * link after them, and the splash is drawn styled as soon as the page is in instead of a round trip
 * later. The server allows the inline sheet by its hash; images from data: addresses are allowed.
 */
function firstPaintInPage(): Plugin {
  return {
    name: 'solvara-first-paint-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const withSheets = html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/(assets\/[^"]+\.css)">/g,
          (tag, file: string) => {
            const sheet = bundle?.[file];
            return sheet?.type === 'asset' ? `<style>${String(sheet.source)}</style>` : tag;
          },
        );
        const logo = fs.readFileSync(path.join(import.meta.dirname, 'public', SPLASH_LOGO));
        const splashLogo = `src="/${SPLASH_LOGO}"`;
        if (!withSheets.includes(splashLogo))
          throw new Error(`The host page's splash shows no /${SPLASH_LOGO}`);
        return withSheets.replace(splashLogo, `src="data:image/png;base64,${logo.toString('base64')}"`);
      },
    },
  };
}
const SPLASH_LOGO = 'logo_transparent.png';

/**
 * Brotli and gzip twins of every text file at their highest levels, for the server to send as they
 * are. The phone app (`--mode app`) reads its files from the device, so its build has none.
 */
function precompressed(mode: string): Plugin[] {
  if (mode === 'app') return [];
  return [compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024, logLevel: 'silent' })];
}

/**
 * The installable web app: its manifest, and a service worker that keeps the app shell (the host page,
 * scripts, styles and icons of this build) so a reload without a network still draws the app and its
 * offline screen. Server answers are never cached: /api is neither precached nor served from the cache.
 */
const installableApp = () =>
  VitePWA({
    registerType: 'autoUpdate',
    injectRegister: false,
    manifest: {
      name: 'Solvara - Your AI Life Companion',
      short_name: 'Solvara',
      description: 'A mood diary, daily tasks, goals, decisions and money, with an AI coach.',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#fafaf9',
      theme_color: '#0f766e',
      icons: [
        { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
      // The chart code (over 100 KB compressed) is fetched by the one screen that draws charts, not
      // downloaded in the background on every first visit; once fetched it is kept like the rest.
      globIgnores: ['**/SummaryCharts-*.js'],
      navigateFallback: '/index.html',
      // Addresses the server answers itself, never the app shell.
      navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/terms/, /^\/privacy/],
      runtimeCaching: [
        {
          // Build files are named by their content, so a kept copy is always right.
          urlPattern: ({ url }) => url.pathname.startsWith('/assets/'),
          handler: 'CacheFirst',
          options: { cacheName: 'solvara-assets', expiration: { maxEntries: 80 } },
        },
      ],
      cleanupOutdatedCaches: true,
      // The first page is served by the worker from its start, so a reload offline works at once.
      clientsClaim: true,
      skipWaiting: true,
    },
  });

/**
 * Code used by two or more screens goes into one shared chunk, loaded beside the entry. Split finely,
 * the dashboard pulled some twenty small chunks after its own, and a phone's six connections to one
 * host turned them into several round trips ahead of the first answer from the API. Screens stay
 * chunks of their own; so do the libraries only some screens load on demand (charts, import files)
 * and Capacitor, which a browser loads only when it first uses the phone's layer.
 */
const ON_DEMAND =
  /[\\/]node_modules[\\/](recharts|d3-[^\\/]+|victory-vendor|chrono-node|fflate|csv-parse|@capacitor[\\/][^\\/]+)[\\/]/;
function inSharedChunk(id: string): boolean {
  return !ON_DEMAND.test(id) && !/Page\.tsx$/.test(id);
}

/** The API base as the client reads it (`web/src/api/settings.ts`). */
const apiBaseUrl = (value: string | undefined) => (value?.trim() || '/api').replace(/\/+$/, '');

/**
 * The router's build without its development warnings, for production builds: its package exports
 * only the build with them, whose checks also run on every draw.
 */
const routerWithoutWarnings = {
  find: /^react-router$/,
  replacement: path.join(
    path.dirname(createRequire(import.meta.url).resolve('react-router/package.json')),
    'dist/production/index.mjs',
  ),
};

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, envDir, 'VITE_');
  return {
    envDir,
    plugins: [
      react(),
      tailwindcss(),
      analyticsTag((env.VITE_ANALYTICS_MEASUREMENT_ID ?? '').trim()),
      startRequests(apiBaseUrl(env.VITE_API_BASE_URL)),
      firstPaintInPage(),
      // The phone app reads its files from the device: no worker, no compressed twins.
      ...(mode === 'app' ? [] : [installableApp()]),
      ...precompressed(mode),
    ],
    resolve: { alias: command === 'build' ? [...PREACT, routerWithoutWarnings] : PREACT },
    server: {
      port: 5173,
      proxy: { '/api': `http://127.0.0.1:${serverPort}` },
    },
    build: {
      outDir: 'dist',
      sourcemap: false,
      manifest: true,
      rolldownOptions: {
        onLog(level, log, handler) {
          // The router looks for React's useOptimistic and does without it where (as in Preact) there is none.
          if (log.code === 'IMPORT_IS_UNDEFINED' && log.message.includes('useOptimistic')) return;
          handler(level, log);
        },
        output: {
          codeSplitting: { groups: [{ name: 'shared', minShareCount: 2, test: inSharedChunk }] },
        },
      },
    },
  };
});
