/*
 * Exercises the language service with fakes for the catalogue, the localization listing, the
 * device language and the data layer, and with detached elements in place of the page's own. Most
 * cases set `available` first, because a code outside that list is replaced by the default, and
 * then switch and read `actual`, the texts or the document attributes. The later groups follow the
 * locale from its other sources: the player's segmentation, the device, and the check made once
 * the available list is known. The last group also uses the page-wide objects, whose state
 * outlives a case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueFor, catalogueTexts } from '../assets/localizations/all';
import { MISSING_KEY_MARKER, type Lookup } from '../assets/localizations/catalogue';
import { LOCALES } from '../assets/localizations/locales';
import { createBrowserFileStore } from '../plugins/filesystem/browser';
import { createFileStore } from '../plugins/filesystem';
import { createGlobalization, detectGlobalizationPlatform } from '../plugins/globalization';
import {
  Language,
  closestLocale,
  createLanguageService,
  isRTLLanguage,
  l,
  type LanguageDataLayer,
  type LanguageDeps,
  type LanguageGroups,
  type LanguagePlayer,
} from './languageService';

// A catalogue fake whose texts name their locale, so a test sees which catalogue is installed.
const fakeCatalogue =
  (code: string): Lookup =>
  (key) =>
    `${code}:${key}`;

/**
 * The path is checked inside the fake, so a listing of the wrong folder throws there and fails the
 * case that asked for it.
 */
function files(names: string[]) {
  return vi.fn((path: string) => {
    expect(path).toBe('app/assets/localizations');
    return Promise.resolve(names);
  });
}

/**
 * Overrides are spread last and replace the defaults whole. `device` feeds only the default
 * `globalization`, so it has no effect in a case that passes its own.
 */
function setup(overrides: Partial<LanguageDeps> & { device?: string } = {}) {
  const body = document.createElement('body');
  const root = document.createElement('html');
  const dataLayer: LanguageDataLayer = {
    getSegmentationDimensions: vi.fn(() => Promise.resolve(['dimensions'])),
    getOpenTextLabel: vi.fn(() => Promise.resolve('label')),
  };
  const deps: LanguageDeps = {
    config: { localization: 'fr-FR' },
    catalogueFor: vi.fn(fakeCatalogue),
    listDir: files(['fr-FR.js', 'en-US.js']),
    appDir: () => 'app/',
    globalization: { getDeviceLanguage: () => Promise.resolve({ value: overrides.device ?? 'en-US' }) },
    body: () => body,
    root: () => root,
    redraw: vi.fn(),
    dataLayer: vi.fn(() => dataLayer),
    ...overrides,
  };
  const service = createLanguageService(deps);
  return { ...service, deps, body, root, dataLayer };
}

const ALL_FILES = [...LOCALES.map((code) => `${code}.js`), 'all.js'];

let warn: ReturnType<typeof vi.spyOn>;
let debug: ReturnType<typeof vi.spyOn>;
let log: ReturnType<typeof vi.spyOn>;
// Silences the console and records it. The spies are made anew for each case, so the exact call
// counts below cover one case alone.
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

// The first entry of the list that shares the language wins, even over an exact match further on:
// `en-GB` gives `en-US` because that comes first. The comparison minds upper and lower case, and
// an empty code gives the default instead of matching everything.
describe('closest locale', () => {
  it.each([
    ['en-GB', ['fr-FR', 'en-US', 'en-GB'], 'en-US'],
    ['pt-PT', ['pt-BR', 'pt-PT'], 'pt-BR'],
    ['sk', ['sl', 'sk'], 'sk'],
    ['EN-us', ['en-US'], 'default'],
    ['xx-XX', ['fr-FR', 'en-US'], 'default'],
    ['', ['fr-FR', 'en-US'], 'default'],
  ])('of %j among %j is %j', (code, list, expected) => {
    expect(closestLocale(code, list, 'default')).toBe(expected);
  });
});

