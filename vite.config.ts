import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { pagePolicyPlugin } from './scripts/pagePolicy.ts';

// The sign-on return page's own modules and the preload helper it shares with the app's page.
const SSO_RETURN_ONLY =
  /sso-return\.html$|src[\\/]ssoReturn\.ts$|src[\\/]plugins[\\/]incomingLinks[\\/]|modulepreload-polyfill/;
const LOCALIZATIONS = fileURLToPath(new URL('./src/assets/localizations/', import.meta.url));

/**
 * Ships the catalogue among the app's packaged files: `assets/localizations/<locale>.js` for each
 * locale and `all.js` for all of them. On a device and in the desktop shell the locale service lists
 * that folder to learn the catalogue's locales; nothing reads the files' content.
 */
function localizationFiles(): Plugin {
  return {
    name: 'localization-files',
    apply: 'build',
    generateBundle() {
      const all: Record<string, unknown> = {};
      for (const file of readdirSync(LOCALIZATIONS).sort()) {
        if (!file.endsWith('.json')) continue;
        const code = file.slice(0, -'.json'.length);
        const text = readFileSync(LOCALIZATIONS + file, 'utf8').trim();
        all[code] = JSON.parse(text) as unknown;
        const fileName = `assets/localizations/${code}.js`;
        this.emitFile({ type: 'asset', fileName, source: `export default ${text};\n` });
      }
      const source = `export default ${JSON.stringify(all)};\n`;
      this.emitFile({ type: 'asset', fileName: 'assets/localizations/all.js', source });
    },
  };
}

// The app is served from its own loopback port; the demo instance server runs beside it (see devserver/).
export default defineConfig({
  // The build environment's CUSTOM_API_HOST overrides the API address; it carries no VITE_ prefix.
  envPrefix: ['VITE_', 'CUSTOM_API_HOST'],
  plugins: [localizationFiles(), pagePolicyPlugin()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    // Pictures and font files ship as files, never as data addresses in the style bundle: inlined,
    // their text is parsed with the sheets and each font face's data is taken in as the face is
    // declared, all before the first screen; a file costs nothing until a screen draws with it.
    assetsInlineLimit: 0,
    // The start is one file on purpose (below), with the style sheets' text in it.
    chunkSizeWarningLimit: 1024,
    // The single-sign-on return page is a page of its own beside the app's.
    rolldownOptions: {
      input: { main: 'index.html', ssoReturn: 'sso-return.html' },
      preserveEntrySignatures: false,
      // The entry's modules run in their import order even where the bundler moved some of them
      // into shared files: crash reporting and the bootstrap come before the model types and the
      // services, as they do from the sources.
      output: {
        strictExecutionOrder: true,
        // Everything the page runs before its first screen comes as one file: the start then waits
        // on one request for its code instead of some thirty, most of them under a kilobyte. The
        // screens and what only they use still arrive on demand, and a screen's chunks under 4 KB
        // are copied into it rather than fetched apart. The sign-on return page keeps its own small
        // files: it must not download the app's start.
        codeSplitting: {
          groups: [
            {
              name: 'start',
              tags: ['$initial'],
              test: (id) => !SSO_RETURN_ONLY.test(id),
              includeDependenciesRecursively: false,
            },
          ],
          inlineChunks: { maxSize: 4096 },
        },
      },
    },
  },
});
