/*
 * Checks that switching the interface language makes the language service call the real data
 * layer's getters, which are replaced here so that no request leaves.
 */
import { describe, expect, it, vi } from 'vitest';
import '../models/index';
import { Language } from './languageService';
import { dataGet } from './dataGet';

describe('the data layer behind the language service', () => {
  it('is asked for the translated settings again at a switch of the interface language', async () => {
    const dimensions = vi.spyOn(dataGet, 'getSegmentationDimensions').mockResolvedValue(undefined as never);
    const label = vi.spyOn(dataGet, 'getOpenTextLabel').mockResolvedValue('');
    Language.available(['en-US', 'fr-FR']);
    await Language.setLocalization('fr-FR');
    expect(Language.actual()).toBe('fr-FR');
    // The true asks for a new fetch, since the held texts are in the previous language.
    expect(dimensions).toHaveBeenCalledWith(true);
    expect(label).toHaveBeenCalledWith(true);
  });
});