describe('Language fields', () => {
  it('starts with the build locale as default and empty others', () => {
    const { Language: language } = setup();
    expect(language.default()).toBe('fr-FR');
    expect(language.actual()).toBe('');
    expect(language.deviceLocale()).toBe('');
    expect(language.available()).toEqual([]);
  });

  it.each([{}, { localization: '' }, { localization: 42 }])(
    'falls back to he-IL for a build configuration %j, so the first switch marks the body rtl',
    async (config) => {
      const { Language: language, body } = setup({ config });
      expect(language.default()).toBe('he-IL');
      // `available` is still empty, so the request for `en-US` is replaced by the default, here
      // the fallback `he-IL`. That is why the body becomes rtl.
      await language.setLocalization('en-US', true);
      expect(language.actual()).toBe('he-IL');
      expect(body.hasAttribute('rtl')).toBe(true);
      // The attribute counts by its presence; its value is the empty string.
      expect(body.getAttribute('rtl')).toBe('');
    },
  );
});

describe('the catalogue switch', () => {
  it('sets rtl for he-IL only and removes it again', async () => {
    const { Language: language, body } = setup({ config: { localization: 'he-IL' } });
    // Both codes must be listed, or the switch to `fr-FR` would fall back to the default `he-IL`
    // and the mark would stay.
    language.available(['he-IL', 'fr-FR']);
    await language.setLocalization('he-IL', true);
    expect(body.hasAttribute('rtl')).toBe(true);
    await language.setLocalization('fr-FR', true);
    expect(body.hasAttribute('rtl')).toBe(false);
    await language.setLocalization('he-IL', true);
    expect(body.hasAttribute('rtl')).toBe(true);
  });

  it('gives the document the language and the direction of the catalogue installed', async () => {
    const { Language: language, root } = setup({ config: { localization: 'he-IL' } });
    // `pt_BR` is written with an underscore on purpose: it is installed under that code, while the
    // `lang` attribute must carry the hyphen form `pt-BR`.
    language.available(['he-IL', 'fr-FR', 'pt_BR']);
    const seen: Array<[string | null, string | null]> = [];
    for (const code of ['he-IL', 'fr-FR', 'pt_BR', 'he-IL']) {
      await language.setLocalization(code, true);
      seen.push([root.getAttribute('lang'), root.getAttribute('dir')]);
    }
    expect(seen).toEqual([
      ['he-IL', 'rtl'],
      ['fr-FR', 'ltr'],
      ['pt-BR', 'ltr'],
      ['he-IL', 'rtl'],
    ]);
  });

  it('installs the lookup of the new locale and sets actual', async () => {
    const { Language: language, l: text, deps } = setup();
    language.available(['fr-FR', 'en-US']);
    // Before the first switch no catalogue is installed, so a text is its key followed by the
    // missing-key marker.
    expect(text('OK')).toBe(`OK ${MISSING_KEY_MARKER}`);
    await language.setLocalization('en-US', true);
    expect(text('OK')).toBe('en-US:OK');
    expect(language.actual()).toBe('en-US');
    await language.setLocalization('fr-FR', true);
    expect(text('OK')).toBe('fr-FR:OK');
    expect(deps.catalogueFor).toHaveBeenLastCalledWith('fr-FR');
  });

  it('logs the right-to-left mark only for a right-to-left locale', async () => {
    const { Language: language } = setup();
    language.available(['he-IL', 'fr-FR']);
    await language.setLocalization('fr-FR', true);
    expect(log).not.toHaveBeenCalled();
    await language.setLocalization('he-IL', true);
    expect(log).toHaveBeenCalledExactlyOnceWith('[isRTLLanguage]', true);
  });

  it('installs a server code that the catalogue lacks all the same', async () => {
    const { Language: language, l: text } = setup({ catalogueFor });
    // The server may offer a locale without a catalogue of its own. The code is kept as `actual`,
    // and the texts still come out in English.
    language.available(['en-NZ', 'fr-FR']);
    await language.setLocalization('en-NZ', true);
    expect(language.actual()).toBe('en-NZ');
    expect(text('SETTINGS__ITEM__LOGOUT')).toBe('Log out');
  });

  it.each(['ar-EG', 'fa', 'he', 'ur-PK'])('counts %s as right to left', (code) => {
    expect(isRTLLanguage(code)).toBe(true);
  });

  // `heb` begins with `he` but must not count, so comparing the first two letters alone would fail
  // here.
  it.each(['en-US', 'fr-FR', 'ja-JP', 'heb', ''])('counts %j as left to right', (code) => {
    expect(isRTLLanguage(code)).toBe(false);
  });
});

