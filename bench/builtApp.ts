/*
 * Starts a demo API server, builds the app against its URL into a fresh temporary directory, and
 * previews that build on a free loopback port. The order matters: the build needs the demo
 * server's address, and the preview needs the build's output. The caller owns the result and must
 * call its close method.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { createDemoServer, type DemoServer } from '../devserver/server';

/**
 * The built app as a start benchmark needs it: a demo server, the app built for that server's
 * address (so no request is rerouted on its way) and served by Vite's preview server.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface BuiltApp {
  demo: DemoServer;
  appUrl: string;
  close(): Promise<void>;
}

/**
 * The host goes through the process-wide environment, so overlapping calls could build with each
 * other's address.
 */
async function buildFor(apiHost: string, outDir: string): Promise<void> {
  const saved = process.env.CUSTOM_API_HOST;
  process.env.CUSTOM_API_HOST = apiHost;
  try {
    await build({ root: ROOT, logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false } });
  } finally {
    // Assigning undefined to an environment variable would store the string "undefined", so an
    // originally unset one is deleted.
    if (saved === undefined) delete process.env.CUSTOM_API_HOST;
    else process.env.CUSTOM_API_HOST = saved;
  }
}

export async function serveBuiltApp(prefix: string): Promise<BuiltApp> {
  const demo = await createDemoServer();
  const outDir = mkdtempSync(join(tmpdir(), prefix));
  // Shared by the failure path and the returned close method.
  const cleanUp = async () => {
    await demo.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    await buildFor(demo.url, outDir);
    const server = await preview({
      root: ROOT,
      logLevel: 'silent',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('Preview server has no port');
    return {
      demo,
      appUrl: `http://127.0.0.1:${address.port}/`,
      async close() {
        // Waits for the preview server to stop before its directory is deleted.
        await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
        await cleanUp();
      },
    };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}
