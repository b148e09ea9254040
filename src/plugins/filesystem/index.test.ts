/*
 * Checks the `FS` layer in front of the back ends: which back end `initialize` takes from the
 * platform's globals, which paths are refused before a back end sees them, and how JSON values are
 * written and read. The path and JSON tests run on the in-memory browser store, and `spiedStore`
 * wraps such a store to record what gets through. The list `OPERATIONS` feeds both the `call`
 * helper and the tables that try each operation in turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserFileStore } from './browser';
import type { DesktopShell } from './desktopShell';
import type { DeviceGlobals } from './deviceFiles';
import {
  chooseBackend,
  createFileStore,
  NOT_INSTALLED,
  UnsafePathError,
  type FileStore,
  type FileStoreBackend,
  type PlatformGlobals,
} from './index';
import { memoryDeviceFiles } from './testing/memoryDeviceFiles';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `as const` keeps the names as literals, from which the `Operation` type follows. A new operation
 * has to be added here to be covered by the path tables.
 */
const OPERATIONS = [
  'readFile',
  'readJSONFile',
  'getFileUrl',
  'writeFile',
  'writeJSONFile',
  'removeFile',
  'createDir',
  'readDir',
  'listDir',
  'removeDir',
  'removeRecursively',
  'removeFilesInDir',
  'download',
] as const;
type Operation = (typeof OPERATIONS)[number];

function call(FS: FileStore, operation: Operation, path: string): Promise<unknown> {
  switch (operation) {
    case 'writeFile':
      return FS.writeFile(path, 'text');
    case 'writeJSONFile':
      return FS.writeJSONFile(path, { a: 1 });
    case 'download':
      return FS.download('https://img.example/a.png', path);
    default:
      // What remains here are the operations called with nothing but a path; one that needs more
      // arguments gets its own case above.
      return FS[operation](path);
  }
}

// A memory store whose every operation is recorded, to see what reaches the back end.
function spiedStore(): { backend: FileStoreBackend; calls: unknown[][] } {
  const backend = createBrowserFileStore();
  const calls: unknown[][] = [];
  for (const name of OPERATIONS) {
    // A back end has no JSON methods of its own to wrap; a JSON write reaches it as `writeFile`,
    // which is recorded.
    if (name === 'readJSONFile' || name === 'writeJSONFile') continue;
    const original = backend[name] as (...args: unknown[]) => Promise<unknown>;
    (backend as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      calls.push([name, ...args]);
      // `original` is called without a `this`, so the wrapping suits methods that do not use one.
      return original(...args);
    };
  }
  return { backend, calls };
}

describe('FS.initialize', () => {
  it('takes the in-memory store in a plain browser, with the two seeded locale files', async () => {
    const FS = createFileStore();
    expect([FS.APP_DIR, FS.DATA_DIR, FS.initialized]).toEqual(['', '', false]);
    expect(FS.initialize()).toBe(FS);
    expect([FS.APP_DIR, FS.DATA_DIR, FS.initialized]).toEqual(['app/', 'data/', true]);
    expect(await FS.listDir(`${FS.APP_DIR}assets/localizations`)).toEqual(['fr-FR.js', 'en-US.js']);
  });

  const device = memoryDeviceFiles();
  // This is enough for `bindDeviceFiles`, which asks for the two roots, the resolver and a
  // FileReader. The reader here does nothing, so a read through it would never settle; these cases
  // look at the roots alone.
  const cordovaGlobals: DeviceGlobals = {
    cordova: {
      file: { applicationDirectory: device.applicationDirectory, dataDirectory: device.dataDirectory },
    },
    device: { platform: 'iOS' },
    resolveLocalFileSystemURL: device.resolveLocalFileSystemURL,
    FileReader: class {
      onloadend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      result: unknown = null;
      error: unknown = null;
      readAsText(): void {}
    },
  };
  const fileFunctions = ['readFile', 'writeFile', 'rename', 'unlink', 'mkdir', 'readdir', 'rmdir', 'isFile'];
  const shell = {
    fs: Object.fromEntries(fileFunctions.map((name) => [name, () => Promise.resolve()])),
    path: { resolve: (path: string) => `/shell/${path}`, basename: (path: string) => path, sep: '/' },
  } as unknown as DesktopShell;

  it.each<[string, PlatformGlobals, string, string]>([
    [
      'the device, when the container is there',
      cordovaGlobals,
      'file:///device/app/www/',
      'file:///device/data/',
    ],
    [
      'the device, even inside the desktop shell',
      { ...cordovaGlobals, desktopShell: shell, appData: '/home/u/.app/' },
      'file:///device/app/www/',
      'file:///device/data/',
    ],
    [
      'the desktop shell, outside a device',
      { desktopShell: shell, appData: '/home/u/.app/' },
      './www/',
      '/home/u/.app/',
    ],
  ])('takes %s', (_label, env, appDir, dataDir) => {
    const FS = createFileStore(() => chooseBackend(env)).initialize();
    expect([FS.APP_DIR, FS.DATA_DIR]).toEqual([appDir, dataDir]);
  });

  // A platform that is present but incomplete has to fail at `initialize` and not fall back to the
  // memory store.
  it.each<[string, PlatformGlobals]>([
    ['a device without its file API', { cordova: {} }],
    [
      'a desktop shell without file functions',
      { desktopShell: { path: shell.path } as DesktopShell, appData: '/x/' },
    ],
    ['a desktop shell without its data folder', { desktopShell: shell }],
  ])('fails on %s and leaves the roots empty', async (_label, env) => {
    const FS = createFileStore(() => chooseBackend(env));
    expect(() => FS.initialize()).toThrow(NOT_INSTALLED);
    expect([FS.APP_DIR, FS.DATA_DIR, FS.initialized]).toEqual(['', '', false]);
    await expect(FS.listDir('app/')).rejects.toThrow('before initialize');
  });

  it('starts a given back end in place of the current one', async () => {
    const FS = createFileStore().initialize();
    await FS.writeFile(`${FS.DATA_DIR}a.txt`, 'a');
    // Without an argument, a second `initialize` keeps the back end in use together with its
    // files; passing one replaces it.
    FS.initialize();
    expect(await FS.listDir(FS.DATA_DIR)).toEqual(['a.txt']);
    FS.initialize(createBrowserFileStore());
    expect(await FS.listDir(FS.DATA_DIR)).toEqual([]);
  });
});

