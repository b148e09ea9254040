import type { FileObject, FileStoreBackend } from './types';
import { isTempName, tempName } from './types';
import {
  isNotFound,
  type DeviceDirectoryEntry,
  type DeviceEntry,
  type DeviceFileApi,
  type DeviceFileEntry,
  type LookUpOptions,
} from './deviceFiles';

/**
 * File store of phones and tablets, over the device's file API. Every operation resolves its entries
 * afresh from the path; the four removals take "not found" for done.
 */

function split(path: string): [string, string] {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  const cut = trimmed.lastIndexOf('/');
  return [trimmed.slice(0, cut), trimmed.slice(cut + 1)];
}

function settleNotFound(error: unknown): void {
  if (!isNotFound(error)) throw error;
}

export function createDeviceFileStore(api: DeviceFileApi | undefined): FileStoreBackend {
  let windows = false;

  function device(): DeviceFileApi {
    if (!api) throw new Error('The device has no file API');
    return api;
  }

  function resolveUrl(url: string): Promise<DeviceEntry> {
    return new Promise((ok, fail) => device().resolveLocalFileSystemURL(url, ok, fail));
  }

  async function lookUpDirectory(path: string, create: boolean): Promise<DeviceDirectoryEntry> {
    const [folderPath, name] = split(path);
    // The Windows file API finds a directory only by an address with its final "/".
    const parentPath = windows && !folderPath.endsWith('/') ? `${folderPath}/` : folderPath;
    const parent = await resolveUrl(parentPath);
    if (!parent.isDirectory) throw new Error(`${parent.fullPath} is not a directory`);
    const entry = await new Promise<DeviceEntry>((ok, fail) =>
      parent.getDirectory(name, { create }, ok, fail),
    );
    if (!entry.isDirectory) throw new Error(`${entry.fullPath} is not a directory`);
    return entry;
  }

  // `shown` is the path that the log names: a write looks up its temporary file, but the reader of
  // the log wants the file that the caller asked for.
  async function lookUpFile(
    path: string,
    options: LookUpOptions,
    shown: string = path,
  ): Promise<{ folder: DeviceDirectoryEntry; file: DeviceFileEntry }> {
    const [parentPath, name] = split(path);
    try {
      const folder = await lookUpDirectory(parentPath, false);
      const entry = await new Promise<DeviceEntry>((ok, fail) => folder.getFile(name, options, ok, fail));
      if (!entry.isFile) throw new Error(`${entry.fullPath} is not a file`);
      return { folder, file: entry };
    } catch (error) {
      console.warn('[filesystem]', { fileName: split(shown)[1], options, path: shown, error });
      throw error;
    }
  }

  function readText(entry: DeviceFileEntry): Promise<string> {
    return new Promise((ok, fail) => entry.file((file) => device().readAsText(file, ok, fail), fail));
  }

  function writeText(entry: DeviceFileEntry, text: string): Promise<void> {
    return new Promise((ok, fail) =>
      entry.createWriter((writer) => {
        // The writer also reports the end of a failed write; the error has settled it already.
        writer.onerror = (error) =>
          fail(writer.error ?? error ?? new Error(`Writing ${entry.fullPath} failed`));
        writer.onwriteend = () => ok();
        writer.write(new Blob([text], { type: 'text/plain' }));
      }, fail),
    );
  }

  function remove(entry: DeviceEntry): Promise<void> {
    return new Promise((ok, fail) => entry.remove(ok, fail));
  }

  function moveTo(entry: DeviceEntry, folder: DeviceDirectoryEntry, name: string): Promise<DeviceEntry> {
    return new Promise((ok, fail) => entry.moveTo(folder, name, ok, fail));
  }

  async function entriesOf(folder: DeviceDirectoryEntry): Promise<DeviceEntry[]> {
    const reader = folder.createReader();
    const all: DeviceEntry[] = [];
    for (;;) {
      const batch = await new Promise<DeviceEntry[]>((ok, fail) => reader.readEntries(ok, fail));
      if (batch.length === 0) return all;
      all.push(...batch);
    }
  }

  // Best effort: what is left of a failed write or download stays hidden from listings anyway.
  function discard(url: string): Promise<void> {
    return resolveUrl(url)
      .then(remove)
      .catch(() => undefined);
  }

  const store: FileStoreBackend = {
    APP_DIR: '',
    DATA_DIR: '',
    initialized: false,
    rootAliases: [],

    initialize(): boolean {
      if (!api) return false;
      store.APP_DIR = `${api.applicationDirectory}www/`;
      store.DATA_DIR = api.dataDirectory;
      windows = api.platform.toLowerCase() === 'windows';
      store.initialized = true;
      return true;
    },

    async readFile(path) {
      const { file } = await lookUpFile(path, { create: false });
      return readText(file);
    },

    async getFileUrl(path) {
      const { file } = await lookUpFile(path, { create: false });
      return file.toURL();
    },

    // The text goes to a fresh file beside the target, which then takes the target's name in one
    // move: a crash mid-write leaves the old content whole, and a shorter text leaves no tail behind.
    async writeFile(path, text) {
      // The device's writer fails on an empty text.
      const content = text === '' || text == null ? ' ' : text;
      const [folderPath, name] = split(path);
      const temp = `${folderPath}/${tempName()}`;
      const { folder, file } = await lookUpFile(temp, { create: true, exclusive: true }, path);
      try {
        await writeText(file, content);
        await moveTo(file, folder, name);
      } catch (error) {
        await discard(temp);
        throw error;
      }
    },

    async removeFile(path) {
      try {
        const { file } = await lookUpFile(path, { create: false });
        await remove(file);
      } catch (error) {
        settleNotFound(error);
      }
    },

    async createDir(path) {
      await lookUpDirectory(path, true);
    },

    async readDir(path) {
      const folder = await lookUpDirectory(path, false);
      const prefix = path.endsWith('/') ? path : `${path}/`;
      const files = (await entriesOf(folder)).filter(
        (entry): entry is DeviceFileEntry => entry.isFile && !isTempName(entry.name),
      );
      return Promise.all(
        files.map(async (entry): Promise<FileObject> => ({
          // Built from the caller's folder path rather than the entry's own address, which some
          // devices spell differently (a resolved symbolic link) from the data root.
          path: prefix + entry.name,
          name: entry.name,
          content: await readText(entry),
        })),
      );
    },

    async listDir(path) {
      const folder = await lookUpDirectory(path, false);
      return (await entriesOf(folder)).map((entry) => entry.name).filter((name) => !isTempName(name));
    },

    async removeDir(path) {
      try {
        await remove(await lookUpDirectory(path, false));
      } catch (error) {
        settleNotFound(error);
      }
    },

    async removeRecursively(path) {
      try {
        const folder = await lookUpDirectory(path, false);
        await new Promise<void>((ok, fail) => folder.removeRecursively(ok, fail));
      } catch (error) {
        settleNotFound(error);
      }
    },

    async removeFilesInDir(path) {
      try {
        const folder = await lookUpDirectory(path, false);
        const files = (await entriesOf(folder)).filter((entry) => entry.isFile);
        await Promise.all(files.map((entry) => remove(entry).catch(settleNotFound)));
      } catch (error) {
        settleNotFound(error);
      }
    },

    // Downloaded beside the target and then moved onto it, so that a cut transfer never leaves a
    // truncated picture under the real name.
    async download(source, target) {
      const uri = encodeURI(source);
      const [folderPath, name] = split(target);
      const temp = `${folderPath}/${tempName()}`;
      const entry = await new Promise<DeviceFileEntry>((ok, fail) =>
        device().download(uri, temp, ok, fail, false),
      ).catch(async (error: unknown) => {
        await discard(temp);
        throw error;
      });
      try {
        const folder = await lookUpDirectory(folderPath, false);
        return await moveTo(entry, folder, name);
      } catch (error) {
        await discard(temp);
        throw error;
      }
    },
  };
  return store;
}
