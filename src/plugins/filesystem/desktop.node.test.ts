/*
 * Works the desktop store on folders of a real disk and checks the results from outside it, by
 * reading the same folders with Node's own file functions. The first group gets a fresh store
 * before each test; where a test needs a special shell, it opens a second store on the same data
 * folder. The second group runs writers in child processes, kills them at work, and then opens
 * their folders with new stores, as a restart would. It does this once through the store and once
 * with direct writes, so that the two outcomes can be compared.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFileStore, type FileStore } from './index';
import { isTempName } from './types';
import { FILE_NAME, OLD_TEXT, TEXT_A, TEXT_B } from './testing/desktopWriter.texts';
import { nodeDesktopShell } from './testing/nodeDesktopShell';
import { freshFileStore, type TestFileStore } from './testing/nodeFileStores';
import { createDesktopFileStore } from './desktop';

/**
 * Resolved against this module, so the working folder of the test run does not matter, and turned
 * into a plain path because it goes to Node as a command-line argument.
 */
const CHILD = fileURLToPath(new URL('./testing/desktopWriter.child.ts', import.meta.url));

describe('the desktop file store', () => {
  let store: TestFileStore;
  let FS: FileStore;
  let folder: string;
  beforeEach(async () => {
    store = await freshFileStore('desktop');
    FS = store.FS;
    // The folder is optional in the type; the checks below join their disk paths onto it.
    folder = store.folder!;
  });
  afterEach(() => store.dispose());

  it("takes the shell's data folder as data root, and its working folder's www/ as app root", () => {
    expect(FS.APP_DIR).toBe('./www/');
    expect(FS.DATA_DIR).toBe(join(folder, 'data') + sep);
  });

  // Callers append names straight to the data root, so without the added separator ".../data" and
  // "player.json" would become ".../dataplayer.json", a file beside the folder.
  it('adds the separator that a data folder without one lacks', () => {
    const backend = createDesktopFileStore(nodeDesktopShell(folder), join(folder, 'data'));
    expect(backend.initialize()).toBe(true);
    expect(backend.DATA_DIR).toBe(join(folder, 'data') + sep);
  });

  // Without `rename` the store falls back to a plain write onto the target, and without `sep` it
  // works out the separator from the absolute path that `resolve` gives.
  it('starts and writes on a shell that offers only the listed file and path functions', async () => {
    const { fs, path } = nodeDesktopShell(folder);
    const { rename: _rename, ...listedFs } = fs;
    const bare = { fs: listedFs, path: { resolve: path.resolve, basename: path.basename } };
    const backend = createDesktopFileStore(bare, join(folder, 'data'));
    expect(backend.initialize()).toBe(true);
    expect(backend.DATA_DIR).toBe(join(folder, 'data') + sep);
    await backend.writeFile(`${backend.DATA_DIR}player.json`, '{"id":1}');
    expect(await backend.readFile(`${backend.DATA_DIR}player.json`)).toBe('{"id":1}');
  });

  // No file is touched here: `fs` is passed because `initialize` returns false on a shell that
  // lacks file functions. `resolve` gives the sample working folder whatever it is asked; the
  // first holds backslashes and no slash, so "\" is appended, the second gives "/".
  it.each([
    ['C:\\Users\\ada\\app', 'C:\\Users\\ada\\AppData', 'C:\\Users\\ada\\AppData\\'],
    ['/home/ada/app', '/home/ada/.config', '/home/ada/.config/'],
  ])("reads the separator from the shell's absolute paths (%s)", (cwd, appData, dataDir) => {
    const { fs } = nodeDesktopShell(folder);
    const path = { resolve: () => cwd, basename: (p: string) => p };
    const backend = createDesktopFileStore({ fs, path }, appData);
    expect(backend.initialize()).toBe(true);
    expect(backend.DATA_DIR).toBe(dataDir);
  });

  // The store reads through the relative "./www/" but reports paths through the shell's `resolve`.
  // The reported path therefore no longer begins with `APP_DIR`, and the removal shows that it is
  // still accepted.
  it('reads app files by bare name and absolute path, and can remove them by that path', async () => {
    await mkdir(join(folder, 'www', 'assets', 'localizations'), { recursive: true });
    await writeFile(join(folder, 'www', 'assets', 'localizations', 'de-DE.js'), 'de', 'utf8');
    const files = await FS.readDir(`${FS.APP_DIR}assets/localizations/`);
    expect(files).toEqual([
      {
        path: resolve(folder, 'www', 'assets', 'localizations', 'de-DE.js'),
        name: 'de-DE.js',
        content: 'de',
      },
    ]);
    await FS.removeFile(files[0]!.path);
    expect(await FS.listDir(`${FS.APP_DIR}assets/localizations`)).toEqual([]);
  });

  // `mkdir` answers EEXIST for a file and a folder alike. The store then asks `isFile` and passes
  // the first error on only if a file is in the way; an existing folder counts as success.
  it('refuses to create a folder where a file of that name lies', async () => {
    await FS.writeFile(`${FS.DATA_DIR}cards`, 'x');
    await expect(FS.createDir(`${FS.DATA_DIR}cards/`)).rejects.toMatchObject({ code: 'EEXIST' });
  });

  // The left-over is planted with Node's `writeFile`, under a name that `isTempName` recognises.
  // Clearing the folder must work from the unfiltered names, so the last check reads the disk
  // itself: the store's own listing would hide a survivor.
  it('keeps left-over temporary files out of every listing and read', async () => {
    await FS.createDir(`${FS.DATA_DIR}dramas`);
    await writeFile(join(folder, 'data', 'dramas', '.~wr-0123456789ab.tmp'), '{"half":', 'utf8');
    await FS.writeJSONFile(`${FS.DATA_DIR}dramas/1.json`, { id: 1 });
    expect(await FS.listDir(`${FS.DATA_DIR}dramas/`)).toEqual(['1.json']);
    expect(await FS.readDir(`${FS.DATA_DIR}dramas/`)).toEqual([
      { path: join(folder, 'data', 'dramas', '1.json'), name: '1.json', content: '{"id":1}' },
    ]);
    await FS.removeFilesInDir(`${FS.DATA_DIR}dramas/`);
    expect(await readdir(join(folder, 'data', 'dramas'))).toEqual([]);
  });

  // The new text reaches its temporary file, then the rename rejects, so the store has to unlink
  // that file and pass the rename's error on. The old text is written through the working store,
  // as the failing one could not put it there.
  it('leaves the old file and no temporary file when a write fails', async () => {
    const shell = nodeDesktopShell(folder);
    const failing = createFileStore(() =>
      createDesktopFileStore(
        { ...shell, fs: { ...shell.fs, rename: () => Promise.reject(new Error('device busy')) } },
        join(folder, 'data') + sep,
      ),
    ).initialize();
    await FS.writeFile(`${FS.DATA_DIR}a.json`, '"old"');
    await expect(failing.writeFile(`${FS.DATA_DIR}a.json`, '"new"')).rejects.toThrow('device busy');
    expect(await readdir(join(folder, 'data'))).toEqual(['a.json']);
    expect(await FS.readFile(`${FS.DATA_DIR}a.json`)).toBe('"old"');
  });

  // The link leads out of the tree. Unlinking it takes away the link alone, whereas listing it as
  // a folder would go on to delete keep.txt.
  it("removes a deep tree with the shell's one-level functions, and only unlinks a link to a folder", async () => {
    const outside = join(folder, 'outside');
    await mkdir(outside);
    await writeFile(join(outside, 'keep.txt'), 'keep', 'utf8');
    const D = FS.DATA_DIR;
    await FS.createDir(`${D}pictures`);
    await FS.createDir(`${D}pictures/cards`);
    await FS.createDir(`${D}pictures/cards/12`);
    await FS.writeFile(`${D}pictures/a.png`, 'a');
    await FS.writeFile(`${D}pictures/cards/12/b.png`, 'b');
    await symlink(outside, join(folder, 'data', 'pictures', 'cards', 'linked'), 'dir');

    await FS.removeRecursively(`${D}pictures/`);
    expect(await readdir(join(folder, 'data'))).toEqual([]);
    expect(await readdir(outside)).toEqual(['keep.txt']);
  });

  // The error's code differs between platforms, so any rejection will do. The raw listing shows
  // both that the folder is still there and that the temporary file was cleared away.
  it('refuses to write over a folder', async () => {
    await FS.createDir(`${FS.DATA_DIR}cards`);
    await expect(FS.writeFile(`${FS.DATA_DIR}cards`, 'x')).rejects.toBeDefined();
    expect(await readdir(join(folder, 'data'))).toEqual(['cards']);
  });
});

