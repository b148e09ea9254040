import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { createBrowserFileStore } from '../browser';
import { createDesktopFileStore } from '../desktop';
import { createDeviceFileStore } from '../device';
import { createFileStore, type FileStore } from '..';
import { nodeDesktopShell } from './nodeDesktopShell';
import { memoryDeviceFiles, type MemoryDeviceFiles, type MemoryDeviceOptions } from './memoryDeviceFiles';

export type StoreKind = 'device' | 'desktop' | 'memory';
export const STORE_KINDS: readonly StoreKind[] = ['device', 'desktop', 'memory'];

export interface TestFileStore {
  kind: StoreKind;
  FS: FileStore;
  /** The desktop shell's working folder (desktop only); its "www/" is the app root. */
  folder?: string;
  device?: MemoryDeviceFiles;
  dispose(): Promise<void>;
}

/**
 * A fresh, initialised file store of each kind for Node tests: the desktop one over real files in a
 * new temporary folder (working folder with "www/", data folder "data/"), the device one over the
 * in-memory device API, the in-memory one as in a plain browser.
 */
export async function freshFileStore(
  kind: StoreKind,
  device: MemoryDeviceOptions = {},
): Promise<TestFileStore> {
  if (kind === 'memory') {
    return { kind, FS: createFileStore(createBrowserFileStore).initialize(), dispose: async () => {} };
  }
  if (kind === 'device') {
    const files = memoryDeviceFiles(device);
    return {
      kind,
      FS: createFileStore(() => createDeviceFileStore(files)).initialize(),
      device: files,
      dispose: async () => {},
    };
  }
  const folder = await mkdtemp(join(tmpdir(), 'fs-desktop-'));
  await mkdir(join(folder, 'www'));
  await mkdir(join(folder, 'data'));
  const FS = createFileStore(() =>
    createDesktopFileStore(nodeDesktopShell(folder), join(folder, 'data') + sep),
  ).initialize();
  return { kind, FS, folder, dispose: () => rm(folder, { recursive: true, force: true }) };
}
