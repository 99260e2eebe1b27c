import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentVersionPlugin } from './scripts/build/content_version_plugin';
import { contentSecurityPolicy, POLICY_FILE } from './server/csp.mjs';

/** Writes the content security policy for this build's settings beside its files, for the server to send. */
function contentSecurityPolicyFile(): Plugin {
  let policy = '';
  return {
    name: 'wordvale-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: POLICY_FILE, source: policy + '\n' });
    },
  };
}

/**
 * Lists the app's own module (src/main.tsx, which the entry imports once the database Worker has started) and
 * its styles in the page, so that the browser fetches them while the entry waits. The modules are preloaded as
 * plain scripts, fetched but not compiled: a `modulepreload` compiles the module as soon as it arrives, and on
 * a later start, when it comes from the service worker's cache, that was at once, inside the page's parsing and
 * ahead of the entry itself, which ran (and so started the Worker) later by the length of that compile, about
 * 10 ms. The import compiles it once the Worker is up.
 */
function preloadApp(): Plugin {
  return {
    name: 'wordvale-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return [];
        const app = Object.values(bundle).find(
          (chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith('/src/main.tsx'),
        );
        if (app?.type !== 'chunk') throw new Error('The build has no chunk for src/main.tsx');
        const link = (attrs: Record<string, string | boolean>) => ({
          tag: 'link',
          attrs,
          injectTo: 'head' as const,
        });
        const listed = (file: string) => html.includes(`/${file}"`);
        return [
          // Fetched as the import will fetch them (in CORS mode), so that it takes the preloaded response.
          ...[app.fileName, ...app.imports]
            .filter((f) => !listed(f))
            .map((f) => link({ rel: 'preload', as: 'script', href: '/' + f, crossorigin: true })),
          ...[...(app.viteMetadata?.importedCss ?? [])]
            .filter((f) => !listed(f))
            .map((f) => link({ rel: 'stylesheet', href: '/' + f })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    preloadApp(),
    contentSecurityPolicyFile(),
    contentVersionPlugin(),
    VitePWA({
      strategies: 'generateSW',
      registerType: 'autoUpdate',
      // Registered once the page has loaded, so the first start does not wait for the worker's downloads.
      injectRegister: 'script-defer',
      manifest: {
        name: 'Wordvale',
        short_name: 'Wordvale',
        description: 'Learn English words by topic: study cards, hear them spoken and test yourself.',
        lang: 'en-US',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait-primary',
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: [
          { src: '/icons/pwa-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/pwa-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/pwa-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,txt,png,svg,woff2,webmanifest}'],
        // Lets the browser serve the hashed bundles from the cache without the worker (see the file).
        importScripts: ['/sw-static-routes.js'],
        // SQLite's OPFS proxy serves a VFS that needs cross-origin isolation; the app uses the SAH pool instead.
        globIgnores: ['**/sqlite3-opfs-async-proxy-*.js'],
        // Only the bundles the build names by their hash ("assets/index-Dd3D-0Ph.js") may go without a
        // revision. The content files beside them under assets/ keep their names from release to release, so
        // each is revisioned by its content: a new worker fetches the files that changed, and only those.
        dontCacheBustURLsMatching:
          /^assets\/[^/]+-(?=[A-Za-z0-9_-]{0,7}[A-Z0-9])[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/,
        // The SQLite engine alone is close to 1 MB.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        // The translation relay is live data, never an app page.
        navigateFallbackDenylist: [/^\/translate/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The development server has no relay of its own: hand the primary translation path to the public endpoint.
  server: {
    proxy: {
      '/translate_a': { target: 'https://translate.googleapis.com', changeOrigin: true },
    },
  },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false },
});
