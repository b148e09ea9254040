/*
 * Pins down the file store that a plain browser uses, where folders are maps held in memory. The
 * tests go through the common store interface and cover the starting contents, how paths are
 * reported, and the cases where this store is more lenient than a disk, such as writing into a
 * folder that does not exist.
 */
import { describe, expect, it } from 'vitest';
import { createFileStore } from './index';
import { createBrowserFileStore } from './browser';

/**
 * Each call starts a new store with its starting contents only, so tests share no files.
 */
function fresh() {
  return createFileStore(createBrowserFileStore).initialize();
}

describe('the in-memory file store', () => {
  it('starts with the two locale files under the app root and an empty data root', async () => {
    const FS = fresh();
    expect(await FS.listDir(`${FS.APP_DIR}assets/localizations`)).toEqual(['fr-FR.js', 'en-US.js']);
    expect(await FS.listDir(FS.APP_DIR)).toEqual(['assets']);
    expect(await FS.listDir(FS.DATA_DIR)).toEqual([]);
    // The tree is also reachable as a page-wide FS map.
    expect((globalThis as { FS?: unknown }).FS).toBeInstanceOf(Map);
  });

  it('starts afresh with every new store, as after a reload', async () => {
    const first = fresh();
    await first.writeFile(`${first.DATA_DIR}a.txt`, 'a');
    // The second store sees no a.txt, although the first wrote it under the same data root.
    expect(await fresh().listDir('data/')).toEqual([]);
  });

  it('gives a written file back, and lists it under the folder path as the caller wrote it', async () => {
    const FS = fresh();
    await FS.createDir(`${FS.DATA_DIR}cards/`);
    await FS.writeFile(`${FS.DATA_DIR}cards/12.json`, '{"id":12}');
    expect(await FS.readFile(`${FS.DATA_DIR}cards/12.json`)).toBe('{"id":12}');
    expect(await FS.readDir(`${FS.DATA_DIR}cards/`)).toEqual([
      { path: 'data/cards/12.json', name: '12.json', content: '{"id":12}' },
    ]);
    // With or without the final "/", the folder and file name are joined by exactly one slash.
    expect((await FS.readDir(`${FS.DATA_DIR}cards`))[0]?.path).toBe('data/cards/12.json');
  });

  it('loses a write into a folder that was never made, and reads an empty folder there', async () => {
    const FS = fresh();
    // The write resolves although nothing is stored, so success here does not prove that the
    // folder exists; callers must create it first.
    await expect(FS.writeFile(`${FS.DATA_DIR}cards/12.json`, 'x')).resolves.toBeUndefined();
    expect(await FS.readFile(`${FS.DATA_DIR}cards/12.json`)).toEqual(new Map());
    await expect(FS.readJSONFile(`${FS.DATA_DIR}cards/12.json`)).rejects.toThrow(SyntaxError);
  });

  it('hands out a copy of a folder, never the folder itself', async () => {
    const FS = fresh();
    const folder = await FS.readFile(`${FS.APP_DIR}assets/`);
    expect(folder).toBeInstanceOf(Map);
    // Clearing the returned map must leave the store alone: both locale files are still listed
    // afterwards.
    (folder as Map<string, unknown>).clear();
    expect(await FS.listDir(`${FS.APP_DIR}assets/localizations`)).toHaveLength(2);
  });

  it('rejects the removal of a folder that holds entries, with an error', async () => {
    const FS = fresh();
    await FS.createDir('data/cards');
    await FS.writeFile('data/cards/1.json', '1');
    await expect(FS.removeDir('data/cards/')).rejects.toThrow('not empty');
    // The refused removal must also leave the folder's contents in place.
    expect(await FS.readFile('data/cards/1.json')).toBe('1');
  });

  it('replaces any entry of the written name, a folder included', async () => {
    const FS = fresh();
    await FS.createDir('data/cards');
    // No error protects the folder: the text simply takes its place under that name.
    await FS.writeFile('data/cards', 'now a file');
    expect(await FS.readFile('data/cards')).toBe('now a file');
  });
});
