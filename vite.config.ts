import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "./scripts/precompress";

// Build settings are read from these environment variables at build time (see src/config.ts).
const ENV_PREFIXES = [
  "VITE_",
  "KIVORA_",
  "BUILD_COMMIT",
  "PRESET_STAFF_ACCOUNTS",
  "LOCAL_ACCOUNT_DOMAIN",
  "DEFAULT_STAFF_PIN",
];

// Paths the Store Hub answers itself (as the stand-in's `isApiPath` judges them); the service worker must
// never answer them with the page. `/setup` alone is the set-up screen; the API family lives below it.
const API_PATH_DENYLIST = [
  /^\/api(\/|$)/i,
  /^\/(health|discovery|auth|sync|products|inventory|customers|expenses|devices|reports|copilot|purchasing|backup|mobile)(\/|$)/i,
  /^\/setup\//i,
];

export default defineConfig({
  envPrefix: ENV_PREFIXES,
  plugins: [
    react(),
    VitePWA({
      injectRegister: false,
      registerType: "autoUpdate",
      manifest: false,
      workbox: {
        // The whole build, so a till starts with no network after one visit: every route's chunk, the
        // dictionaries, the barcode reader's wasm, the icons. The host's rule files are not for browsers.
        globPatterns: ["**/*.{js,mjs,css,html,svg,png,ico,webp,wasm,webmanifest,json,woff2}"],
        globIgnores: ["_headers", "_redirects"],
        cleanupOutdatedCaches: true,
        // A new worker takes over at once; the page reloads on the take-over (see src/app/serviceWorker.ts).
        skipWaiting: true,
        clientsClaim: true,
        navigateFallback: "/index.html",
        navigateFallbackDenylist: API_PATH_DENYLIST,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Product pictures drawn once stay for the tiles offline. Their address carries the picture's
        // hash, so a kept copy is never stale; the hub may sit at another origin, under any base path.
        runtimeCaching: [
          {
            urlPattern: ({ url, request }) =>
              request.method === "GET" && /\/products\/\d+\/image$/.test(url.pathname) && url.searchParams.has("v"),
            handler: "CacheFirst",
            options: {
              cacheName: "kivora-product-pictures",
              expiration: { maxEntries: 5000, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    // Gzip and brotli copies for the hub to serve by the browser's Accept-Encoding.
    precompress(),
  ],
  build: {
    outDir: "dist",
    assetsDir: "assets",
  },
});
