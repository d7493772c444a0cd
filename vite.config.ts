import { resolve } from 'node:path';
import { defineConfig, type ProxyOptions } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const ROOT = import.meta.dirname;
const BACKEND_URL = process.env.BACKEND_URL ?? 'http://127.0.0.1:8080';

/** Paths the backend answers itself: proxied in development, never taken over by the service worker. */
const SERVER_PATHS = {
  api: /^\/jnx-api(?:[/?]|$)/,
  receiptPage: /^\/receipt\.html(?:[?#]|$)/,
  qrImages: /^\/v1\/create-qr-code(?:[/?]|$)/,
};

const proxy: Record<string, ProxyOptions> = Object.fromEntries(
  Object.values(SERVER_PATHS).map((pattern) => [pattern.source, { target: BACKEND_URL }]),
);

/** Build settings the client reads (see web/src/config.ts), plain or with the usual VITE_ prefix. */
const CLIENT_SETTINGS = ['API_URL', 'APP_BRAND', 'QR_SERVICE_URL', 'RECEIPT_SITE_URL', 'COMPLAINT_PHONE'];

export default defineConfig({
  root: resolve(ROOT, 'web'),
  envDir: ROOT,
  envPrefix: ['VITE_', ...CLIENT_SETTINGS],
  build: {
    outDir: resolve(ROOT, 'dist/web'),
    emptyOutDir: true,
  },
  server: { proxy },
  plugins: [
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
        navigateFallback: 'index.html',
        navigateFallbackDenylist: Object.values(SERVER_PATHS),
        cleanupOutdatedCaches: true,
        // No runtime caching: API requests (all POST) and server pages always go to the network.
        runtimeCaching: [],
      },
    }),
  ],
});
