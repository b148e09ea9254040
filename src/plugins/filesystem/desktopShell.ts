/**
 * What the desktop store needs of the desktop shell: file functions that return promises and a few
 * path functions, with Node-style errors (`code` "ENOENT", "EEXIST", …). The shell hands the page this
 * object as the global `desktopShell` and its application-data folder as the global `appData`.
 */
export interface DesktopShellFs {
  readFile(path: string, encoding: 'utf8'): Promise<string>;
  writeFile(path: string, text: string, encoding: 'utf8'): Promise<void>;
  /**
   * Replaces `to` in one step when both lie in the same folder. A shell without it gets plain
   * writes, which a crash mid-write can leave half written.
   */
  rename?(from: string, to: string): Promise<void>;
  unlink(path: string): Promise<void>;
  /** Makes one folder; the parent must exist. */
  mkdir(path: string): Promise<unknown>;
  readdir(path: string): Promise<string[]>;
  /** Removes an empty folder. */
  rmdir(path: string): Promise<void>;
  isFile(path: string): Promise<boolean>;
}

export interface DesktopShellPath {
  resolve(...paths: string[]): string;
  basename(path: string): string;
  /** Optional: when absent it is read from what `resolve` gives. */
  sep?: string;
}

export interface DesktopShell {
  fs: DesktopShellFs;
  path: DesktopShellPath;
}

export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}
