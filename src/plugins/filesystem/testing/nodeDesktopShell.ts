import { mkdir, readFile, readdir, rename, rmdir, stat, unlink, writeFile } from 'node:fs/promises';
import { basename, resolve, sep } from 'node:path';
import type { DesktopShell } from '../desktopShell';

/**
 * The desktop shell's file and path functions, made of Node's own, for tests and benchmarks. Relative
 * paths count from `workingFolder`, the shell's working folder, so a test needs no change of the
 * process's own.
 */
export function nodeDesktopShell(workingFolder: string = process.cwd()): DesktopShell {
  const at = (path: string) => resolve(workingFolder, path);
  return {
    fs: {
      readFile: (path, encoding) => readFile(at(path), encoding),
      writeFile: (path, text, encoding) => writeFile(at(path), text, encoding),
      rename: (from, to) => rename(at(from), at(to)),
      unlink: (path) => unlink(at(path)),
      mkdir: (path) => mkdir(at(path)),
      readdir: (path) => readdir(at(path)),
      rmdir: (path) => rmdir(at(path)),
      isFile: async (path) => (await stat(at(path))).isFile(),
    },
    path: {
      resolve: (...paths) => resolve(workingFolder, ...paths),
      basename: (path) => basename(path),
      sep,
    },
  };
}
