/*
 * Puts the device, desktop and memory file stores through one set of checks, so that the places
 * where they may differ are written down and the rest must match. A table gives the outcome of
 * each kind for operations on missing files and folders; the tests after it cover JSON, listings,
 * removals and overlapping writes, and a second suite covers downloads from a local demo server.
 * Each test gets a fresh store and disposes of it afterwards. Checks for leftover temporary files
 * go through `rawNames`, since `listDir` would not show them.
 */
import { readdir } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer, type DemoServer } from '../../../devserver/server';
import type { FileStore } from './index';
import { freshFileStore, STORE_KINDS, type StoreKind, type TestFileStore } from './testing/nodeFileStores';

type Outcome = 'resolves' | 'rejects';

/**
 * `prepare` runs first, then `act` is settled and its outcome compared with the entry for the kind
 * under test. `then` receives the value that `act` resolved with or, after a rejection, the error.
 */
interface MissingCase {
  name: string;
  prepare?: (FS: FileStore, D: string) => Promise<unknown>;
  act: (FS: FileStore, D: string) => Promise<unknown>;
  outcome: Record<StoreKind, Outcome>;
  /** Checked after the operation, whatever its outcome. */
  then?: (FS: FileStore, D: string, result: unknown, kind: StoreKind) => Promise<void>;
}

const rejectsOnDisk = { device: 'rejects', desktop: 'rejects', memory: 'resolves' } as const;
const all = (outcome: Outcome) => ({ device: outcome, desktop: outcome, memory: outcome });

// Each row is one cell of the back ends' agreed handling of missing files and folders.
const missing: MissingCase[] = [
  {
    name: 'readFile of a missing file',
    act: (FS, D) => FS.readFile(`${D}nothing.txt`),
    outcome: rejectsOnDisk,
    then: async (_FS, _D, result, kind) => {
      // The memory store answers with an empty Map instead of a text, so a caller must not take a
      // resolved read for a string.
      if (kind === 'memory') expect(result).toEqual(new Map());
    },
  },
  {
    name: 'readJSONFile of a missing file',
    act: (FS, D) => FS.readJSONFile(`${D}nothing.json`),
    outcome: all('rejects'),
    then: async (_FS, _D, result, kind) => {
      // Here the memory store rejects too: JSON.parse turns an empty Map into the text "[object
      // Map]", which is not JSON, and throws a SyntaxError.
      if (kind === 'memory') expect(result).toBeInstanceOf(SyntaxError);
    },
  },
  {
    name: 'writeFile into a missing folder',
    act: (FS, D) => FS.writeFile(`${D}nowhere/a.txt`, 'lost'),
    outcome: rejectsOnDisk,
    then: async (FS, D) => {
      expect(await FS.listDir(D)).toEqual([]);
      // A store may reject this read or resolve it with something else, so the whole outcome pair
      // is compared; it must just not give back the text of the failed write.
      expect(await settle(FS.readFile(`${D}nowhere/a.txt`))).not.toEqual(['resolves', 'lost']);
    },
  },
  {
    name: 'removeFile of a missing file',
    // The device store swallows "not found" in `settleNotFound`, whereas the desktop store passes
    // the failure on, so code for both cannot count on a repeated removal to resolve.
    act: (FS, D) => FS.removeFile(`${D}nothing.txt`),
    outcome: { device: 'resolves', desktop: 'rejects', memory: 'resolves' },
  },
  {
    name: 'removeFile in a missing folder',
    act: (FS, D) => FS.removeFile(`${D}nowhere/nothing.txt`),
    outcome: { device: 'resolves', desktop: 'rejects', memory: 'resolves' },
  },
  {
    name: 'createDir of an existing folder',
    prepare: async (FS, D) => {
      await FS.createDir(`${D}cards/`);
      await FS.writeFile(`${D}cards/1.json`, '{"id":1}');
    },
    act: (FS, D) => FS.createDir(`${D}cards`),
    outcome: all('resolves'),
    then: async (FS, D) => {
      expect(await FS.readFile(`${D}cards/1.json`)).toBe('{"id":1}');
    },
  },
  {
    name: 'createDir in a missing parent',
    // The missing parent is not made along the way. The device store splits this path into
    // `${D}nowhere` and "cards" and fails on resolving the first.
    act: (FS, D) => FS.createDir(`${D}nowhere/cards/`),
    outcome: rejectsOnDisk,
    then: async (FS, D) => {
      expect(await FS.listDir(D)).toEqual([]);
    },
  },
  {
    name: 'readDir of a missing folder',
    act: (FS, D) => FS.readDir(`${D}nowhere/`),
    outcome: rejectsOnDisk,
    then: async (_FS, _D, result, kind) => {
      if (kind === 'memory') expect(result).toEqual([]);
    },
  },
  {
    name: 'listDir of a missing folder',
    act: (FS, D) => FS.listDir(`${D}nowhere`),
    outcome: rejectsOnDisk,
    then: async (_FS, _D, result, kind) => {
      if (kind === 'memory') expect(result).toEqual([]);
    },
  },
  {
    name: 'removeDir of a missing folder',
    act: (FS, D) => FS.removeDir(`${D}nowhere/`),
    outcome: { device: 'resolves', desktop: 'rejects', memory: 'resolves' },
  },
  {
    name: 'removeFilesInDir of a missing folder',
    act: (FS, D) => FS.removeFilesInDir(`${D}nowhere/`),
    outcome: { device: 'resolves', desktop: 'rejects', memory: 'resolves' },
  },
  {
    name: 'removeRecursively of a missing folder',
    // Unlike the other removals in this table, this one resolves in the desktop store as well.
    act: (FS, D) => FS.removeRecursively(`${D}nowhere/`),
    outcome: all('resolves'),
  },
  {
    name: 'removeRecursively in a missing parent',
    act: (FS, D) => FS.removeRecursively(`${D}nowhere/cards`),
    outcome: all('resolves'),
  },
];

