import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCALES } from '../src/assets/localizations/locales';
import { createDesktopFileStore } from '../src/plugins/filesystem/desktop';
import { createFileStore } from '../src/plugins/filesystem';
import { nodeDesktopShell } from '../src/plugins/filesystem/testing/nodeDesktopShell';
import { createLanguageService } from '../src/services/languageService';

/**
 * The app must have been built before this runs.
 */
const DIST = fileURLToPath(new URL('../dist', import.meta.url));

// The desktop shell runs the built app from "./www/" of its working folder.
describe('the built app in the desktop shell', () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'shell-'));
    await symlink(DIST, join(folder, 'www'), 'dir');
  });
  // Removing the folder deletes the link inside it, not the build that the link points to.
  afterAll(() => rm(folder, { recursive: true, force: true }));

  it('lists every catalogue locale from its packaged files', async () => {
    const FS = createFileStore().initialize(
      createDesktopFileStore(nodeDesktopShell(folder), join(folder, 'data')),
    );
    const { Language } = createLanguageService({
      config: { localization: 'en-US' },
      catalogueFor: () => (key) => key,
      listDir: (path) => FS.listDir(path),
      appDir: () => FS.APP_DIR,
      globalization: { getDeviceLanguage: () => Promise.resolve({ value: 'de-AT' }) },
      body: () => undefined,
      redraw: () => undefined,
      dataLayer: () => undefined,
    });
    // Both sides are copied and sorted: order does not matter, but a missing, extra or repeated
    // locale fails.
    expect([...(await Language.list())].sort()).toEqual([...LOCALES].sort());
    await Language.setLocalizationOffline();
    // The device reports de-AT, which settles on de-DE and not on the configured en-US.
    expect(Language.actual()).toBe('de-DE');
  });
});