describe('the text function', () => {
  it('passes every argument on and drops the first "&nbsp;", then the first "&nbsp"', async () => {
    // Two removals run in turn, each on the first match only. `a&nbsp;b&nbsp;c` loses `&nbsp;` and
    // becomes `ab&nbsp;c`, then loses `&nbsp` and becomes `ab;c`, with the semicolon left over.
    // `a&nbspb&nbsp;c` first becomes `a&nbspbc`, then `abc`.
    const lookup = vi.fn((key: string) =>
      key === 'TWICE' ? 'a&nbsp;b&nbsp;c' : key === 'ODD' ? 'a&nbspb&nbsp;c' : 'plain',
    );
    const { Language: language, l: text } = setup({ catalogueFor: () => lookup });
    await language.setLocalization('fr-FR', true);
    expect(text('TWICE')).toBe('ab;c');
    expect(text('ODD')).toBe('abc');
    expect(text('PLAIN', { score: 5 })).toBe('plain');
    expect(lookup).toHaveBeenLastCalledWith('PLAIN', { score: 5 });
  });

  // Runs only where the fr-FR texts are present and contain the entity; otherwise the case is
  // skipped, not failed.
  it.runIf(catalogueTexts['fr-FR']?.includes('&nbsp;'))(
    'joins the fr-FR exclamation mark to the word before the entity',
    async () => {
      const { Language: language, l: text } = setup({ catalogueFor });
      language.available(['fr-FR', 'en-US']);
      await language.setLocalization('fr-FR', true);
      const title = text('NEW_CARD__THATS_ALL_FOLKS__TITLE');
      // A letter must stand directly before the final exclamation mark, so a space left behind by
      // the removed entity would fail the match.
      expect(title).toMatch(/\p{L}!$/u);
      expect(title).not.toContain('&nbsp');
    },
  );

  it.runIf(catalogueTexts['fr-FR'])('gives the new locale text after a switch', async () => {
    const { Language: language, l: text } = setup({ catalogueFor });
    language.available(['fr-FR', 'en-US']);
    await language.setLocalization('en-US', true);
    // Read before the second switch and kept, because the same `text` function answers from
    // whichever catalogue is installed when it is called.
    const english = text('SETTINGS__ITEM__LOGOUT');
    await language.setLocalization('fr-FR', true);
    expect(english).toBe('Log out');
    expect(text('SETTINGS__ITEM__LOGOUT')).not.toBe(english);
  });
});

describe('setLocalization', () => {
  it('logs the code it was asked for, before taking default in its place', async () => {
    const { Language: language } = setup();
    await language.setLocalization('de-DE', true);
    // The log names `de-DE` although `fr-FR` is what gets installed, so the requested code can
    // still be seen after the fallback.
    expect(debug).toHaveBeenCalledExactlyOnceWith('[language]', 'Setting localization:', 'de-DE');
    expect(language.actual()).toBe('fr-FR');
  });

  it('takes default for a code not in available, and always while available is empty', async () => {
    const { Language: language } = setup();
    // With an empty list even a well-formed code gives the default, so the list has to be filled
    // before a requested locale can take effect.
    await language.setLocalization('de-DE', true);
    expect(language.actual()).toBe('fr-FR');
    language.available(['fr-FR', 'en-US']);
    await language.setLocalization('de-DE', true);
    expect(language.actual()).toBe('fr-FR');
    await language.setLocalization('en-US', true);
    expect(language.actual()).toBe('en-US');
  });

  it('refetches dimensions then the label in the new locale, redraws, and resolves with the dimensions', async () => {
    const order: string[] = [];
    const { Language: language, deps } = setup({
      redraw: () => order.push('redraw'),
      dataLayer: () => ({
        getSegmentationDimensions: (force) => {
          // `language` is read when the refetch runs, after `setup` has returned. Recording
          // `actual` here shows that the new locale is in place before the first request goes out.
          order.push(`dimensions ${force} ${language.actual()}`);
          return Promise.resolve(['d']);
        },
        getOpenTextLabel: (force) => {
          order.push(`label ${force}`);
          return Promise.resolve('x');
        },
      }),
    });
    language.available(['fr-FR', 'en-US']);
    await expect(language.setLocalization('en-US')).resolves.toEqual(['d']);
    // The redraw comes last, so the screens are drawn with data already in the new language. Both
    // requests are forced.
    expect(order).toEqual(['dimensions true en-US', 'label true', 'redraw']);
    expect(deps.catalogueFor).toHaveBeenCalledWith('en-US');
  });

  it('looks the data layer up only at a switch that refetches', async () => {
    const { Language: language, deps } = setup();
    // The second argument `true` marks an initial switch, which installs the catalogue without a
    // refetch. It can therefore run before a data layer exists.
    await language.setLocalization('en-US', true);
    expect(deps.dataLayer).not.toHaveBeenCalled();
    await language.setLocalization('en-US');
    expect(deps.dataLayer).toHaveBeenCalledTimes(1);
  });

  it('rejects when a refetch fails, keeping the new locale and not redrawing', async () => {
    const { Language: language, deps } = setup({
      dataLayer: () => ({
        getSegmentationDimensions: () => Promise.resolve([]),
        // The first request succeeds and the second fails, so the rejection arrives after the
        // catalogue was switched. The locale is not rolled back: a caller that catches the error
        // is already in `en-US`, with no redraw made.
        getOpenTextLabel: () => Promise.reject(new Error('offline, no cache')),
      }),
    });
    language.available(['fr-FR', 'en-US']);
    await expect(language.setLocalization('en-US')).rejects.toThrow('offline, no cache');
    expect(language.actual()).toBe('en-US');
    expect(deps.redraw).not.toHaveBeenCalled();
  });

  it('rejects clearly while no data layer is connected', async () => {
    const { Language: language } = setup({ dataLayer: () => undefined });
    await expect(language.setLocalization('en-US')).rejects.toThrow('data layer is not connected');
  });
});

