/**
 * What the browser benches share: the app built with Vite into a folder of their own and
 * served by Vite's preview server (with the app's headers) on a free loopback port.
 */
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

export const projectRoot = resolve(import.meta.dirname, '..');

/** A free loopback port, found by asking the system for one. */
export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/** Builds the app into `outDir`; mode 'e2e' adds `window.ledgerTest`; `page` builds another page of the project instead. */
export async function buildApp(outDir: string, mode = 'production', page?: string): Promise<void> {
  const input = page === undefined ? {} : { rollupOptions: { input: resolve(projectRoot, page) } };
  await build({ logLevel: 'warn', root: projectRoot, mode, build: { outDir, emptyOutDir: true, ...input } });
}

/** Serves the app built into `outDir` on a free port. */
export async function previewApp(outDir: string): Promise<PreviewServer> {
  return preview({ logLevel: 'warn', root: projectRoot, build: { outDir }, preview: { port: await freePort(), strictPort: true } });
}

export const urlOf = (server: PreviewServer) => server.resolvedUrls!.local[0]!;
