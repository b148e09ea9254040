import type { FileEntry, FileObject, FileStoreBackend, MemoryEntry, MemoryFolder } from './types';

/**
 * In-memory file store of a plain browser: a tree of folders and texts that lives as long as the page.
 * It is lenient on purpose: a path through a missing folder walks into a detached empty folder, so
 * reads of missing things give empty results and writes there are lost, and only `removeDir` of a
 * folder that still holds entries ever rejects.
 */

// The locale service learns the catalogue locales from these names, less their three-character
// extension; the browser build ships no catalogue files, so only the two reference locales appear.
const SEEDED_LOCALES = ['fr-FR', 'en-US'];
const LOCALE_FILE_EXTENSION = '.js';

function seed(): MemoryFolder {
  const localizations: MemoryFolder = new Map(
    SEEDED_LOCALES.map((code): [string, MemoryEntry] => [code + LOCALE_FILE_EXTENSION, '']),
  );
  const assets: MemoryFolder = new Map([['localizations', localizations]]);
  const app: MemoryFolder = new Map([['assets', assets]]);
  return new Map<string, MemoryEntry>([
    ['app', app],
    ['data', new Map()],
  ]);
}

function partsOf(path: string): string[] {
  const parts = path.split('/');
  if (parts[parts.length - 1] === '') parts.pop();
  return parts;
}

function isFolder(entry: MemoryEntry | undefined): entry is MemoryFolder {
  return entry instanceof Map;
}

export function createBrowserFileStore(): FileStoreBackend & { tree: MemoryFolder } {
  const tree = seed();

  // A missing name (or a file on the way) leads into a fresh folder that belongs to no tree.
  function walk(parts: readonly string[]): MemoryEntry {
    let entry: MemoryEntry = tree;
    for (const name of parts) {
      const next: MemoryEntry | undefined = isFolder(entry) ? entry.get(name) : undefined;
      entry = next ?? new Map();
    }
    return entry;
  }

  function folderAt(path: string): MemoryFolder {
    const entry = walk(partsOf(path));
    return isFolder(entry) ? entry : new Map();
  }

  function parentAndName(path: string): [MemoryFolder, string] {
    const parts = partsOf(path);
    const name = parts.pop() ?? '';
    const parent = walk(parts);
    return [isFolder(parent) ? parent : new Map(), name];
  }

  const store = {
    APP_DIR: '',
    DATA_DIR: '',
    initialized: false,
    rootAliases: [] as readonly string[],
    tree,

    initialize(): boolean {
      store.APP_DIR = 'app/';
      store.DATA_DIR = 'data/';
      store.initialized = true;
      // A handle for inspecting the store from the browser's console.
      (globalThis as { FS?: MemoryFolder }).FS = tree;
      return true;
    },

    async readFile(path: string): Promise<string | MemoryFolder> {
      const entry = walk(partsOf(path));
      // A copy, so that whoever holds the value cannot change the store through it.
      return isFolder(entry) ? structuredClone(entry) : entry;
    },

    async getFileUrl(_path: string): Promise<string | undefined> {
      return undefined;
    },

    async writeFile(path: string, text: string): Promise<void> {
      const [parent, name] = parentAndName(path);
      parent.set(name, text);
    },

    async removeFile(path: string): Promise<void> {
      const [parent, name] = parentAndName(path);
      parent.delete(name);
    },

    async createDir(path: string): Promise<void> {
      const [parent, name] = parentAndName(path);
      if (!parent.has(name)) parent.set(name, new Map());
    },

    async readDir(path: string): Promise<FileObject[]> {
      const prefix = path.endsWith('/') ? path : `${path}/`;
      const files: FileObject[] = [];
      for (const [name, entry] of folderAt(path)) {
        if (!isFolder(entry)) files.push({ path: prefix + name, name, content: entry });
      }
      return files;
    },

    async listDir(path: string): Promise<string[]> {
      return [...folderAt(path).keys()];
    },

    async removeDir(path: string): Promise<void> {
      const [parent, name] = parentAndName(path);
      const entry = parent.get(name);
      if (!isFolder(entry)) return;
      if (entry.size > 0) throw new Error(`Folder is not empty: ${path}`);
      parent.delete(name);
    },

    async removeRecursively(path: string): Promise<void> {
      const [parent, name] = parentAndName(path);
      parent.delete(name);
    },

    async removeFilesInDir(path: string): Promise<void> {
      const folder = folderAt(path);
      for (const [name, entry] of [...folder]) {
        if (!isFolder(entry)) folder.delete(name);
      }
    },

    async download(source: string, _target: string): Promise<FileEntry> {
      console.warn('[filesystem]', 'DOWNLOAD NOT YET IMPLEMENTED');
      return { toURL: () => source };
    },
  };
  return store;
}
