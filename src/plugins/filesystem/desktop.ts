import type { FileEntry, FileObject, FileStoreBackend } from './types';
import { isTempName, tempName } from './types';
import { errorCode, type DesktopShell } from './desktopShell';

/**
 * File store of the desktop shell, over the shell's own file functions. The app's packaged files lie
 * in "./www/" of the shell's working folder; the data lie in the shell's application-data folder and
 * survive restarts. Failures are the shell's errors, passed on.
 */

function join(folder: string, name: string): string {
  return /[\\/]$/.test(folder) ? folder + name : `${folder}/${name}`;
}

function withoutFinalSeparator(path: string): string {
  return path.length > 1 ? path.replace(/[\\/]$/, '') : path;
}

const FILE_FUNCTIONS = ['readFile', 'writeFile', 'unlink', 'mkdir', 'readdir', 'rmdir', 'isFile'];

function offersFiles(shell: DesktopShell | undefined): shell is DesktopShell {
  const fs = shell?.fs as Record<string, unknown> | undefined;
  const path = shell?.path as Record<string, unknown> | undefined;
  return (
    FILE_FUNCTIONS.every((name) => typeof fs?.[name] === 'function') && typeof path?.resolve === 'function'
  );
}

// Shells need not hand over their separator: an absolute path of theirs shows which one they use.
function separatorOf(path: DesktopShell['path']): string {
  if (typeof path.sep === 'string' && path.sep !== '') return path.sep;
  const absolute = path.resolve('.');
  return absolute.includes('\\') && !absolute.includes('/') ? '\\' : '/';
}

function ignoreMissing(error: unknown): void {
  if (errorCode(error) !== 'ENOENT') throw error;
}

export function createDesktopFileStore(
  shell: DesktopShell | undefined,
  appData: string | undefined,
): FileStoreBackend {
  function theShell(): DesktopShell {
    if (!shell) throw new Error('The desktop shell offers no file functions');
    return shell;
  }
  const fs = () => theShell().fs;

  // An entry that a concurrent removal takes away between the listing and the look is left out.
  async function filesIn(folder: string): Promise<string[]> {
    const names = await fs().readdir(withoutFinalSeparator(folder));
    const kept = await Promise.all(
      names.map(async (name) => {
        if (isTempName(name)) return false;
        return fs()
          .isFile(join(folder, name))
          .catch((error: unknown) => {
            ignoreMissing(error);
            return false;
          });
      }),
    );
    return names.filter((_name, i) => kept[i]);
  }

  // Made of the shell's one-level functions, so the shell needs no recursive removal of its own.
  // Unlinking comes first: it takes a file, or a link to a folder without following it, and fails
  // only on a real folder, which is then emptied and removed.
  async function removeEntry(path: string): Promise<void> {
    try {
      await fs().unlink(path);
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return;
      let names: string[];
      try {
        names = await fs().readdir(path);
      } catch (listing) {
        if (errorCode(listing) === 'ENOENT') return;
        throw error;
      }
      await Promise.all(names.map((name) => removeEntry(join(path, name))));
      await fs().rmdir(path).catch(ignoreMissing);
    }
  }

  const store: FileStoreBackend = {
    APP_DIR: '',
    DATA_DIR: '',
    initialized: false,
    rootAliases: [],

    initialize(): boolean {
      if (!offersFiles(shell) || typeof appData !== 'string' || appData === '') return false;
      const { path } = shell;
      const sep = separatorOf(path);
      store.APP_DIR = './www/';
      // Callers append relative paths to the data root directly.
      store.DATA_DIR = /[\\/]$/.test(appData) ? appData : appData + sep;
      store.rootAliases = [store.APP_DIR, store.DATA_DIR]
        .map((root) => path.resolve(root) + sep)
        .filter((alias) => alias !== store.APP_DIR && alias !== store.DATA_DIR);
      store.initialized = true;
      return true;
    },

    readFile(path) {
      return fs().readFile(path, 'utf8');
    },

    async getFileUrl(_path) {
      return undefined;
    },

    // The text goes to a fresh file beside the target, which then takes the target's name in one
    // rename: a crash mid-write leaves the old file whole and, at worst, a hidden temporary file.
    async writeFile(path, text) {
      const target = withoutFinalSeparator(path);
      const rename = fs().rename?.bind(fs());
      if (!rename) return fs().writeFile(target, text, 'utf8');
      const cut = Math.max(target.lastIndexOf('/'), target.lastIndexOf('\\'));
      const temp = cut < 0 ? tempName() : target.slice(0, cut + 1) + tempName();
      try {
        await fs().writeFile(temp, text, 'utf8');
        await rename(temp, target);
      } catch (error) {
        await fs()
          .unlink(temp)
          .catch(() => undefined);
        throw error;
      }
    },

    removeFile(path) {
      return fs().unlink(path);
    },

    async createDir(path) {
      const folder = withoutFinalSeparator(path);
      try {
        await fs().mkdir(folder);
      } catch (error) {
        if (errorCode(error) !== 'EEXIST') throw error;
        // A file of that name is not the folder the caller wants.
        const isFile = await fs()
          .isFile(folder)
          .catch(() => true);
        if (isFile) throw error;
      }
    },

    async readDir(path) {
      const names = await filesIn(path);
      const files = await Promise.all(
        names.map(async (name): Promise<FileObject | undefined> => {
          const file = join(path, name);
          try {
            return { path: theShell().path.resolve(file), name, content: await fs().readFile(file, 'utf8') };
          } catch (error) {
            ignoreMissing(error);
            return undefined;
          }
        }),
      );
      return files.filter((file): file is FileObject => file !== undefined);
    },

    async listDir(path) {
      const names = await fs().readdir(withoutFinalSeparator(path));
      return names.filter((name) => !isTempName(name));
    },

    removeDir(path) {
      return fs().rmdir(withoutFinalSeparator(path));
    },

    removeRecursively(path) {
      return removeEntry(withoutFinalSeparator(path));
    },

    async removeFilesInDir(path) {
      // Left-over temporary files are files of the folder too, so they go as well.
      const names = await fs().readdir(withoutFinalSeparator(path));
      await Promise.all(
        names.map(async (name) => {
          const file = join(path, name);
          try {
            if (await fs().isFile(file)) await fs().unlink(file);
          } catch (error) {
            ignoreMissing(error);
          }
        }),
      );
    },

    async download(source, _target): Promise<FileEntry> {
      console.warn('[filesystem]', 'DOWNLOAD NOT YET IMPLEMENTED');
      return { toURL: () => source };
    },
  };
  return store;
}
