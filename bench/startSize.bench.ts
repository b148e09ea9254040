import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';

/**
 * The JavaScript a plain-browser start downloads, gzipped, split into the app's own code, the
 * libraries, the message catalogue and the style bundle: the entry chunk and every chunk it imports
 * statically, the screen of the first route (a new user's welcome screen, as in the paint
 * benchmark) with the chunks it imports, plus the locale chunks such a start switches to (the
 * build's default locale at the bootstrap, en-US as the browser's device language). The catalogue of
 * all 28 locales, as one start would fetch it if every locale came with the start-up code, is the
 * baseline of the catalogue line.
 */

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const GOAL_KB = 170;
const LOCALE_FILE = /src[\\/]assets[\\/]localizations[\\/][^\\/]+\.json/;
// Screens come on demand; a start brings the one of its first route.
const FIRST_ROUTE = /src[\\/]pages[\\/]welcome\.ts$/;

const gzipped = (code: string) => gzipSync(code, { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function chunks(): Promise<Rollup.OutputChunk[]> {
  const result = await build({
    root: ROOT,
    logLevel: 'silent',
    build: {
      write: false,
      sourcemap: false,
      rolldownOptions: {
        output: {
          advancedChunks: {
            groups: [
              { name: 'styles', test: /node_modules[\\/]@fontsource|src[\\/]assets[\\/]css|\.css/ },
              // Loaded only by a build with a crash-report key; kept apart so it stays off the path.
              { name: 'crash-report-client', test: /node_modules[\\/]@sentry/ },
              { name: 'libraries', test: /node_modules/ },
            ],
          },
        },
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return outputs
    .flatMap((output) => output.output)
    .filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
}

function startPath(all: Rollup.OutputChunk[]): Rollup.OutputChunk[] {
  const byName = new Map(all.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) visit(byName.get(name)!);
  };
  for (const chunk of all) if (chunk.isEntry || FIRST_ROUTE.test(chunk.facadeModuleId ?? '')) visit(chunk);
  return all.filter((chunk) => seen.has(chunk.fileName));
}

const localeOf = (chunk: Rollup.OutputChunk) => {
  const id = chunk.moduleIds.find((moduleId) => LOCALE_FILE.test(moduleId));
  return id?.replace(/^.*[\\/]/, '').replace(/\.json.*$/, '');
};

export async function run(): Promise<void> {
  const all = await chunks();
  const start = startPath(all);
  const config = JSON.parse(readFileSync(`${ROOT}src/config/local-config.json`, 'utf8')) as {
    localization?: string;
  };
  const shown = new Set([config.localization || 'he-IL', 'en-US']);
  const localeChunks = all.filter((chunk) => localeOf(chunk) !== undefined);
  const sizeOf = (list: Rollup.OutputChunk[]) => list.reduce((sum, chunk) => sum + gzipped(chunk.code), 0);

  const libraries = sizeOf(start.filter((chunk) => chunk.name === 'libraries'));
  const styles = sizeOf(start.filter((chunk) => chunk.name === 'styles'));
  const app = sizeOf(
    start.filter((chunk) => chunk.name !== 'libraries' && chunk.name !== 'styles' && !localeOf(chunk)),
  );
  const catalogue = sizeOf(localeChunks.filter((chunk) => shown.has(localeOf(chunk)!)));
  const everyLocale = gzipped(localeChunks.map((chunk) => chunk.code).join('\n'));

  console.log(`${'app code (start-up path)'.padEnd(58)} ${kb(app).padStart(10)}`);
  console.log(`${'libraries (start-up path)'.padEnd(58)} ${kb(libraries).padStart(10)}`);
  const total = app + libraries;
  const verdict = total / 1024 <= GOAL_KB ? 'met' : 'MISSED';
  console.log(
    `${'app code + libraries'.padEnd(58)} ${kb(total).padStart(10)}  (goal ≤ ${GOAL_KB} KB: ${verdict})`,
  );
  console.log(
    `${`catalogue: ${[...shown].join(' and ')} vs all ${localeChunks.length} locales`.padEnd(58)} ${kb(catalogue).padStart(10)} vs ${kb(everyLocale)}  ratio ${(catalogue / everyLocale).toFixed(2)}×`,
  );
  console.log(`${'style bundle (start-up path)'.padEnd(58)} ${kb(styles).padStart(10)}`);
  const client = sizeOf(all.filter((chunk) => chunk.name === 'crash-report-client'));
  console.log(
    `${'crash-report client (only builds with an endpoint key)'.padEnd(58)} ${kb(client).padStart(10)}`,
  );
}
