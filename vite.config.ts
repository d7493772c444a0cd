import { resolve } from 'node:path';
import { defineConfig, type Plugin, type ProxyOptions } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const ROOT = import.meta.dirname;
const BACKEND_URL = process.env.BACKEND_URL ?? 'http://127.0.0.1:8080';

/** Paths the backend answers itself: proxied in development, never taken over by the service worker. */
const SERVER_PATHS = {
  api: /^\/jnx-api(?:[/?]|$)/,
  staffApi: /^\/hq-api(?:[/?]|$)/,
  receiptPage: /^\/receipt\.html(?:[?#]|$)/,
  qrImages: /^\/v1\/create-qr-code(?:[/?]|$)/,
};

const proxy: Record<string, ProxyOptions> = Object.fromEntries(
  Object.values(SERVER_PATHS).map((pattern) => [pattern.source, { target: BACKEND_URL }]),
);

/** The head-office console's address: served hq.html, never the franchisee app's fallback. */
const CONSOLE_PATH = /^\/hq(?:[/?#]|$)/;

/** In development the console's address loads its frame, as the backend serves it in production. */
const consoleAddress: Plugin = {
  name: 'console-address',
  configureServer(server) {
    server.middlewares.use((request, _response, next) => {
      const path = request.url?.split('?', 1)[0] ?? '';
      if (CONSOLE_PATH.test(path) && !path.slice(1).includes('.')) request.url = '/hq.html';
      next();
    });
  },
};

/**
 * A page's own chunk is named after its folder (`orders-page-….js`), the console's with its
 * `hq-` prefix, so that the app's service worker leaves the console's out as it does its entry.
 */
function chunkFileNames(chunk: { name: string; facadeModuleId: string | null }): string {
  const page = /\/web\/src\/(console\/)?([^/]+)\/page-view\.ts$/.exec(chunk.facadeModuleId ?? '');
  if (!page) return 'assets/[name]-[hash].js';
  return `assets/${page[1] ? 'hq-' : ''}${page[2]}-page-[hash].js`;
}

/** The view module of the page a franchisee's sign-in opens (web/src/shell/session.ts). */
const FIRST_PAGE_VIEW = '/web/src/counter/page-view.ts';

interface BundledChunk {
  type: 'chunk';
  fileName: string;
  imports: string[];
  isEntry: boolean;
  facadeModuleId: string | null;
}

/** The chunks `chunk` needs, itself first, without those in `loaded`. */
function chunksNeeded(chunk: BundledChunk, byName: Map<string, BundledChunk>, loaded: Set<string>): string[] {
  const needed = new Set<string>();
  const visit = (file: string) => {
    if (needed.has(file) || loaded.has(file)) return;
    needed.add(file);
    byName.get(file)?.imports.forEach(visit);
  };
  visit(chunk.fileName);
  return [...needed];
}

/**
 * A start with a stored franchisee sign-in opens the counter page first. A small script in the
 * frame's head asks for the counter's chunks, at low priority, while the start bundle is still on
 * its way, where the device holds that sign-in (the key and role of
 * web/src/shell/stored-sign-in.ts); the sign-in card alone fetches nothing more. The start's own
 * import of the page then finds them asked for.
 */
function firstPagePreload(): Plugin {
  let scriptFile = '';
  return {
    name: 'first-page-preload',
    apply: 'build',
    // Before the frame's markup is written, so that the script's name is known to it.
    enforce: 'pre',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter(
        (file): file is BundledChunk & typeof file => file.type === 'chunk',
      );
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(FIRST_PAGE_VIEW));
      const start = chunks.find(
        (chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('/web/index.html'),
      );
      if (!page || !start) return;
      const loaded = new Set([start.fileName, ...start.imports]);
      const hrefs = chunksNeeded(page, byName, loaded).map((file) => `/${file}`);
      const source = `function preloadFirstPage() {
  const asked = new Set([...document.getElementsByTagName('link')].map((link) => link.href));
  for (const href of ${JSON.stringify(hrefs)}) {
    if (asked.has(new URL(href, location.href).href)) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    // After the sign-in card's own files, which the first paint waits for.
    link.fetchPriority = 'low';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}
try {
  const user = JSON.parse(localStorage.getItem('jnx_merchant_user') ?? 'null');
  if (user?.role === 'franchisee') preloadFirstPage();
} catch {
  // No readable sign-in: the start asks for the page itself when it needs it.
}
`;
      scriptFile = this.getFileName(this.emitFile({ type: 'asset', name: 'first-page.js', source }));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!scriptFile || !context.filename.endsWith('index.html')) return html;
        return html.replace('</title>', `</title>\n    <script async src="/${scriptFile}"></script>`);
      },
    },
  };
}

/** Build settings the client reads (see web/src/config.ts), plain or with the usual VITE_ prefix. */
const CLIENT_SETTINGS = [
  'API_URL',
  'HQ_API_URL',
  'APP_BRAND',
  'QR_SERVICE_URL',
  'RECEIPT_SITE_URL',
  'COMPLAINT_PHONE',
];

export default defineConfig({
  root: resolve(ROOT, 'web'),
  envDir: ROOT,
  envPrefix: ['VITE_', ...CLIENT_SETTINGS],
  build: {
    outDir: resolve(ROOT, 'dist/web'),
    emptyOutDir: true,
    // Two apps: the franchisee client and the head-office console (served at /hq/).
    rolldownOptions: {
      input: { index: resolve(ROOT, 'web/index.html'), hq: resolve(ROOT, 'web/hq.html') },
      output: { chunkFileNames },
    },
    // Which file each module and page became, for the bench's sizes of what a user downloads.
    manifest: true,
  },
  server: { proxy },
  plugins: [
    consoleAddress,
    firstPagePreload(),
    VitePWA({
      // A new deployment waits until the franchisee taps the update notice (web/src/shell/update-notice.ts):
      // the page never reloads by itself, so nothing typed is lost.
      registerType: 'prompt',
      injectRegister: false,
      // The icons are precached by the glob below already.
      includeManifestIcons: false,
      manifest: {
        name: '澄岫供应链管理系统',
        short_name: '澄岫',
        description: '澄岫品牌加盟商的仓储、出货、订单与客户管理',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#0052D9',
        background_color: '#F3F5F8',
        // PNG icons rendered from icon.svg by scripts/render-icons.mjs.
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png}'],
        // The console is a desktop app of the head office: the franchisee's phone does not carry it.
        globIgnores: ['hq.html', 'assets/hq-*'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [...Object.values(SERVER_PATHS), CONSOLE_PATH],
        cleanupOutdatedCaches: true,
        // No runtime caching: API requests (all POST) and server pages always go to the network.
        runtimeCaching: [],
      },
    }),
  ],
});
