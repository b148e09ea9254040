/**
 * The part of the device's file API and file-transfer service that the device file store uses, in
 * the device's own callback style. `bindDeviceFiles` finds it among the globals that the web-view
 * container's plugins install; tests give the store their own implementation.
 */

/** Codes of the file API's errors that the store tells apart. */
export const FILE_ERROR = {
  NOT_FOUND_ERR: 1,
  INVALID_MODIFICATION_ERR: 9,
  TYPE_MISMATCH_ERR: 11,
  PATH_EXISTS_ERR: 12,
} as const;

export interface DeviceFileError {
  code: number;
}

export type Fail = (error: unknown) => void;

interface EntryBase {
  name: string;
  /** Path from the root of the entry's file system, e.g. "/cards/12.json". */
  fullPath: string;
  /** The entry's address, which the screens can load. */
  toURL(): string;
  remove(ok: () => void, fail: Fail): void;
  /** Moves (and renames) the entry into `parent`; an existing file of that name is replaced. */
  moveTo(parent: DeviceDirectoryEntry, newName: string, ok: (entry: DeviceEntry) => void, fail: Fail): void;
}

/** An opaque handle on a file's content, read by `readAsText`. */
export type DeviceFile = unknown;

export interface DeviceFileWriter {
  onwriteend: (() => void) | null;
  onerror: ((error?: unknown) => void) | null;
  error?: unknown;
  write(data: Blob): void;
}

export interface DeviceFileEntry extends EntryBase {
  isFile: true;
  isDirectory: false;
  file(ok: (file: DeviceFile) => void, fail: Fail): void;
  createWriter(ok: (writer: DeviceFileWriter) => void, fail: Fail): void;
}

export interface LookUpOptions {
  create?: boolean;
  exclusive?: boolean;
}

export interface DeviceDirectoryEntry extends EntryBase {
  isFile: false;
  isDirectory: true;
  getFile(name: string, options: LookUpOptions, ok: (entry: DeviceEntry) => void, fail: Fail): void;
  getDirectory(name: string, options: LookUpOptions, ok: (entry: DeviceEntry) => void, fail: Fail): void;
  /** Each reader gives its entries in batches; an empty batch ends the listing. */
  createReader(): { readEntries(ok: (entries: DeviceEntry[]) => void, fail: Fail): void };
  removeRecursively(ok: () => void, fail: Fail): void;
}

export type DeviceEntry = DeviceFileEntry | DeviceDirectoryEntry;

export interface DeviceFileApi {
  /** Address of the app's install directory, ending with "/". */
  applicationDirectory: string;
  /** Address of the app's private data directory, ending with "/". */
  dataDirectory: string;
  /** The device platform's name ("Android", "iOS", "windows"). */
  platform: string;
  resolveLocalFileSystemURL(url: string, ok: (entry: DeviceEntry) => void, fail: Fail): void;
  readAsText(file: DeviceFile, ok: (text: string) => void, fail: Fail): void;
  /** The file-transfer download of `source` (a complete URI) to the local address `target`. */
  download(
    source: string,
    target: string,
    ok: (entry: DeviceFileEntry) => void,
    fail: Fail,
    trustAllHosts: boolean,
  ): void;
}

export function isNotFound(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === FILE_ERROR.NOT_FOUND_ERR
  );
}

/** The globals that the container's file, file-transfer and device plugins install. */
export interface DeviceGlobals {
  cordova?: { file?: { applicationDirectory?: string; dataDirectory?: string } };
  device?: { platform?: string };
  resolveLocalFileSystemURL?: DeviceFileApi['resolveLocalFileSystemURL'];
  FileTransfer?: new () => {
    download(
      source: string,
      target: string,
      ok: (entry: DeviceFileEntry) => void,
      fail: Fail,
      trust: boolean,
    ): void;
  };
  FileReader?: new () => {
    onloadend: (() => void) | null;
    onerror: (() => void) | null;
    result: unknown;
    error: unknown;
    readAsText(file: never): void;
  };
}

/** The device's file API, or undefined when the container has no file plugin. */
export function bindDeviceFiles(env: DeviceGlobals): DeviceFileApi | undefined {
  const roots = env.cordova?.file;
  const resolve = env.resolveLocalFileSystemURL;
  const { FileTransfer, FileReader } = env;
  if (!resolve || !roots?.applicationDirectory || !roots.dataDirectory || !FileReader) return undefined;
  return {
    applicationDirectory: roots.applicationDirectory,
    dataDirectory: roots.dataDirectory,
    platform: env.device?.platform ?? '',
    resolveLocalFileSystemURL: (url, ok, fail) => resolve(url, ok, fail),
    readAsText(file, ok, fail) {
      const reader = new FileReader();
      reader.onloadend = () => {
        if (reader.error) fail(reader.error);
        else ok(typeof reader.result === 'string' ? reader.result : '');
      };
      reader.readAsText(file as never);
    },
    download(source, target, ok, fail, trustAllHosts) {
      if (!FileTransfer) {
        fail(new Error('The device has no file-transfer service'));
        return;
      }
      new FileTransfer().download(source, target, ok, fail, trustAllHosts);
    },
  };
}
