import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

/**
 * Runs every `bench/*.bench.ts` in turn. Each benchmark module exports `run()`, which measures its
 * subject and its baseline in the same process and prints their ratios.
 */
const dir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();

if (files.length === 0) {
  console.log('No benchmarks yet.');
} else {
  for (const file of files) {
    console.log(`\n# ${file}`);
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { run: () => Promise<void> | void };
    await mod.run();
  }
}
