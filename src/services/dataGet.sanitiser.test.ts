import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../models/index';
import type { FileStore } from '../plugins/filesystem';
import { freshFileStore } from '../plugins/filesystem/testing/nodeFileStores';
import { createDataGet } from './dataGet';

// The sanitiser is no longer part of the start: the data layer brings it with the first level icon.
// What it keeps and drops is judged in Chromium (e2e/datasync.e2e.ts).
const sanitizeSvg = vi.hoisted(() => vi.fn((text: string) => `clean:${text}`));
vi.mock('../libs/svgText', () => ({ sanitizeSvg }));

let FS: FileStore;
beforeEach(async () => {
  ({ FS } = await freshFileStore('memory'));
  await FS.createDir(FS.DATA_DIR + 'player/');
});

describe('the level icon with the shipped sanitiser', () => {
  it('goes through the sanitiser, loaded at its first read, and never reaches the page unchecked', async () => {
    const data = createDataGet({ files: FS, isOnline: () => false });
    await FS.writeFile(FS.DATA_DIR + 'player/level.svg', '<svg onload="alert(1)"/>');
    await expect(data.loadLevel()).resolves.toBe('clean:<svg onload="alert(1)"/>');
    expect(sanitizeSvg).toHaveBeenCalledTimes(1);
  });
});
