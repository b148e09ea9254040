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
 * baseline of the catalogue line. The build is the one that ships, with its own chunking.
 */

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const GOAL_KB = 130;
const SMALL_FILE_KB = 4;
const LOCALE_FILE = /src[\\/]assets[\\/]localizations[\\/][^\\/]+\.json/;
const STYLE_MODULE = /node_modules[\\/]@fontsource|src[\\/]assets[\\/]css|\.css/;
const CRASH_REPORT_MODULE = /node_modules[\\/]@sentry/;
// Screens come on demand; a start brings the one of its first route.
const FIRST_ROUTE = /src[\\/]pages[\\/]welcome\.ts$/;

const gzipped = (code: string) => gzipSync(code, { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// The build as it ships (`parts` false), or with its start's libraries, style text and crash-report
// client in files of their own, so that each part's gzipped size can be told apart (`parts` true).
async function chunks(parts: boolean): Promise<Rollup.OutputChunk[]> {
  const groups = [
    { name: 'styles', test: STYLE_MODULE, priority: 3 },
    { name: 'crash-report-client', test: CRASH_REPORT_MODULE, priority: 3 },
    { name: 'libraries', test: /node_modules/, tags: ['$initial' as const], priority: 2 },
  ];
  const result = await build({
    root: ROOT,
    logLevel: 'silent',
    build: {
      write: false,
      sourcemap: false,
      ...(parts ? { rolldownOptions: { output: { codeSplitting: { groups } } } } : {}),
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
  for (const chunk of all) {
    if ((chunk.isEntry && chunk.name === 'main') || FIRST_ROUTE.test(chunk.facadeModuleId ?? ''))
      visit(chunk);
  }
  return all.filter((chunk) => seen.has(chunk.fileName));
}

const localeOf = (chunk: Rollup.OutputChunk) => {
  const id = chunk.moduleIds.find((moduleId) => LOCALE_FILE.test(moduleId));
  return id?.replace(/^.*[\\/]/, '').replace(/\.json.*$/, '');
};

export async function run(): Promise<void> {
  const shipped = startPath(await chunks(false)).filter((chunk) => !localeOf(chunk));
  const all = await chunks(true);
  const start = startPath(all).filter((chunk) => !localeOf(chunk));
  const config = JSON.parse(readFileSync(`${ROOT}src/config/local-config.json`, 'utf8')) as {
    localization?: string;
  };
  const shown = new Set([config.localization || 'he-IL', 'en-US']);
  const localeChunks = all.filter((chunk) => localeOf(chunk) !== undefined);
  const sizeOf = (list: Rollup.OutputChunk[]) => list.reduce((sum, chunk) => sum + gzipped(chunk.code), 0);
  const line = (label: string, value: string, tail = '') =>
    console.log(`${label.padEnd(58)} ${value.padStart(10)}${tail}`);

  const libraries = sizeOf(start.filter((chunk) => chunk.name === 'libraries'));
  const styles = sizeOf(start.filter((chunk) => chunk.name === 'styles'));
  const app = sizeOf(start.filter((chunk) => chunk.name !== 'libraries' && chunk.name !== 'styles'));
  line('app code (start-up path)', kb(app));
  line('libraries (start-up path)', kb(libraries));
  const total = app + libraries;
  line(
    'app code + libraries',
    kb(total),
    `  (goal ≤ ${GOAL_KB} KB: ${total / 1024 <= GOAL_KB ? 'met' : 'MISSED'})`,
  );
  const catalogue = sizeOf(localeChunks.filter((chunk) => shown.has(localeOf(chunk)!)));
  const everyLocale = gzipped(localeChunks.map((chunk) => chunk.code).join('\n'));
  line(
    `catalogue: ${[...shown].join(' and ')} vs all ${localeChunks.length} locales`,
    kb(catalogue),
    ` vs ${kb(everyLocale)}  ratio ${(catalogue / everyLocale).toFixed(2)}×`,
  );
  line('style bundle (start-up path)', kb(styles));
  const small = shipped.filter((chunk) => gzipped(chunk.code) < SMALL_FILE_KB * 1024);
  line(
    'start-up code as shipped (with the styles), in files',
    kb(sizeOf(shipped)),
    `  ${shipped.length} files; under ${SMALL_FILE_KB} KB: ` +
      (small.map((chunk) => `${chunk.name} ${kb(gzipped(chunk.code))}`).join(', ') || 'none'),
  );
  line(
    'crash-report client (only builds with an endpoint key)',
    kb(sizeOf(all.filter((c) => c.name === 'crash-report-client'))),
  );
}