// Every name in a folder as it lies on disk, temporary files included, which the store's own
// listings leave out.
async function rawNames(store: TestFileStore, folder: string): Promise<string[]> {
  if (store.kind === 'device') return store.device?.rawNames(folder) ?? [];
  if (store.kind === 'desktop') return readdir(folder);
  return store.FS.listDir(folder);
}

/**
 * Turns a rejection into data, so that a row can state either outcome. The `await` has to stay
 * inside the `try`: without it the pair would hold a pending promise and the rejection would slip
 * past the `catch`.
 */
async function settle(promise: Promise<unknown>): Promise<[Outcome, unknown]> {
  try {
    return ['resolves', await promise];
  } catch (error) {
    return ['rejects', error];
  }
}

describe.each(STORE_KINDS)('the %s file store', (kind) => {
  let store: TestFileStore;
  let FS: FileStore;
  let D: string;
  beforeEach(async () => {
    // The device store logs a failed file lookup with console.warn before it rethrows, and many
    // rows fail on purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    store = await freshFileStore(kind);
    FS = store.FS;
    D = FS.DATA_DIR;
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await store.dispose();
  });

  it.each(missing.map((row) => [row.name, row] as const))('handles %s as agreed', async (_name, row) => {
    await row.prepare?.(FS, D);
    const [outcome, result] = await settle(row.act(FS, D));
    expect(outcome).toBe(row.outcome[kind]);
    await row.then?.(FS, D, result, kind);
  });

  it('gives back a JSON value equal to the one written, also after a shorter rewrite', async () => {
    const value = { id: 'p1', name: 'Zoë ✓ 日本', scores: [1, 2.5, null], nested: { ok: true } };
    await FS.writeJSONFile(`${D}player.json`, value);
    expect(await FS.readJSONFile(`${D}player.json`)).toEqual(value);
    expect(await FS.readFile(`${D}player.json`)).toBe(JSON.stringify(value));
    // The three characters of "[1]" replace a much longer text; comparing the raw text would show
    // any tail left from the first write.
    await FS.writeJSONFile(`${D}player.json`, [1]);
    expect(await FS.readFile(`${D}player.json`)).toBe('[1]');
  });

  it('rejects a value with a reference cycle and writes nothing', async () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    // JSON.stringify throws a TypeError on the cycle. The raw listing then shows that no file is
    // left, not even a temporary one.
    await expect(FS.writeJSONFile(`${D}cycle.json`, cyclic)).rejects.toThrow(TypeError);
    expect(await rawNames(store, D)).toEqual([]);
  });

  it('gives a local address only on the device', async () => {
    await FS.writeFile(`${D}level.svg`, '<svg/>');
    expect(await FS.getFileUrl(`${D}level.svg`)).toBe(kind === 'device' ? `${D}level.svg` : undefined);
  });

  it('lists files and folders but reads only files, with paths its own operations accept', async () => {
    await FS.createDir(`${D}dramas/`);
    await FS.writeFile(`${D}dramas/a.json`, '"a"');
    await FS.writeFile(`${D}dramas/b.json`, '"b"');
    await FS.createDir(`${D}dramas/sub`);
    await FS.writeFile(`${D}dramas/sub/c.json`, '"c"');

    const files = await FS.readDir(`${D}dramas/`);
    expect(files.map(({ name, content }) => [name, content]).sort()).toEqual([
      ['a.json', '"a"'],
      ['b.json', '"b"'],
    ]);
    expect((await FS.listDir(`${D}dramas`)).sort()).toEqual(['a.json', 'b.json', 'sub']);

    for (const file of files) await FS.removeFile(file.path);
    expect(await FS.listDir(`${D}dramas/`)).toEqual(['sub']);
  });

  it('removes only the files of a folder, and a whole tree on request', async () => {
    await FS.createDir(`${D}pictures`);
    await FS.createDir(`${D}pictures/cards`);
    await FS.writeFile(`${D}pictures/a.png`, 'x');
    await FS.writeFile(`${D}pictures/cards/b.png`, 'y');

    await FS.removeFilesInDir(`${D}pictures/`);
    expect(await FS.listDir(`${D}pictures/`)).toEqual(['cards']);
    expect(await FS.readFile(`${D}pictures/cards/b.png`)).toBe('y');

    await FS.removeRecursively(`${D}pictures/`);
    expect(await FS.listDir(D)).toEqual([]);
  });

  it('removes an empty folder, and refuses one that still holds entries', async () => {
    await FS.createDir(`${D}full/`);
    await FS.writeFile(`${D}full/a.txt`, 'a');
    await FS.createDir(`${D}empty/`);
    // In the device store this error gets through because `settleNotFound` swallows nothing but
    // the not-found code.
    await expect(FS.removeDir(`${D}full/`)).rejects.toBeDefined();
    await FS.removeDir(`${D}empty`);
    expect(await FS.listDir(D)).toEqual(['full']);
  });

  it('keeps every one of many writes and removals in flight at once', async () => {
    const folders = ['cards', 'player', 'settings', 'dramas', 'pictures'];
    await Promise.all(folders.map((folder) => FS.createDir(`${D}${folder}/`)));
    // Text i goes to folder i % 5, so each of the five folders gets 8 of the 40 files. The padding
    // grows up to 39 × 500 = 19,500 characters, which makes the writes differ in size.
    const texts = Array.from({ length: 40 }, (_, i) => `{"n":${i},"pad":"${'x'.repeat(i * 500)}"}`);
    await Promise.all(texts.map((text, i) => FS.writeFile(`${D}${folders[i % 5]}/${i}.json`, text)));

    // Rewrites in two folders while two others go away.
    await Promise.all([
      ...texts.map((_, i) => (i % 5 < 2 ? FS.writeFile(`${D}${folders[i % 5]}/${i}.json`, `[${i}]`) : null)),
      FS.removeRecursively(`${D}dramas/`),
      FS.removeRecursively(`${D}pictures/`),
    ]);

    // Remainders 0 and 1 were rewritten, 3 and 4 removed, and 2, `settings`, was left alone
    // meanwhile, so interference between folders would show there.
    expect((await FS.listDir(D)).sort()).toEqual(['cards', 'player', 'settings']);
    for (const folder of ['cards', 'player', 'settings'])
      expect((await rawNames(store, `${D}${folder}/`)).sort()).toEqual(
        texts.flatMap((_, i) => (folders[i % 5] === folder ? [`${i}.json`] : [])).sort(),
      );
    const settings = await FS.readDir(`${D}settings/`);
    expect(settings).toHaveLength(8);
    // parseInt stops at the dot: "12.json" gives 12, and the file is held against the text with
    // that index.
    for (const file of settings) expect(file.content).toBe(texts[Number.parseInt(file.name, 10)]);
    for (const folder of ['cards', 'player']) {
      for (const file of await FS.readDir(`${D}${folder}/`))
        expect(file.content).toBe(`[${file.name.split('.')[0]}]`);
    }
  });

  it('ends concurrent writes to one path with one whole text and no stray names', async () => {
    // Length tells apart even texts made of the same digit: text 1 is 11,000 ones and text 11 is
    // 42,000 ones, so a cut or overlong result matches none of them.
    const texts = Array.from({ length: 12 }, (_, i) => String(i).repeat(10_000 + i * 1000));
    await Promise.all(texts.map((text) => FS.writeFile(`${D}card.json`, text)));
    expect(texts).toContain(await FS.readFile(`${D}card.json`));
    expect(await rawNames(store, D)).toEqual(['card.json']);
  });
});