describe('FS paths', () => {
  // Encoded forms count as what they decode to: "data/cards/..%2F..%2fx.json" means
  // "data/cards/../../x.json", which lands outside `data/`. The last path has no such step and
  // lies under a root, so its name alone gets it refused.
  const unsafe = [
    'data/../app/config.json',
    'data/cards/../../../etc/passwd',
    'data/./cards/1.json',
    'data//cards/1.json',
    'data/cards/%2e%2E/x.json',
    'data/cards\\..\\..\\x.json',
    'data/cards/..%2F..%2fx.json',
    'data/cards%5c..%5C..%5cx.json',
    'data/cards/%2e%2e%2F',
    'data/..',
    '/etc/passwd',
    'cards/1.json',
    '',
    'data/cards/.~wr-abc123.tmp',
  ];
  // Thirteen operations times fourteen paths give 182 cases.
  const cases = OPERATIONS.flatMap((operation) => unsafe.map((path) => [operation, path] as const));

  it.each(cases)('%s refuses %j before it reaches the back end', async (operation, path) => {
    const { backend, calls } = spiedStore();
    const FS = createFileStore(() => backend).initialize();
    // A call that resolves yields undefined and fails the next check. The refusal has to arrive as
    // a rejection, since a synchronous throw would escape these handlers.
    const refused = await call(FS, operation, path).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(UnsafePathError);
    expect((refused as Error).message).toContain(JSON.stringify(path));
    expect(calls).toEqual([]);
  });

  it.each(OPERATIONS.map((operation) => [operation] as const))(
    '%s takes a root itself only for folder work',
    async (operation) => {
      const FS = createFileStore(createBrowserFileStore).initialize();
      // `removeDir` and `removeRecursively` are not in this list: they would take away the root
      // itself, while `removeFilesInDir` just clears the files in it.
      const folderWork = ['createDir', 'readDir', 'listDir', 'removeFilesInDir'].includes(operation);
      const outcome = await call(FS, operation, 'data/').then(
        () => 'done',
        (error: unknown) => (error instanceof UnsafePathError ? 'refused' : 'failed'),
      );
      expect(outcome).toBe(folderWork ? 'done' : 'refused');
      expect(await FS.listDir('app/')).toEqual(['assets']);
    },
  );

  it('forwards sound paths and arguments unchanged, under either root', async () => {
    const { backend, calls } = spiedStore();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const FS = createFileStore(() => backend).initialize();
    await FS.createDir('data/cards');
    await FS.writeFile('data/cards/card 12.json', '{}');
    // Decoded, "a%20b%2Fc..d.json" splits into "a b" and "c..d.json". Neither is a ".." step, so
    // the path is allowed, and it goes on undecoded.
    await FS.writeFile('data/cards/a%20b%2Fc..d.json', '{}');
    // The space in the source stays as it is; encoding is left to the back end, as in the device
    // store's `encodeURI`.
    await FS.download('https://img.example/a b.png', 'data/cards/a b.png');
    await FS.listDir('app/assets/localizations/');
    expect(calls).toEqual([
      ['createDir', 'data/cards'],
      ['writeFile', 'data/cards/card 12.json', '{}'],
      ['writeFile', 'data/cards/a%20b%2Fc..d.json', '{}'],
      ['download', 'https://img.example/a b.png', 'data/cards/a b.png'],
      ['listDir', 'app/assets/localizations/'],
    ]);
  });
});

describe('FS JSON', () => {
  // JSON.stringify returns undefined for the first two without throwing, so their TypeError has to
  // be raised by the store; for the big integer it throws one itself.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a function', () => 1],
    ['a big integer', 10n],
  ])('rejects %s and writes nothing', async (_label, value) => {
    const FS = createFileStore(createBrowserFileStore).initialize();
    await expect(FS.writeJSONFile('data/x.json', value)).rejects.toThrow(TypeError);
    expect(await FS.listDir('data/')).toEqual([]);
  });

  it('rejects a text that is not JSON with the parse error', async () => {
    const FS = createFileStore(createBrowserFileStore).initialize();
    await FS.writeFile('data/x.json', '{"half":');
    await expect(FS.readJSONFile('data/x.json')).rejects.toThrow(SyntaxError);
  });

  it('writes compact JSON', async () => {
    const FS = createFileStore(createBrowserFileStore).initialize();
    await FS.writeJSONFile('data/x.json', { a: [1, { b: 'c' }] });
    expect(await FS.readFile('data/x.json')).toBe('{"a":[1,{"b":"c"}]}');
  });

  it("passes the back end's own failure on unchanged", async () => {
    const backend = createBrowserFileStore();
    const failure = new Error('disk full');
    backend.writeFile = () => Promise.reject(failure);
    const FS = createFileStore(() => backend).initialize();
    // `toBe` demands the very same error object, so a caller can still read details such as an
    // error code from it.
    await expect(FS.writeJSONFile('data/x.json', 1)).rejects.toBe(failure);
  });
});
