import { readFileSync } from 'node:fs';
import { defineConfig, runnerImport, type Plugin, type Rollup } from 'vite';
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
 * Links that fetch at once the font files of the weights that `css` uses (and the body's 400),
 * in the Arabic and Latin subsets (Latin for the digits), so that the first layout has them.
 */
function fontPreloads(bundle: Rollup.OutputBundle | undefined, css: string): string {
  const weights = new Set(['400', ...[...css.matchAll(/font-weight:(\d+)/g)].map(([, weight]) => weight)]);
  return Object.keys(bundle ?? {})
    .filter((file) => {
      const font = /\/cairo-(?:arabic|latin)-(\d+)-normal-[^/]+\.woff2$/.exec(`/${file}`);
      return font !== null && weights.has(font[1]!);
    })
    .map((file) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${file}">`)
    .join('');
}

/** Puts the first page, as the app draws it before the ledger has answered, into the built page: it shows before any script has run. */
function prebuiltFirstPage(): Plugin {
  return {
    name: 'prebuilt-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const { module } = await runnerImport<{ renderAppShell(): { head: string; body: string } }>('/src/app/app_shell.tsx', {
          root: import.meta.dirname,
          configFile: false,
          logLevel: 'warn',
        });
        const shell = module.renderAppShell();
        return html
          .replace('</head>', `${fontPreloads(context.bundle, shell.head)}${shell.head}</head>`)
          .replace('<div id="root"></div>', shell.body);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    receiptFont(),
    contentSecurityPolicyMeta(),
    prebuiltFirstPage(),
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
        // Takes the files that the phone's share sheet sends to the installed app.
        importScripts: ['share-target-sw.js'],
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
        // The installed app is offered in the share sheet for files; the service worker takes the POST.
        share_target: {
          action: 'share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: { files: [{ name: 'backup', accept: ['.db', 'application/vnd.sqlite3', 'application/x-sqlite3', 'application/octet-stream', '*/*'] }] },
        },
        // Desktop: "Open with" for database files starts the app with the file in its launch queue.
        file_handlers: [{ action: './', accept: { 'application/vnd.sqlite3': ['.db'] } }],
        launch_handler: { client_mode: 'focus-existing' },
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
  // Every browser that runs this target preloads modules itself: the page carries no polyfill for it.
  build: { target: 'es2022', chunkSizeWarningLimit: 4096, modulePreload: { polyfill: false } },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true, headers: securityHeaders },
});
