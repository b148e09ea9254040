import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

/**
 * The offline start of the app's data layer (see offlineStart.subject.ts). The app's modules need
 * the bundler's transforms (the catalogue's file glob, the build environment), so the subject is
 * loaded through Vite's server-side module loader; everything is measured once it has loaded.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

export async function run(): Promise<void> {
  const vite = await createServer({
    root: ROOT,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false },
  });
  try {
    const subject = (await vite.ssrLoadModule('/bench/offlineStart.subject.ts')) as { run(): Promise<void> };
    await subject.run();
  } finally {
    await vite.close();
  }
}
