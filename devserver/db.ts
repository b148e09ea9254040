import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url));

/**
 * The demo instance's data: every `fixtures/<name>.json` file is one collection, loaded into memory
 * under its file name. A file `<name>.<part>.json` holds more records of the list `<name>`, appended
 * in file-name order, so that contributions to one list can live in files of their own. Tests mutate
 * it freely and call `reset()` to get the pristine data back.
 */
export type DemoData = Record<string, unknown>;

export function loadFixtures(dir = FIXTURES_DIR): DemoData {
  const data: DemoData = {};
  const parts: Array<[string, string]> = [];
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.json')) continue;
    const [name = '', part] = file.slice(0, -'.json'.length).split(/\.(.*)/, 2);
    if (part) parts.push([name, file]);
    else data[name] = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  }
  for (const [name, file] of parts) {
    const records: unknown = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    const list = data[name];
    if (!Array.isArray(list) || !Array.isArray(records))
      throw new Error(`[db] ${file} must hold a list of more records of the list ${name}.json`);
    list.push(...records);
  }
  return data;
}

export function fixtureFile(...segments: string[]): Buffer {
  return readFileSync(join(FIXTURES_DIR, ...segments));
}
