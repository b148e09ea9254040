/*
 * The tests fix the order in which a language is chosen here: the device service first, the
 * desktop shell's locale next, and `en-US` for everything else. Some hand a platform straight to
 * `createGlobalization`; the others build it with `detectGlobalizationPlatform` from a plain
 * object standing in for the global scope, so that the detection rules count too.
 */
import { describe, expect, it, vi } from 'vitest';
import { createGlobalization, detectGlobalizationPlatform, type DeviceGlobalizationService } from './index';

describe('Globalization', () => {
  it("takes the device service's answer object when the device offers one", async () => {
    const answer = { value: 'de-DE' };
    // A desktop locale is offered beside the service below; getting this same object back shows
    // that the device wins.
    const device: DeviceGlobalizationService = { getPreferredLanguage: (success) => success(answer) };
    await expect(
      createGlobalization(() => ({ device, desktopLocale: () => 'fr-FR' })).getDeviceLanguage(),
    ).resolves.toBe(answer);
  });

  it("rejects with the device service's error", async () => {
    const device: DeviceGlobalizationService = {
      getPreferredLanguage: (_success, failure) => failure({ code: 1 }),
    };
    await expect(createGlobalization(() => ({ device })).getDeviceLanguage()).rejects.toEqual({ code: 1 });
  });

  it("gives the desktop shell's locale setting inside the shell", async () => {
    await expect(
      createGlobalization(() => ({ desktopLocale: () => 'sk' })).getDeviceLanguage(),
    ).resolves.toEqual({ value: 'sk' });
  });

  it('finds the device service on the navigator and calls it on its object', async () => {
    const service = {
      prefix: 'nb',
      getPreferredLanguage: vi.fn(function (
        this: { prefix: string },
        success: (a: { value: string }) => void,
      ) {
        success({ value: `${this.prefix}-NO` });
      }),
    };
    // The shell flag is set as well, yet the service is looked for first, so the answer is `nb-NO`
    // and not `en-US`.
    const platform = detectGlobalizationPlatform({
      navigator: { globalization: service, language: 'en-US' },
      onDesktopShell: true,
    });
    await expect(createGlobalization(() => platform).getDeviceLanguage()).resolves.toEqual({
      value: 'nb-NO',
    });
  });

  // In the shell `navigator.language` counts and the list does not: `pt-PT` is answered although
  // the list starts with `de-DE`. The flag must be exactly `true`; the string `yes` leaves the
  // platform empty and gives `en-US`.
  it.each([
    [
      'the desktop shell',
      { onDesktopShell: true, navigator: { languages: ['de-DE'], language: 'pt-PT' } },
      'pt-PT',
    ],
    ['a plain browser', { navigator: { languages: ['pt-PT', 'de-DE'], language: 'pt-PT' } }, 'en-US'],
    [
      'a page whose shell flag is not true',
      { onDesktopShell: 'yes', navigator: { language: 'pt-PT' } },
      'en-US',
    ],
    ['a page without a navigator', {}, 'en-US'],
  ])('in %s answers %j', async (_where, scope, value) => {
    const platform = detectGlobalizationPlatform(scope);
    await expect(createGlobalization(() => platform).getDeviceLanguage()).resolves.toEqual({ value });
  });

  // Runs against the test page's real globals, which carry neither a device service nor the shell
  // flag.
  it("answers en-US in this page, whatever the browser's own languages", async () => {
    const platform = detectGlobalizationPlatform();
    expect(platform.device).toBeUndefined();
    await expect(createGlobalization(() => platform).getDeviceLanguage()).resolves.toEqual({
      value: 'en-US',
    });
  });
});
