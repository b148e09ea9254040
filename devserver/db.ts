import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url));

/**
 * The demo instance's data: every `fixtures/<name>.json` file is one collection, loaded into memory
 * under its file name. Tests mutate it freely and call `reset()` to get the pristine data back.
 */
export type DemoData = Record<string, unknown>;

export function loadFixtures(dir = FIXTURES_DIR): DemoData {
  const data: DemoData = {};
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.json')) continue;
    data[file.slice(0, -'.json'.length)] = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  }
  return data;
}

export function fixtureFile(...segments: string[]): Buffer {
  return readFileSync(join(FIXTURES_DIR, ...segments));
}
