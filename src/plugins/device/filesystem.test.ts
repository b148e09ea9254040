/*
 * Runs the file store over an in-memory imitation of the device's file API. Each test builds its
 * own store and keeps a handle on the files beneath it, so it can compare what the store reports
 * with what is really there. The options of the imitation bring about failing writes, slow reads
 * and Windows path rules. Together the tests fix the store's promises on replacing content, hiding
 * temporary files, reporting errors and keeping order.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createFileStore, type FileStore } from '../filesystem';
import { isTempName } from '../filesystem.types';
import {
  memoryDeviceFiles,
  type MemoryDeviceFiles,
  type MemoryDeviceOptions,
} from '../testing/memoryDeviceFiles';
import { bindDeviceFiles, FILE_ERROR } from './deviceFiles';
import { createDeviceFileStore } from './filesystem';

let warn: MockInstance<Console['warn']>;
// Silences the console and records its calls, which the test of a missing file inspects.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns the store, the raw files under it and the data root, so that assertions can look behind
 * the store's own view.
 */
function deviceStore(options: MemoryDeviceOptions = {}): {
  FS: FileStore;
  files: MemoryDeviceFiles;
  D: string;
} {
  const files = memoryDeviceFiles(options);
  const FS = createFileStore(() => createDeviceFileStore(files)).initialize();
  return { FS, files, D: FS.DATA_DIR };
}

