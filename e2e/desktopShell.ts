import { mkdir, symlink } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import { nodeDesktopShell } from '../src/plugins/filesystem/testing/nodeDesktopShell';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));

type Answer = { ok: true; value: unknown } | { ok: false; code?: string; message: string };

/**
 * Gives every page of a context the desktop shell's file functions on `folder` of this machine, so
 * that the app's cached data outlives a reload as it does in the shell. The shell runs the built app
 * from "./www/" of its working folder and keeps its data under `data/`.
 */
export async function giveDesktopShell(context: BrowserContext, folder: string): Promise<void> {
  await symlink(DIST, join(folder, 'www'), 'dir');
  await mkdir(join(folder, 'data'));
  const fs = nodeDesktopShell(folder).fs as unknown as Record<
    string,
    (...args: unknown[]) => Promise<unknown>
  >;
  await context.exposeBinding(
    'desktopShellCall',
    async (_source, name: string, args: unknown[]): Promise<Answer> => {
      try {
        return { ok: true, value: await fs[name]!(...args) };
      } catch (error) {
        const { code, message } = error as { code?: string; message?: string };
        return { ok: false, code, message: message ?? String(error) };
      }
    },
  );
  await context.addInitScript((root: string) => {
    const page = window as unknown as Record<string, unknown> & {
      desktopShellCall(name: string, args: unknown[]): Promise<Answer>;
    };
    const call =
      (name: string) =>
      async (...args: unknown[]) => {
        const answer = await page.desktopShellCall(name, args);
        if (answer.ok) return answer.value;
        throw Object.assign(new Error(answer.message), { code: answer.code });
      };
    const resolve = (...paths: string[]) => {
      const parts: string[] = [];
      for (const path of [root, ...paths]) {
        if (path.startsWith('/')) parts.length = 0;
        for (const part of path.split('/')) {
          if (part === '..') parts.pop();
          else if (part !== '' && part !== '.') parts.push(part);
        }
      }
      return `/${parts.join('/')}`;
    };
    const names = ['readFile', 'writeFile', 'rename', 'unlink', 'mkdir', 'readdir', 'rmdir', 'isFile'];
    page.desktopShell = {
      fs: Object.fromEntries(names.map((name) => [name, call(name)])),
      path: { resolve, basename: (path: string) => path.split('/').filter(Boolean).pop() ?? '', sep: '/' },
    };
    page.appData = `${root}/data/`;
  }, folder);
}
