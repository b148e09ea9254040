/*
 * Exercises the device store over in-memory device files that can be told to fail, delay or hold
 * single operations, or to act like another platform. Most tests act through the store and then
 * look beneath it with `rawNames` and `peek`, which also show the temporary files that the store
 * hides. Failed look-ups are logged, so a spy on `console.warn` keeps the output quiet and records
 * what was logged. The last group leaves the store aside and tests how the file API is put
 * together from the container's globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createFileStore, type FileStore } from './index';
import { isTempName } from './types';
import {
  memoryDeviceFiles,
  type MemoryDeviceFiles,
  type MemoryDeviceOptions,
} from './testing/memoryDeviceFiles';
import { bindDeviceFiles, FILE_ERROR } from './deviceFiles';
import { createDeviceFileStore } from './device';

let warn: MockInstance<Console['warn']>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The store and the returned `files` share one state, so a test can write through the first and
 * inspect the second. `D` ends in "/", so names are appended to it directly.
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

  // Two stages can lack the API: the store given none reports false instead of throwing, and the
  // binding gives undefined when the container names no folders.
  it('does not start without the file API', () => {
    expect(createDeviceFileStore(undefined).initialize()).toBe(false);
    expect(bindDeviceFiles({ cordova: { file: {} } })).toBeUndefined();
  });

  // The cast lets undefined past the type, as an untyped caller might. Both cases must still leave
  // a file that reads back, and no temporary file beside it.
  it.each([
    ['an empty text', ''],
    ['an absent text', undefined as unknown as string],
  ])('writes one space for %s', async (_label, text) => {
    const { FS, D, files } = deviceStore();
    await FS.writeFile(`${D}label.txt`, text);
    expect(await FS.readFile(`${D}label.txt`)).toBe(' ');
    expect(files.rawNames(D)).toEqual(['label.txt']);
  });

  it('gives the address form of a file, and rejects for a missing one', async () => {
    const { FS, D } = deviceStore();
    await FS.createDir(`${D}pictures`);
    await FS.writeFile(`${D}pictures/level.svg`, '<svg/>');
    expect(await FS.getFileUrl(`${D}pictures/level.svg`)).toBe('file:///device/data/pictures/level.svg');
    await expect(FS.getFileUrl(`${D}pictures/none.svg`)).rejects.toEqual({ code: FILE_ERROR.NOT_FOUND_ERR });
    expect(warn).toHaveBeenCalledWith('[filesystem]', {
      fileName: 'none.svg',
      options: { create: false },
      path: `${D}pictures/none.svg`,
      error: { code: FILE_ERROR.NOT_FOUND_ERR },
    });
  });

  // The text goes by way of a temporary file, but the warning has to name 1.json, the file the
  // caller knows. The count makes sure that the failure is logged once.
  it('logs a write into a missing folder under the path the caller gave', async () => {
    const { FS, D } = deviceStore();
    await expect(FS.writeFile(`${D}cards/1.json`, '{}')).rejects.toEqual({ code: FILE_ERROR.NOT_FOUND_ERR });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[filesystem]', {
      fileName: '1.json',
      options: { create: true, exclusive: true },
      path: `${D}cards/1.json`,
      error: { code: FILE_ERROR.NOT_FOUND_ERR },
    });
  });

  // Writing over the old text in place, without cutting it, would leave "xycdef".
  it('leaves nothing of a longer earlier version behind a shorter text', async () => {
    const { FS, D, files } = deviceStore();
    await FS.writeFile(`${D}a.txt`, 'abcdef');
    await FS.writeFile(`${D}a.txt`, 'xy');
    expect(files.peek(`${D}a.txt`)).toBe('xy');
  });

  // The flag stays off while the old text is stored. After that only writes to temporary names
  // fail, so a store that wrote straight to a.json would meet no failure and the expected
  // rejection would not come.
  it('keeps the old content, and no temporary file, when a write fails half-way', async () => {
    let failing = false;
    const { FS, D, files } = deviceStore({ failWrite: (name) => failing && isTempName(name) });
    await FS.writeFile(`${D}a.json`, '{"old":true}');
    failing = true;
    await expect(FS.writeFile(`${D}a.json`, '{"new":true,"longer":1}')).rejects.toMatchObject({
      code: FILE_ERROR.INVALID_MODIFICATION_ERR,
    });
    expect(files.rawNames(D)).toEqual(['a.json']);
    expect(await FS.readFile(`${D}a.json`)).toBe('{"old":true}');
  });

  // The app dies at one step of a rewrite; the next start sees the files as that step left them.
  it.each([
    ['the temporary file is made', 'createWriter'],
    ['the text is being written', 'write'],
    ['the text is written but not yet moved', 'moveTo'],
  ])('keeps the old text, and shows no temporary file, after a death once %s', async (_label, step) => {
    let dying = false;
    let died = false;
    // Holds nothing until the chosen step comes, then that step and all that follow. With "write",
    // `createWriter` still passes; the write sets `died`, and later operations stay held for as
    // long as `dying` is true.
    const hold = (operation: string) => {
      died ||= dying && operation === step;
      return dying && died;
    };
    const files = memoryDeviceFiles({ hold });
    const first = createFileStore(() => createDeviceFileStore(files)).initialize();
    const D = first.DATA_DIR;
    await first.createDir(`${D}player`);
    await first.writeFile(`${D}player/player.json`, '{"v":"old"}');
    dying = true;
    // Not awaited, because a write held half-way is not expected to finish; the test waits for
    // `died` instead.
    void first.writeFile(`${D}player/player.json`, `{"v":"new","pad":"${'x'.repeat(1000)}"}`);
    await vi.waitFor(() => expect(died).toBe(true));
    // Releases the hold, or the next store's reads would be stopped as well.
    dying = false;

    // The old file and the temporary one: proof that the death fell in the middle of the write.
    // Had the write not begun or already finished, the checks below would pass without testing
    // anything.
    expect(files.rawNames(`${D}player/`)).toHaveLength(2);
    // A second store over the same files stands for the restarted app, with nothing carried over
    // in the first store's memory.
    const next = createFileStore(() => createDeviceFileStore(files)).initialize();
    expect(await next.readFile(`${D}player/player.json`)).toBe('{"v":"old"}');
    expect(await next.listDir(`${D}player/`)).toEqual(['player.json']);
    expect(await next.readDir(`${D}player/`)).toEqual([
      { path: `${D}player/player.json`, name: 'player.json', content: '{"v":"old"}' },
    ]);
  });

  it("keeps temporary files out of listings, and clears them with the folder's files", async () => {
    const { FS, D, files } = deviceStore();
    await FS.createDir(`${D}dramas`);
    await FS.writeFile(`${D}dramas/1.json`, '1');
    // A crash between the write and the move leaves the temporary file behind.
    const leftOver = `${D}dramas/.~wr-0000000000ab.tmp`;
    // Goes beneath the store: the folder is looked up first, then `getFile` with `create` makes an
    // empty file in it. A failure of either step rejects, so the test cannot go on without its
    // left-over.
    await new Promise((done, fail) =>
      files.resolveLocalFileSystemURL(
        `${D}dramas/`,
        (folder) =>
          folder.isDirectory ? folder.getFile('.~wr-0000000000ab.tmp', { create: true }, done, fail) : fail(),
        fail,
      ),
    );
    // Confirms that the left-over exists, since otherwise the listings would have nothing to hide.
    expect(files.peek(leftOver)).toBe('');
    expect(await FS.listDir(`${D}dramas/`)).toEqual(['1.json']);
    expect((await FS.readDir(`${D}dramas/`)).map((file) => file.name)).toEqual(['1.json']);
    await FS.removeFilesInDir(`${D}dramas/`);
    expect(files.rawNames(`${D}dramas/`)).toEqual([]);
  });

  // The dramas folder is missing too, not just the file. The caller wants the file gone and it is,
  // so the removal resolves, and the warning is the one trace of the failed look-up.
  it('resolves the removal of a missing file, and logs the failed look-up', async () => {
    const { FS, D } = deviceStore();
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

  // The message must name the entry that is in the way, not the path asked for: a read of
  // a.txt/b.json complains of a.txt. `toThrow` with a text looks for it anywhere in the message.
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
    // The delays are 10 for c.json, 6 for a.json and 2 for b.json, so the reads finish in the
    // reverse of the listing order. Collecting results as they arrive would give b, a, c.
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
      expect(await FS.listDir(`${D}cards/sub`)).toEqual(['1.json']);
      expect(await FS.readFile(`${D}cards/sub/1.json`)).toBe('1');
    });

    // The counterpart of the test above. The spread copy changes the platform the store sees,
    // while the functions behind it keep their Windows behaviour, which shows that the in-memory
    // files really insist on the "/".
    it('needs the final "/" that the store adds', async () => {
      const files = memoryDeviceFiles({ platform: 'windows' });
      // A store that believes it runs elsewhere leaves the "/" out and finds nothing.
      const FS = createFileStore(() => createDeviceFileStore({ ...files, platform: 'Android' })).initialize();
      await expect(FS.createDir(`${FS.DATA_DIR}cards`)).rejects.toEqual({ code: FILE_ERROR.NOT_FOUND_ERR });
    });
  });
});

describe('bindDeviceFiles', () => {
  class Reader {
    onloadend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    result: unknown = null;
    error: unknown = null;
    readAsText(file: never): void {
      setTimeout(() => {
        if (file === 'broken') this.error = { code: FILE_ERROR.NOT_FOUND_ERR };
        else this.result = `text of ${String(file)}`;
        this.onloadend?.();
      });
    }
  }
  const roots = { applicationDirectory: 'file:///app/', dataDirectory: 'file:///data/' };
  // Does nothing, since the tests below need the resolver to be present but never wait for an
  // answer from it.
  const resolveLocalFileSystemURL = () => {};

  // These globals hold no `device`, so the platform comes out as an empty text rather than
  // undefined.
  it("reads through the container's reader and passes its error on", async () => {
    const api = bindDeviceFiles({ cordova: { file: roots }, resolveLocalFileSystemURL, FileReader: Reader });
    const read = (file: string) => new Promise((ok, fail) => api?.readAsText(file, ok, fail));
    expect(await read('a.json')).toBe('text of a.json');
    await expect(read('broken')).rejects.toEqual({ code: FILE_ERROR.NOT_FOUND_ERR });
    expect(api?.platform).toBe('');
  });

  // The callbacks are filtered out because the binding may wrap them; what counts is that source,
  // target and flag arrive in this order.
  it('hands a download to the file-transfer service, trust flag and all', () => {
    const asked: unknown[][] = [];
    class FileTransfer {
      download(...args: unknown[]): void {
        asked.push(args.filter((arg) => typeof arg !== 'function'));
      }
    }
    const api = bindDeviceFiles({
      cordova: { file: roots },
      device: { platform: 'windows' },
      resolveLocalFileSystemURL,
      FileReader: Reader,
      FileTransfer,
    });
    api?.download(
      'https://a/b.png',
      'file:///data/b.png',
      () => {},
      () => {},
      false,
    );
    expect(asked).toEqual([['https://a/b.png', 'file:///data/b.png', false]]);
    expect(api?.platform).toBe('windows');
  });

  // A missing transfer service must not cost the app its other file functions, so the binding
  // still succeeds and the download alone fails. Were `api` undefined, the optional call would do
  // nothing and the promise would never settle.
  it('fails a download when the container has no file-transfer service', async () => {
    const api = bindDeviceFiles({ cordova: { file: roots }, resolveLocalFileSystemURL, FileReader: Reader });
    await expect(
      new Promise((ok, fail) => api?.download('https://a/b.png', 'file:///data/b.png', ok, fail, false)),
    ).rejects.toThrow('no file-transfer service');
  });

  // Each row leaves out one required part and keeps the rest, so the undefined result can be put
  // down to that part.
  it.each([
    ['no resolver', { cordova: { file: roots }, FileReader: Reader }],
    ['no reader', { cordova: { file: roots }, resolveLocalFileSystemURL }],
    [
      'no data directory',
      {
        cordova: { file: { applicationDirectory: 'file:///app/' } },
        resolveLocalFileSystemURL,
        FileReader: Reader,
      },
    ],
  ])('finds no file API with %s', (_label, globals) => {
    expect(bindDeviceFiles(globals)).toBeUndefined();
  });
});
