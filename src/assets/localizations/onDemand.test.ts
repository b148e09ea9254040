/*
 * Drives createCatalogue with small in-memory locale files and fake loaders, so the order and
 * number of loads can be observed without fetching anything. Most tests follow one path: ask for a
 * locale, read the text shown meanwhile, wait for ready or preload, then read again through the
 * same lookup function. The app's own catalogue is only asked which locales it knows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MISSING_KEY_MARKER, createCatalogue } from './catalogue';
import { LOCALES } from './locales';
import { catalogue } from './onDemand';

const texts = {
  'en-US': JSON.stringify({ HELLO: 'Hello', COUNT: '{n, number}' }),
  'fr-FR': JSON.stringify({ HELLO: 'Bonjour' }),
  'de-DE': JSON.stringify({ HELLO: 'Hallo' }),
};

/**
 * Builds loaders for the given codes. Each records its code when it is called, not when it
 * resolves, so calls shows how often and in which order loads began. The default onLoad is a new
 * mock for each call, so counts don't carry over between tests.
 */
function loading(codes: Array<keyof typeof texts>, onLoad = vi.fn()) {
  const calls: string[] = [];
  const load = Object.fromEntries(
    codes.map((code) => [
      code,
      () => {
        calls.push(code);
        return Promise.resolve(texts[code]);
      },
    ]),
  );
  return { load, onLoad, calls };
}

afterEach(() => vi.restoreAllMocks());

describe('a catalogue that loads its locales on first use', () => {
  it('answers at once with a held locale, then with the loaded one, and says when it has arrived', async () => {
    const l = loading(['de-DE']);
    // This local catalogue hides the imported one, so the app's catalogue stays untouched.
    const catalogue = createCatalogue({ 'en-US': texts['en-US'] }, l);
    const german = catalogue.catalogueFor('de-DE');
    expect(german('HELLO')).toBe('Hello');
    await catalogue.ready();
    // The lookup was obtained before the load finished and still shows the new text, so callers
    // may keep it across a load.
    expect(german('HELLO')).toBe('Hallo');
    expect(catalogue.catalogueFor('de-DE')('HELLO')).toBe('Hallo');
    expect(l.onLoad).toHaveBeenCalledExactlyOnceWith('de-DE');
  });

  it('loads a locale once however often it is asked for, and preloads one before its first use', async () => {
    const l = loading(['fr-FR', 'de-DE']);
    const catalogue = createCatalogue({}, l);
    catalogue.catalogueFor('de-DE');
    // de-AT has no loader here and is served by de-DE; the load already under way is shared, as
    // calls holds de-DE once.
    catalogue.catalogueFor('de-AT');
    await catalogue.preload('fr-FR');
    await catalogue.ready();
    expect(l.calls).toEqual(['de-DE', 'fr-FR']);
    expect(catalogue.catalogueFor('fr-FR')('HELLO')).toBe('Bonjour');
    expect(catalogue.locales()).toEqual(['de-DE', 'fr-FR']);
  });

  it('keeps the held texts after a failed load and tries again at the next use', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail = true;
    const catalogue = createCatalogue(
      { 'en-US': texts['en-US'] },
      {
        load: {
          'fr-FR': () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(texts['fr-FR'])),
        },
      },
    );
    const french = catalogue.catalogueFor('fr-FR');
    // The load rejects, yet ready must still resolve, or this await would fail the test.
    await catalogue.ready();
    expect(french('HELLO')).toBe('Hello');
    expect(console.error).toHaveBeenCalled();
    // The loader reads this flag at each call, so the next attempt succeeds without a new
    // catalogue.
    fail = false;
    await catalogue.preload('fr-FR');
    expect(french('HELLO')).toBe('Bonjour');
  });

  it('shows the missing-key text while nothing at all is held', () => {
    const catalogue = createCatalogue({}, loading(['fr-FR']));
    // Nothing is awaited, so the lookup runs while the French load is pending and there is no
    // other locale to fall back on.
    expect(catalogue.catalogueFor('fr-FR')('HELLO')).toBe(`HELLO ${MISSING_KEY_MARKER}`);
  });
});

describe("the app's catalogue", () => {
  it('can load every locale of the catalogue', () => {
    expect(catalogue.locales()).toEqual([...LOCALES]);
  });
});

describe('a locale being prepared', () => {
  it('parses each message at its first lookup only', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const catalogue = createCatalogue({ 'en-US': '{"BROKEN": "Hello {name", "FINE": "Fine {name}"}' });
    const lookup = catalogue.catalogueFor('en-US');
    expect(lookup('FINE', { name: 'x' })).toBe('Fine x');
    // BROKEN lacks its closing brace, so parsing it logs an error. None so far means that neither
    // creating the catalogue nor looking up FINE has parsed it.
    expect(error).not.toHaveBeenCalled();
    expect(lookup('BROKEN')).toBe('Hello {name');
    expect(lookup('BROKEN')).toBe('Hello {name');
    // Two lookups but one log: the failed parse is remembered, and the message is shown as written
    // both times.
    expect(error).toHaveBeenCalledOnce();
  });
});