describe('the device file store', () => {
  it("takes its roots from the device, with the app's files under www/", () => {
    const { FS } = deviceStore();
    expect([FS.APP_DIR, FS.DATA_DIR]).toEqual(['file:///device/app/www/', 'file:///device/data/']);
  });

  it('does not start without the file API', () => {
    // The store signals a missing file API by returning false from initialize, not by throwing.
    expect(createDeviceFileStore(undefined).initialize()).toBe(false);
    // The folder addresses alone are not enough to bind; without the look-up function the result
    // is nothing.
    expect(bindDeviceFiles({ cordova: { file: {} } })).toBeUndefined();
  });

  it('writes one space for an empty text', async () => {
    const { FS, D } = deviceStore();
    await FS.writeFile(`${D}label.txt`, '');
    expect(await FS.readFile(`${D}label.txt`)).toBe(' ');
  });

  it('leaves nothing of a longer earlier version behind a shorter text', async () => {
    const { FS, D, files } = deviceStore();
    await FS.writeFile(`${D}a.txt`, 'abcdef');
    // The lengths matter: writing 'xy' over 'abcdef' in place, without truncating, would leave
    // 'xycdef'.
    await FS.writeFile(`${D}a.txt`, 'xy');
    expect(files.peek(`${D}a.txt`)).toBe('xy');
  });

  it('keeps the old content, and no temporary file, when a write fails half-way', async () => {
    let failing = false;
    // Only writes to temporary names fail, and only once the flag is raised, so the first version
    // is stored normally and the second breaks before it can replace a.json.
    const { FS, D, files } = deviceStore({ failWrite: (name) => failing && isTempName(name) });
    await FS.writeFile(`${D}a.json`, '{"old":true}');
    failing = true;
    await expect(FS.writeFile(`${D}a.json`, '{"new":true,"longer":1}')).rejects.toMatchObject({
      code: FILE_ERROR.INVALID_MODIFICATION_ERR,
    });
    // The raw names are checked because the store's own listing would hide a leftover temporary
    // file.
    expect(files.rawNames(D)).toEqual(['a.json']);
    expect(await FS.readFile(`${D}a.json`)).toBe('{"old":true}');
  });

  it("keeps temporary files out of listings, and clears them with the folder's files", async () => {
    const { FS, D, files } = deviceStore();
    await FS.createDir(`${D}dramas`);
    await FS.writeFile(`${D}dramas/1.json`, '1');
    // A crash between the write and the move leaves the temporary file behind.
    const leftOver = `${D}dramas/.~wr-0000000000ab.tmp`;
    // The file is made through the device API directly, since it has to exist without the store
    // having finished a write. Creating it without writing leaves it empty, hence the empty text
    // below.
    await new Promise((done, fail) =>
      files.resolveLocalFileSystemURL(
        `${D}dramas/`,
        (folder) =>
          folder.isDirectory ? folder.getFile('.~wr-0000000000ab.tmp', { create: true }, done, fail) : fail(),
        fail,
      ),
    );
    expect(files.peek(leftOver)).toBe('');
    expect(await FS.listDir(`${D}dramas/`)).toEqual(['1.json']);
    expect((await FS.readDir(`${D}dramas/`)).map((file) => file.name)).toEqual(['1.json']);
    // Clearing the folder has to reach further than listing it: the temporary file that listDir
    // leaves out is removed too.
    await FS.removeFilesInDir(`${D}dramas/`);
    expect(files.rawNames(`${D}dramas/`)).toEqual([]);
  });

  it('resolves the removal of a missing file, and logs the failed look-up', async () => {
    const { FS, D } = deviceStore();
    // The dramas folder was never made either, so a missing parent also counts as already removed.
    await expect(FS.removeFile(`${D}dramas/1.json`)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[filesystem]', {
      fileName: '1.json',
      options: { create: false },
      path: `${D}dramas/1.json`,
      error: { code: FILE_ERROR.NOT_FOUND_ERR },
    });
  });

  it('rejects a folder in a missing parent with not-found', async () => {
    const { FS, D } = deviceStore();
    await expect(FS.createDir(`${D}a/b/`)).rejects.toEqual({ code: FILE_ERROR.NOT_FOUND_ERR });
  });

  // All rows share one setup, with a.txt as a file and cards as a folder. The first three use
  // a.txt as if it were a folder; the last reads cards as if it were a file.
  it.each<[string, (FS: FileStore, D: string) => Promise<unknown>, string]>([
    ['a read', (FS, D) => FS.readFile(`${D}a.txt/b.json`), '/data/a.txt is not a directory'],
    ['a removal', (FS, D) => FS.removeFile(`${D}a.txt/b.json`), '/data/a.txt is not a directory'],
    ['a listing', (FS, D) => FS.listDir(`${D}a.txt/b/`), '/data/a.txt is not a directory'],
    ['a read of a folder', (FS, D) => FS.readFile(`${D}cards`), '/data/cards/ is not a file'],
  ])('names the entry that is of the wrong kind in %s', async (_label, act, message) => {
    const { FS, D } = deviceStore();
    await FS.writeFile(`${D}a.txt`, 'a');
    await FS.createDir(`${D}cards`);
    await expect(act(FS, D)).rejects.toThrow(message);
  });

  it('keeps the listing order in readDir, whatever order the reads finish in', async () => {
    const names = ['c.json', 'a.json', 'b.json'];
    // Delays fall along the list: c.json takes 10, a.json 6 and b.json 2. Reads running side by
    // side would finish in reverse, so collecting results as they arrive would give the wrong
    // order.
    const slowFirst = (operation: string, name: string) =>
      operation === 'file' ? 10 - names.indexOf(name) * 4 : 0;
    const { FS, D } = deviceStore({ latency: slowFirst });
    await FS.createDir(`${D}dramas`);
    for (const name of names) await FS.writeFile(`${D}dramas/${name}`, name);
    const files = await FS.readDir(`${D}dramas/`);
    expect(files.map((file) => [file.path, file.content])).toEqual(
      names.map((name) => [`${D}dramas/${name}`, name]),
    );
  });

  describe('on Windows', () => {
    it('finds folders given without their final "/"', async () => {
      const { FS, D } = deviceStore({ platform: 'windows' });
      await FS.createDir(`${D}cards`);
      await FS.createDir(`${D}cards/sub`);
      await FS.writeFile(`${D}cards/sub/1.json`, '1');
      // The folder is given without its final "/", yet is found under Windows rules because the
      // store adds it.
      expect(await FS.listDir(`${D}cards/sub`)).toEqual(['1.json']);
      expect(await FS.readFile(`${D}cards/sub/1.json`)).toBe('1');
    });

    it('needs the final "/" that the store adds', async () => {
      // The platform is overridden after the spread, so the files keep their Windows look-up while
      // the store is told 'Android'.
      const files = memoryDeviceFiles({ platform: 'windows' });
      // A store that believes it runs elsewhere leaves the "/" out and finds nothing.
      const FS = createFileStore(() => createDeviceFileStore({ ...files, platform: 'Android' })).initialize();
      await expect(FS.createDir(`${FS.DATA_DIR}cards`)).rejects.toEqual({ code: FILE_ERROR.NOT_FOUND_ERR });
    });
  });
});
