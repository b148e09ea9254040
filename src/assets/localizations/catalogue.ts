import {
  evaluateMessage,
  parseMessage,
  prepareMessage,
  type LocaleFormats,
  type Params,
  type PreparedMessage,
} from '../../libs/messageFormat';
import { LOCALES, REFERENCE_LOCALE, isCatalogueLocale, localeFormats, type CatalogueLocale } from './locales';

/**
 * The message catalogue over the locales' JSON texts. Holding the texts and preparing a locale's
 * messages only at its first `catalogueFor` keeps start-up to one locale's work; later switches to
 * a prepared locale cost nothing.
 */

export const MISSING_KEY_MARKER = 'KEY_NOT_IN_LOCALIZATIONS';

/** A locale's lookup function: called as a plain function, it carries its locale itself. */
export type Lookup = (key: string, params?: Params | null) => string;

export interface Catalogue {
  catalogueFor(locale: string): Lookup;
  /** The locales whose texts the catalogue holds or can load, in catalogue order. */
  locales(): CatalogueLocale[];
  /** The catalogue locale whose messages `catalogueFor(locale)` uses. */
  resolve(locale: string): CatalogueLocale;
  /** Loads the texts of the locale `catalogueFor(locale)` uses, when they are not held yet. */
  preload(locale: string): Promise<void>;
  /** Settles once every load started so far has ended. */
  ready(): Promise<void>;
}

/** Locales whose texts are fetched at their first use, and who hears when they have arrived. */
export interface CatalogueLoading {
  load: Readonly<Partial<Record<string, () => Promise<string>>>>;
  onLoad?(locale: CatalogueLocale): void;
}

export function missingKeyText(key: string): string {
  return `${key} ${MISSING_KEY_MARKER}`;
}

/** The messages of one locale file: a flat object of texts. Throws when the text is not one. */
export function parseLocaleFile(text: string): Map<string, string> {
  const data: unknown = JSON.parse(text);
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError('a locale file holds one object of messages');
  }
  const messages = new Map<string, string>();
  for (const [key, message] of Object.entries(data)) {
    if (typeof message !== 'string') throw new TypeError(`the message of ${key} is not a text`);
    messages.set(key, message);
  }
  return messages;
}

// A message is parsed at its first lookup: a screen shows a few dozen of a locale's 417, and a start
// should not parse them all, twice over when the device's locale differs from the build's.
function prepareLocale(code: CatalogueLocale, text: string | undefined): Lookup {
  let written = new Map<string, string>();
  const prepared = new Map<string, PreparedMessage>();
  let formats: LocaleFormats | undefined;
  try {
    if (text !== undefined) {
      written = parseLocaleFile(text);
      formats = localeFormats(code);
    }
  } catch (error) {
    console.error('[catalogue]', code, 'unreadable locale file', error);
  }
  const messageOf = (key: string): PreparedMessage | undefined => {
    let message = prepared.get(key);
    if (message !== undefined) return message;
    const source = written.get(key);
    if (source === undefined || !formats) return undefined;
    try {
      message = prepareMessage(parseMessage(source), formats);
    } catch (error) {
      // A broken translation should not take the whole locale down: show it as it is written.
      console.error('[catalogue]', code, key, error);
      message = source;
    }
    prepared.set(key, message);
    return message;
  };
  return (key, params) => {
    const message = typeof key === 'string' ? messageOf(key) : undefined;
    if (message !== undefined) return evaluateMessage(message, params);
    // A lookup without a key (the home screen's unknown activity types) shows nothing.
    return typeof key === 'string' ? missingKeyText(key) : '';
  };
}

/**
 * Builds the catalogue over locale code → JSON text of that locale's messages. Locales given only
 * as loaders stay synchronous to look up: until their texts arrive their lookup answers with a held
 * locale's (the reference locale when held, else the first held), and then with their own.
 */
export function createCatalogue(
  texts: Readonly<Partial<Record<string, string>>>,
  loading: CatalogueLoading = { load: {} },
): Catalogue {
  const loaded: Partial<Record<string, string>> = { ...texts };
  const held = LOCALES.filter((code) => texts[code] !== undefined || loading.load[code] !== undefined);
  const lookups = new Map<CatalogueLocale, Lookup>();
  const waiting = new Map<CatalogueLocale, Lookup>();
  const pending = new Map<CatalogueLocale, Promise<void>>();

  // Codes from the server or the build that the catalogue lacks get the first held locale of the
  // same language, else the reference locale.
  const resolve = (locale: string): CatalogueLocale => {
    if (isCatalogueLocale(locale) && held.includes(locale)) return locale;
    const language = String(locale).slice(0, 2);
    return held.find((code) => code.slice(0, 2) === language) ?? REFERENCE_LOCALE;
  };

  const prepared = (code: CatalogueLocale): Lookup | undefined => {
    let lookup = lookups.get(code);
    if (!lookup && (loaded[code] !== undefined || loading.load[code] === undefined)) {
      lookup = prepareLocale(code, loaded[code]);
      lookups.set(code, lookup);
    }
    return lookup;
  };

  const fallback = (): Lookup => {
    const present = LOCALES.filter((code) => loaded[code] !== undefined);
    const code = present.includes(REFERENCE_LOCALE) ? REFERENCE_LOCALE : present[0];
    return code ? prepared(code)! : (key) => (typeof key === 'string' ? missingKeyText(key) : '');
  };

  function startLoad(code: CatalogueLocale): Promise<void> {
    const load = loading.load[code];
    if (!load || loaded[code] !== undefined) return Promise.resolve();
    let running = pending.get(code);
    if (!running) {
      running = load().then(
        (text) => {
          loaded[code] = text;
          pending.delete(code);
          loading.onLoad?.(code);
        },
        (error: unknown) => {
          // Asked again at the next switch to it; meanwhile the held locale's texts show.
          pending.delete(code);
          console.error('[catalogue]', code, 'cannot be loaded', error);
        },
      );
      pending.set(code, running);
    }
    return running;
  }

  const catalogueFor = (locale: string): Lookup => {
    const code = resolve(locale);
    const ready = prepared(code);
    if (ready) return ready;
    void startLoad(code);
    let lookup = waiting.get(code);
    if (!lookup) {
      lookup = (key, params) => (prepared(code) ?? fallback())(key, params);
      waiting.set(code, lookup);
    }
    return lookup;
  };

  return {
    catalogueFor,
    locales: () => [...held],
    resolve,
    preload: (locale) => startLoad(resolve(locale)),
    ready: () => Promise.all([...pending.values()]).then(() => undefined),
  };
}
