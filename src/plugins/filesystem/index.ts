import { createBrowserFileStore } from './browser';
import { createDesktopFileStore } from './desktop';
import type { DesktopShell } from './desktopShell';
import { bindDeviceFiles, type DeviceGlobals } from './deviceFiles';
import { createDeviceFileStore } from './device';
import type { FileStoreBackend } from './types';
import { isTempName } from './types';

export type { FileEntry, FileObject, FileStoreBackend, MemoryFolder } from './types';
export { createBrowserFileStore, createDesktopFileStore, createDeviceFileStore };
export type { DesktopShell };

/**
 * The app's one file store: the app's packaged files under `APP_DIR`, what it writes under
 * `DATA_DIR`. It forwards every call to the back end of the platform (device, desktop shell or plain
 * browser), adds the JSON read and write, and refuses every path that would leave its two roots:
 * callers build paths from server data (picture names, ids).
 */

/** The file operations the facade forwards unchanged in shape to its back end. */
type ForwardedOperations =
  | 'readFile'
  | 'getFileUrl'
  | 'writeFile'
  | 'removeFile'
  | 'createDir'
  | 'readDir'
  | 'listDir'
  | 'removeDir'
  | 'removeRecursively'
  | 'removeFilesInDir'
  | 'download';

export interface FileStore extends Pick<FileStoreBackend, ForwardedOperations> {
  readonly APP_DIR: string;
  readonly DATA_DIR: string;
  readonly initialized: boolean;
  /**
   * Picks the platform's back end (once; later calls keep it). Given a back end, it starts that
   * one instead and replaces the current one, which is how tests get a fresh store.
   */
  initialize(backend?: FileStoreBackend): FileStore;
  readJSONFile(path: string): Promise<unknown>;
  writeJSONFile(path: string, value: unknown): Promise<void>;
}

export class UnsafePathError extends Error {
  override name = 'UnsafePathError';
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Refused file path ${JSON.stringify(path)}: ${reason}`);
  }
}

export const NOT_INSTALLED = 'The filesystem plugin for the platform is not installed';

/** The page-wide objects by which the platform shows itself. */
export interface PlatformGlobals extends DeviceGlobals {
  desktopShell?: DesktopShell;
  appData?: string;
}

export function chooseBackend(env: PlatformGlobals = globalThis as PlatformGlobals): FileStoreBackend {
  if (env.cordova !== undefined) return createDeviceFileStore(bindDeviceFiles(env));
  if (env.desktopShell !== undefined) return createDesktopFileStore(env.desktopShell, env.appData);
  return createBrowserFileStore();
}

// What a path may name besides things inside a root: the root itself, for folder work only.
type Use = 'file' | 'folder' | 'removal';

// The device's file API decodes its addresses, so "%2e" counts as a dot and "%2f" or "%5c" as a
// separator; on Windows the desktop shell takes a backslash for one too.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;
const SEPARATOR = /[\\/]|%2f|%5c/i;

export function createFileStore(choose: () => FileStoreBackend = () => chooseBackend()): FileStore {
  let backend: FileStoreBackend | undefined;
  let roots: string[] = [];

  function refusal(path: unknown, use: Use): string | undefined {
    if (typeof path !== 'string') return 'not a text';
    const root = roots.filter((r) => path.startsWith(r)).sort((a, b) => b.length - a.length)[0];
    if (root === undefined) return 'outside the file store';
    const parts = path.slice(root.length).split(SEPARATOR);
    if (parts[parts.length - 1] === '') parts.pop();
    const last = parts[parts.length - 1];
    if (last === undefined) return use === 'folder' ? undefined : 'names a root of the file store';
    if (parts.some((part) => part === '' || DOT_SEGMENT.test(part)))
      return 'an empty, "." or ".." name would leave the root';
    if (isTempName(last)) return 'the name is reserved for temporary files';
    return undefined;
  }

  function run<T>(path: string, use: Use, work: (store: FileStoreBackend) => Promise<T>): Promise<T> {
    if (!backend) return Promise.reject(new Error('The file store is used before initialize'));
    const reason = refusal(path, use);
    if (reason !== undefined) return Promise.reject(new UnsafePathError(path, reason));
    const store = backend;
    return Promise.resolve().then(() => work(store));
  }

  const facade: FileStore = {
    get APP_DIR() {
      return backend?.APP_DIR ?? '';
    },
    get DATA_DIR() {
      return backend?.DATA_DIR ?? '';
    },
    get initialized() {
      return backend !== undefined;
    },

    initialize(given?: FileStoreBackend) {
      if (backend && !given) return facade;
      const chosen = given ?? choose();
      if (!chosen.initialize()) throw new Error(NOT_INSTALLED);
      backend = chosen;
      roots = [chosen.APP_DIR, chosen.DATA_DIR, ...chosen.rootAliases].filter((root) => root !== '');
      return facade;
    },

    readFile: (path) => run(path, 'file', (store) => store.readFile(path)),

    readJSONFile: (path) =>
      facade
        .readFile(path)
        .then((text): unknown => JSON.parse(typeof text === 'string' ? text : String(text))),

    getFileUrl: (path) => run(path, 'file', (store) => store.getFileUrl(path)),

    writeFile: (path, text) => run(path, 'file', (store) => store.writeFile(path, text)),

    writeJSONFile: (path, value) =>
      run(path, 'file', (store) => {
        const text = JSON.stringify(value) as string | undefined;
        if (text === undefined) throw new TypeError(`Nothing to write as JSON to ${path}`);
        return store.writeFile(path, text);
      }),

    removeFile: (path) => run(path, 'file', (store) => store.removeFile(path)),
    createDir: (path) => run(path, 'folder', (store) => store.createDir(path)),
    readDir: (path) => run(path, 'folder', (store) => store.readDir(path)),
    listDir: (path) => run(path, 'folder', (store) => store.listDir(path)),
    removeDir: (path) => run(path, 'removal', (store) => store.removeDir(path)),
    removeRecursively: (path) => run(path, 'removal', (store) => store.removeRecursively(path)),
    removeFilesInDir: (path) => run(path, 'folder', (store) => store.removeFilesInDir(path)),
    download: (source, target) => run(target, 'file', (store) => store.download(source, target)),
  };
  return facade;
}

export const FS = createFileStore();