// Two dozen child processes each: on a busy machine their start-up alone can take longer than the
// default time-out.
describe('a desktop write cut by the death of its process', () => {
  // Rounds follow one another in a folder, each starting from what the last kill left; writers run
  // side by side in folders of their own. That makes 4 × 6 = 24 kills a test.
  const ROUNDS = 6;
  const WRITERS = 4;
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'fs-crash-'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  // Starts a writer that rewrites the file over and over, and kills it at a random moment.
  async function killMidWrite(dataDir: string, mode: 'store' | 'direct'): Promise<void> {
    // The `tsx` import lets Node run the TypeScript child. Its output is piped because the first
    // of it serves as the start signal, while its error output goes straight to the test's own.
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, root, dataDir, mode], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listened for before the kill, so that the exit cannot slip by unseen.
    const exited = new Promise((done) => child.once('exit', done));
    // An exit before the first output fails the round. The later exit from the kill calls `failed`
    // too, but by then the promise is settled and nothing happens.
    await new Promise<void>((started, failed) => {
      child.stdout.once('data', () => started());
      child.once('exit', (code) => failed(new Error(`writer ended early with ${code}`)));
    });
    // Waits from 20 to just under 140 ms, so the kills fall on different steps of a write.
    await new Promise((done) => setTimeout(done, 20 + Math.random() * 120));
    // SIGKILL cannot be caught, so the writer gets no chance to tidy up. The wait for its exit
    // keeps it from writing while the folder is examined.
    child.kill('SIGKILL');
    await exited;
  }

  // The outcome of every round, and how many rounds left a temporary file on disk.
  async function crashRounds(mode: 'store' | 'direct'): Promise<{ found: string[]; leftOver: number }> {
    let leftOver = 0;
    const seen = await Promise.all(
      Array.from({ length: WRITERS }, async (_, w) => {
        const dataDir = join(root, `data-${w}`) + sep;
        await mkdir(dataDir);
        await writeFile(dataDir + FILE_NAME, OLD_TEXT, 'utf8');
        const found: string[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          await killMidWrite(dataDir, mode);
          const FS = createFileStore(() =>
            createDesktopFileStore(nodeDesktopShell(root), dataDir),
          ).initialize();
          const text = await FS.readFile(dataDir + FILE_NAME);
          // Only an exact match counts as whole; an empty or cut text, or a mix of two, is "torn".
          found.push(text === OLD_TEXT ? 'old' : text === TEXT_A ? 'a' : text === TEXT_B ? 'b' : 'torn');
          if ((await readdir(dataDir)).some(isTempName)) leftOver++;
          if (mode === 'store') {
            expect(await FS.listDir(dataDir)).toEqual([FILE_NAME]);
            expect((await FS.readDir(dataDir)).map((file) => file.name)).toEqual([FILE_NAME]);
          }
        }
        return found;
      }),
    );
    return { found: seen.flat(), leftOver };
  }

  it('leaves the old or the new text, never a mix, and never shows the temporary file', async () => {
    const { found, leftOver } = await crashRounds('store');
    expect(found.filter((outcome) => outcome === 'torn')).toEqual([]);
    // The kills landed while the writer was at work, not before its first write.
    expect(found.some((outcome) => outcome !== 'old')).toBe(true);
    // Some kills cut a write short, so the listings above had a temporary file to leave out.
    expect(leftOver).toBeGreaterThan(0);
  }, 60_000);

  // The counterpart of the test above: it shows that kills with this timing can catch a write half
  // done. Without it, a run with no torn file would prove little. One torn outcome among the 24 is
  // enough.
  it('is a real danger: the same kills tear a file written directly', async () => {
    const { found } = await crashRounds('direct');
    expect(found).toContain('torn');
  }, 60_000);
});
