import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { ensureReceiptFont, receiptFontAsset } from './tools/receipt_font.ts';
import { metaContentSecurityPolicy, securityHeaders } from './tools/security_headers.ts';

/** Ships the receipt font at its asset path, in the dev server and in the build. */
function receiptFont(): Plugin {
  return {
    name: 'receipt-font',
    buildStart() {
      ensureReceiptFont();
    },
    configureServer(server) {
      server.middlewares.use(`/${receiptFontAsset}`, (_request, response) => {
        response.setHeader('Content-Type', 'font/ttf');
        response.end(readFileSync(ensureReceiptFont()));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: receiptFontAsset, source: readFileSync(ensureReceiptFont()) });
    },
  };
}

/** Puts the content security policy into the built page, so that any static host serves it. */
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: metaContentSecurityPolicy }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * Makes the database worker's start an entry of its own, run just before the app's entry:
 * its few bytes arrive and run first, and the worker's script, wasm and files load while
 * the app's larger code is still being compiled and run.
 */
function earlyDatabaseStart(): Plugin {
  const entry = 'src/start_database.ts';
  return {
    name: 'early-database-start',
    config: () => ({ build: { rollupOptions: { input: { index: 'index.html', start_database: entry } } } }),
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.isEntry && output.facadeModuleId?.endsWith(entry),
        );
        const tags =
          chunk === undefined || chunk.type !== 'chunk'
            ? `<script type="module" src="/${entry}"></script>`
            : [
                // Its imports are asked for at once, not after it has arrived (those the page preloads already, once).
                ...chunk.imports.filter((file) => !html.includes(`/${file}"`)).map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
                `<script type="module" crossorigin src="/${chunk.fileName}"></script>`,
              ].join('\n    ');
        // Module scripts run in the page's order: this one goes before the first.
        const first = html.indexOf('<script type="module"');
        return first === -1 ? html : `${html.slice(0, first)}${tags}\n    ${html.slice(first)}`;
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    receiptFont(),
    contentSecurityPolicyMeta(),
    earlyDatabaseStart(),
    VitePWA({
      // A new version waits until the app is opened again or the user takes it.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/*.png'],
      workbox: {
        clientsClaim: true,
        skipWaiting: false,
        // Fonts as woff2 only: every browser the app runs in reads it, so the woff copies are never fetched.
        globPatterns: ['**/*.{js,mjs,css,html,wasm,ttf,woff2,png,svg,json}'],
        // SQLite's other file system needs cross-origin isolation, which these pages never have.
        globIgnores: ['**/sqlite3-opfs-async-proxy-*.js'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      },
      manifest: {
        name: 'Merova-phone',
        short_name: 'Merova-phone',
        lang: 'ar',
        dir: 'rtl',
        display: 'standalone',
        start_url: '.',
        background_color: '#0F172A',
        theme_color: '#0F172A',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 4096 },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true, headers: securityHeaders },
});
