/*
 * The tests drive `createGlobalization` with hand-made platforms to fix its order of choice:
 * device service, then page language list, then single page language, then the fallback. Two more
 * go through `detectGlobalizationPlatform`, once with a made-up scope and once with the real page,
 * so detection and reading are checked together.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createGlobalization,
  detectGlobalizationPlatform,
  type DeviceGlobalizationService,
} from './globalization';

describe('Globalization', () => {
  it("takes the device service's answer object when the device offers one", async () => {
    const answer = { value: 'de-DE' };
    // Answers at once, inside the promise's executor; `toBe` then proves the very same object
    // comes through while the page's `fr-FR` is ignored.
    const device: DeviceGlobalizationService = { getPreferredLanguage: (success) => success(answer) };
    await expect(
      createGlobalization(() => ({ device, languages: ['fr-FR'] })).getDeviceLanguage(),
    ).resolves.toBe(answer);
  });

  it("rejects with the device service's error", async () => {
    const device: DeviceGlobalizationService = {
      getPreferredLanguage: (_success, failure) => failure({ code: 1 }),
    };
    await expect(createGlobalization(() => ({ device })).getDeviceLanguage()).rejects.toEqual({ code: 1 });
  });

  // An empty list finds nothing, so `{ languages: [], language: 'sk' }` falls through to `sk`.
  it.each([
    [{ languages: ['pt-PT', 'en-US'], language: 'en-US' }, 'pt-PT'],
    [{ languages: [], language: 'sk' }, 'sk'],
    [{ languages: [''], language: '' }, 'en-US'],
    [{}, 'en-US'],
  ])('outside a device reads the page languages %j as %j', async (platform, value) => {
    await expect(createGlobalization(() => platform).getDeviceLanguage()).resolves.toEqual({ value });
  });

  it('finds the device service on the navigator and calls it on its object', async () => {
    // The answer is built from `this.prefix`, so calling the method detached from its service
    // would fail here.
    const service = {
      prefix: 'nb',
      getPreferredLanguage: vi.fn(function (
        this: { prefix: string },
        success: (a: { value: string }) => void,
      ) {
        success({ value: `${this.prefix}-NO` });
      }),
    };
    const platform = detectGlobalizationPlatform({
      navigator: { globalization: service, language: 'en-US' },
    });
    await expect(createGlobalization(() => platform).getDeviceLanguage()).resolves.toEqual({
      value: 'nb-NO',
    });
  });

  it("reads this page's own navigator in a browser", async () => {
    const platform = detectGlobalizationPlatform();
    expect(platform.device).toBeUndefined();
    const { value } = await createGlobalization(() => platform).getDeviceLanguage();
    // Compared with the live navigator, so the result does not depend on the machine's language.
    expect(value).toBe(navigator.languages[0] ?? navigator.language);
  });
});