describe.each(STORE_KINDS)('downloads of the %s file store', (kind) => {
  let server: DemoServer;
  let store: TestFileStore;
  const warn = vi.fn();
  beforeAll(async () => {
    server = await createDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // `warn` outlives a single test, so calls from an earlier one would spoil the count of
    // warnings below.
    warn.mockReset();
    vi.spyOn(console, 'warn').mockImplementation(warn);
    store = await freshFileStore(kind);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await store.dispose();
  });

  it('serves many pictures fetched at once', async () => {
    const { FS } = store;
    // The folder has to exist first: the device store's `download` looks it up without creating
    // it.
    await FS.createDir(`${FS.DATA_DIR}pictures/`);
    const source = `${server.url}/assets/img/connection-test.gif`;
    const entries = await Promise.all(
      Array.from({ length: 8 }, (_, i) => FS.download(source, `${FS.DATA_DIR}pictures/${i}.gif`)),
    );
    const gif = new Uint8Array(await (await fetch(source)).arrayBuffer());

    if (kind === 'device') {
      // The entries must be those from after the move; one that still named the temporary file
      // would fail here.
      expect(entries.map((entry) => entry.toURL())).toEqual(
        Array.from({ length: 8 }, (_, i) => `${FS.DATA_DIR}pictures/${i}.gif`),
      );
      for (const entry of entries) expect(store.device?.peekBytes(entry.toURL())).toEqual(gif);
      expect((await rawNames(store, `${FS.DATA_DIR}pictures/`)).sort()).toEqual(
        Array.from({ length: 8 }, (_, i) => `${i}.gif`),
      );
    } else {
      // These stores keep nothing: the screens load the picture from the network.
      for (const entry of entries) expect(entry.toURL()).toBe(source);
      expect(warn).toHaveBeenCalledTimes(8);
      for (const args of warn.mock.calls)
        expect(args).toEqual(['[filesystem]', 'DOWNLOAD NOT YET IMPLEMENTED']);
      // The downloads resolved with an entry all the same, so a caller cannot take success for a
      // stored file.
      expect(await rawNames(store, `${FS.DATA_DIR}pictures/`)).toEqual([]);
    }
  });
});