// The player's segmentation and the instance's language groups, as the models give them.
function player(items: [id: number, typeId: number][]): LanguagePlayer {
  // Each pair is an item's id and its dimension's type id. In the cases below items of type 1 are
  // treated as languages, and items of type 2 are passed over.
  const list = items.map(([id, typeId]) => ({ id: () => id, dimension: () => ({ typeId: () => typeId }) }));
  return { segmentation: () => ({ toArray: () => list }) };
}

function groups(entries: [id: number, locale: string][]): LanguageGroups {
  return {
    get: (id) => {
      // Ids may repeat, and the last entry with the id is taken. An unknown id gives undefined,
      // which is what the missing-group case relies on.
      const found = entries.filter(([groupId]) => groupId === id).pop();
      return found && { availableGroup: () => ({ data: () => found[1] }) };
    },
  };
}

describe('loadLocalization', () => {
  it('applies every language item in order, so the last one stays current', async () => {
    const { Language: language, dataLayer } = setup();
    language.available(['fr-FR', 'en-US', 'de-DE']);
    const segLanguages = groups([
      [10, 'de-DE'],
      [11, 'en-US'],
      [11, 'fr-FR'],
    ]);
    // Item 11 takes its last group, `fr-FR`, item 3 is of type 2 and is skipped, and item 10 gives
    // `de-DE`. That makes two switches and so two refetches, with `de-DE` current at the end.
    await language.loadLocalization(
      player([
        [11, 1],
        [3, 2],
        [10, 1],
      ]),
      segLanguages,
    );
    expect(language.actual()).toBe('de-DE');
    expect(dataLayer.getSegmentationDimensions).toHaveBeenCalledTimes(2);
  });

  it('refetches each switch in its own locale', async () => {
    const asked: string[] = [];
    const { Language: language } = setup({
      dataLayer: () => ({
        getSegmentationDimensions: () => {
          // Noted at the moment of the request: if both catalogues were installed before the
          // refetches began, this would hold `de-DE` twice.
          asked.push(language.actual());
          return Promise.resolve([]);
        },
        getOpenTextLabel: () => Promise.resolve(''),
      }),
    });
    language.available(['fr-FR', 'en-US', 'de-DE']);
    const items = player([
      [11, 1],
      [10, 1],
    ]);
    await language.loadLocalization(
      items,
      groups([
        [10, 'de-DE'],
        [11, 'en-US'],
      ]),
    );
    expect(asked).toEqual(['en-US', 'de-DE']);
  });

  it('takes the last language group with the item id', async () => {
    const { Language: language } = setup();
    language.available(['fr-FR', 'en-US']);
    const segLanguages = groups([
      [11, 'en-US'],
      [11, 'fr-FR'],
    ]);
    // Starting from `en-US` makes the difference visible: taking the first group with id 11 would
    // leave the locale unchanged.
    await language.setLocalization('en-US', true);
    await language.loadLocalization(player([[11, 1]]), segLanguages);
    expect(language.actual()).toBe('fr-FR');
  });

  it('rejects for an item whose group is missing, keeping the switches made before it', async () => {
    const { Language: language, deps } = setup();
    language.available(['fr-FR', 'en-US']);
    const loading = language.loadLocalization(
      player([
        [11, 1],
        [99, 1],
      ]),
      groups([[11, 'en-US']]),
    );
    // The items are handled one after the other, so 11 is already applied when 99 is found to have
    // no group. The single catalogue call belongs to that first switch.
    await expect(loading).rejects.toThrow('no language group 99');
    expect(language.actual()).toBe('en-US');
    expect(deps.catalogueFor).toHaveBeenCalledTimes(1);
  });

  it('resolves at once for a player without language items', async () => {
    const { Language: language, deps } = setup();
    await expect(language.loadLocalization(player([[3, 2]]), groups([]))).resolves.toBeUndefined();
    expect(deps.catalogueFor).not.toHaveBeenCalled();
  });
});

