/**
 * What every file-store back end offers the facade. Paths are absolute: one of the two roots
 * followed by "/"-separated names.
 */

/** One file as `readDir` gives it. */
export interface FileObject {
  /** The file's full path, in a form that the same store's operations accept (`removeFile`). */
  path: string;
  name: string;
  content: string;
}

/** What `download` gives back: `toURL()` is the address the screens load in place of the remote one. */
export interface FileEntry {
  toURL(): string;
}

/**
 * A folder of the in-memory store: names to texts (files) or folders, in the order they were added.
 * Only that store ever hands one out, as the "content" of a path that is not a file.
 */
export type MemoryFolder = Map<string, MemoryEntry>;
export type MemoryEntry = string | MemoryFolder;

export interface FileStoreBackend {
  APP_DIR: string;
  DATA_DIR: string;
  initialized: boolean;
  /**
   * Other spellings of the two roots that the store's own results carry (the desktop store gives
   * absolute paths while its app root is relative); each ends with a separator.
   */
  rootAliases: readonly string[];
  /** Sets the roots; false when the platform service the store needs is missing. */
  initialize(): boolean;
  /** The in-memory store resolves with a folder value where the others reject. */
  readFile(path: string): Promise<string | MemoryFolder>;
  /** Undefined from the stores that cannot tell a file's local address. */
  getFileUrl(path: string): Promise<string | undefined>;
  writeFile(path: string, text: string): Promise<void>;
  removeFile(path: string): Promise<void>;
  createDir(path: string): Promise<void>;
  readDir(path: string): Promise<FileObject[]>;
  listDir(path: string): Promise<string[]>;
  removeDir(path: string): Promise<void>;
  removeRecursively(path: string): Promise<void>;
  removeFilesInDir(path: string): Promise<void>;
  download(source: string, target: string): Promise<FileEntry>;
}

/**
 * Names that the stores which write through a temporary file use for it. They live in the target's
 * own folder (so the final rename never crosses file systems) and stay out of every listing.
 */
export const TEMP_NAME = /^\.~wr-[0-9a-z]+\.tmp$/;

export function tempName(): string {
  const random = Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `.~wr-${Date.now().toString(36)}${random}.tmp`;
}

export function isTempName(name: string): boolean {
  return TEMP_NAME.test(name);
}
