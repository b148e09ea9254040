import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type { ChildMode, runFirstAct } from './bouncerChild.steps';

/**
 * Child process of the queue's crash test: runs the first act of a drama for real (request client,
 * desktop store), says "READY <dramaId>" and then waits to be killed. The app's modules go through
 * Vite's module runner because the build configuration reads `import.meta.env`, which only Vite
 * provides.
 *
 * Arguments: working folder, data folder, demo server address, mode, play key.
 */
const STEPS = fileURLToPath(new URL('./bouncerChild.steps.ts', import.meta.url));

async function main(args: string[]): Promise<void> {
  const [workingFolder, dataDir, serverUrl, mode, key] = args;
  if (!workingFolder || !dataDir || !serverUrl || !mode || !key) throw new Error('missing arguments');
  for (const level of ['info', 'debug', 'warn', 'log'] as const) console[level] = () => undefined;
  const { module } = await runnerImport<{ runFirstAct: typeof runFirstAct }>(STEPS, {
    configFile: false,
    logLevel: 'silent',
  });
  const id = await module.runFirstAct({ workingFolder, dataDir, serverUrl, mode: mode as ChildMode, key });
  process.stdout.write(`READY ${id}\n`);
  setInterval(() => undefined, 60_000);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`${String(error instanceof Error ? error.stack : error)}\n`);
  process.exit(1);
});