describe('the device language', () => {
  it('matches en-GB to the first catalogue locale beginning with en', async () => {
    // `available` is empty here, so the candidates come from the file listing, in the order of
    // `LOCALES`.
    const { Language: language } = setup({ device: 'en-GB', listDir: files(ALL_FILES) });
    await language.setLocalizationOffline();
    expect(language.deviceLocale()).toBe('en-GB');
    expect(language.actual()).toBe('en-US');
  });

  it('logs the closest locale it installs', async () => {
    const { Language: language } = setup({ device: 'en-GB', listDir: files(ALL_FILES) });
    await language.setLocalizationOffline();
    // Exactly one line: the device's route does not also print the "Setting localization:" line
    // that `setLocalization` logs.
    expect(debug).toHaveBeenCalledExactlyOnceWith('[language]', 'closest is:', 'en-US');
  });

  it('matches pt-PT to pt-BR when the listing names pt-BR first', async () => {
    // The device's exact locale is in the listing, yet the order decides: `pt-BR` comes first and
    // shares the language.
    const { Language: language } = setup({ device: 'pt-PT', listDir: files(['pt-BR.js', 'pt-PT.js']) });
    await language.setLocalizationOffline();
    expect(language.actual()).toBe('pt-BR');
  });

  it('falls back to default for a language the catalogue lacks', async () => {
    const { Language: language } = setup({ device: 'xx-YY' });
    await language.setLocalizationOffline();
    expect(language.actual()).toBe('fr-FR');
  });

  it('matches against available once the start-up has set it, without checking it again', async () => {
    const { Language: language } = setup({ device: 'de-AT' });
    // The listing fake names only `fr-FR` and `en-US`, so `de-DE` can only have come from this
    // list.
    language.available(['en-US', 'de-DE']);
    await language.setLocalizationOffline();
    expect(language.actual()).toBe('de-DE');
  });

  it('rejects when the device service fails, keeping the locale', async () => {
    const { Language: language } = setup({
      globalization: { getDeviceLanguage: () => Promise.reject(new Error('no service')) },
    });
    // Gives `actual` a value first, so the last check shows that it was kept and not just left
    // empty.
    await language.setLocalization('fr-FR', true);
    await expect(language.setLocalizationOffline()).rejects.toThrow('no service');
    expect(language.actual()).toBe('fr-FR');
  });

  it('in a plain browser reads en-US and the two seeded catalogue locales', async () => {
    const store = createFileStore(createBrowserFileStore).initialize();
    // The navigator prefers French, yet the expected device language is `en-US`, so these
    // preferences do not decide the answer in a plain browser.
    const browser = { navigator: { languages: ['fr-FR', 'de-DE'], language: 'fr-FR' } };
    const { Language: language } = setup({
      listDir: (path) => store.listDir(path),
      appDir: () => store.APP_DIR,
      globalization: createGlobalization(() => detectGlobalizationPlatform(browser)),
    });
    await expect(language.getFromDevice()).resolves.toEqual({ value: 'en-US' });
    await expect(language.list()).resolves.toEqual(['fr-FR', 'en-US']);
    await language.setLocalizationOffline();
    expect(language.actual()).toBe('en-US');
  });

  it('lists the catalogue locales without the file of all locales', async () => {
    // Both the `.js` and the `.json` ending are cut off, `all` is dropped, and the order of the
    // listing is kept, which matters because the closest match takes the first hit.
    const { Language: language } = setup({ listDir: files(['all.js', 'sk.js', 'en-US.json', 'de-DE.js']) });
    await expect(language.list()).resolves.toEqual(['sk', 'en-US', 'de-DE']);
  });

  it('answers getClosestSupported at once from available, else through the listing', async () => {
    const { Language: language } = setup({ listDir: files(ALL_FILES) });
    await expect(language.getClosestSupported('sl-SI')).resolves.toBe('sl');
    language.available(['fr-FR', 'en-US']);
    // Compared without awaiting: once `available` is filled the answer is the plain string, while
    // before that it is a promise. Callers have to cope with both.
    expect(language.getClosestSupported('en-AU')).toBe('en-US');
  });
});

