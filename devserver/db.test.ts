/*
 * Checks how loadFixtures assembles collections: a case writes its own JSON files to a fresh
 * temporary directory, whose path stays in a module variable so that the hook after the test can
 * delete it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadFixtures } from './db';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

function fixtures(files: Record<string, unknown>): string {
  dir = mkdtempSync(join(tmpdir(), 'fixtures-'));
  for (const [name, value] of Object.entries(files)) writeFileSync(join(dir, name), JSON.stringify(value));
  return dir;
}

describe('the demo fixtures loader', () => {
  it('appends the records of <name>.<part>.json files to the list <name>, in file-name order', () => {
    // The zeta part is written before the alpha part, so the expected ids 1, 2, 3 follow the file
    // names and not the order of writing.
    const data = loadFixtures(
      fixtures({
        'contents.json': [{ id: 1 }],
        'contents.zeta.json': [{ id: 3 }],
        'contents.alpha.json': [{ id: 2 }],
        'players.json': { list: [] },
      }),
    );
    expect(data).toEqual({ contents: [{ id: 1 }, { id: 2 }, { id: 3 }], players: { list: [] } });
  });

  it.each([
    ['a list without its main file', { 'contents.extra.json': [{ id: 2 }] }],
    ['a record added to a record', { 'players.json': {}, 'players.extra.json': {} }],
  ])('refuses %s', (_case, files) => {
    expect(() => loadFixtures(fixtures(files))).toThrow(/must hold a list/);
  });
});