describe('setLocalizationSynced', () => {
  it('switches to default with a warning when the device locale is not available', async () => {
    const { Language: language, l: text } = setup({ device: 'de-DE', listDir: files(ALL_FILES) });
    // The list is still empty, so this installs the default `fr-FR`. The device's `de-DE` then
    // replaces it through the listing.
    await language.setLocalization('en-US', true);
    await language.setLocalizationOffline();
    expect(language.actual()).toBe('de-DE');
    language.default('fr-FR');
    language.available(['fr-FR', 'en-US']);
    // Takes effect synchronously, so the locale and the texts are checked straight away. The
    // device's `de-DE` is missing from the list just set, which leads to the default; neither
    // argument shows up in the outcome.
    language.setLocalizationSynced('ignored', 1);
    expect(warn).toHaveBeenCalledWith('[language]', 'de-DE', 'not available, switching to default', 'fr-FR');
    expect(language.actual()).toBe('fr-FR');
    expect(text('OK')).toBe('fr-FR:OK');
  });

  it('does nothing when the device locale is the current one', async () => {
    const { Language: language, deps } = setup({ device: 'en-US', listDir: files(ALL_FILES) });
    await language.setLocalizationOffline();
    language.default('fr-FR');
    language.available(['fr-FR', 'en-US']);
    // Forgets the catalogue call made by the offline switch, so the check below counts only what
    // the synced call does.
    vi.mocked(deps.catalogueFor).mockClear();
    language.setLocalizationSynced();
    expect(warn).not.toHaveBeenCalled();
    expect(deps.catalogueFor).not.toHaveBeenCalled();
    expect(language.actual()).toBe('en-US');
  });

  it('before the device answered, compares default with actual', async () => {
    const { Language: language } = setup();
    language.default('en-US');
    language.available(['fr-FR', 'en-US']);
    // No device locale is known yet, so the default stands in for it: `en-US` equals `actual` and
    // nothing happens. After the switch to `fr-FR` the two differ, and the synced call goes back
    // to `en-US`.
    await language.setLocalization('en-US', true);
    language.setLocalizationSynced();
    expect(warn).not.toHaveBeenCalled();
    await language.setLocalization('fr-FR', true);
    language.setLocalizationSynced();
    expect(language.actual()).toBe('en-US');
  });
});

describe('the page-wide service', () => {
  it('resolves an initial switch once the texts of its locale are there', async () => {
    let arrive = () => {};
    // The promise stays open until the case calls `arrive`, which is replaced by the real resolver
    // as soon as `textsReady` is called.
    const textsReady = vi.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
    const { Language: language } = setup({ textsReady });
    let settled = false;
    const switched = language.setLocalization('fr-FR', true).then(() => (settled = true));
    // The locale changes at once; only the returned promise waits for the texts. Code that needs
    // the texts must await the switch and not go by `actual`.
    expect(language.actual()).toBe('fr-FR');
    await Promise.resolve();
    expect(settled).toBe(false);
    arrive();
    await switched;
    expect(settled).toBe(true);
  });

  it('exports l and Language.actual and switches the real catalogue', async () => {
    // The page-wide list is empty at this point, so the default is installed whatever the build
    // configures. The check therefore compares with `default()` and not with a fixed code.
    await Language.setLocalization('en-US', true);
    expect(Language.actual()).toBe(Language.default());
    expect(l('NO_SUCH_KEY')).toContain(MISSING_KEY_MARKER);
    expect(l('OK')).not.toContain(MISSING_KEY_MARKER);
    Language.available(['en-US']);
    await Language.setLocalization('en-US', true);
    // The score fills the placeholder as plain digits, with no thousands separator.
    expect(l('GAME__FEEDBACK__SCORE', { score: 1500 })).toBe('+1500 points');
    // Empties the shared list again, since this object outlives the case. The locale itself stays
    // at `en-US`.
    Language.available([]);
  });
});
