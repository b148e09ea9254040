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
  /** The locales whose texts the catalogue holds, in catalogue order. */
  locales(): CatalogueLocale[];
  /** The catalogue locale whose messages `catalogueFor(locale)` uses. */
  resolve(locale: string): CatalogueLocale;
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

function prepareLocale(code: CatalogueLocale, text: string | undefined): Lookup {
  const prepared = new Map<string, PreparedMessage>();
  let formats: LocaleFormats | undefined;
  try {
    if (text !== undefined) {
      formats = localeFormats(code);
      for (const [key, message] of parseLocaleFile(text)) {
        try {
          prepared.set(key, prepareMessage(parseMessage(message), formats));
        } catch (error) {
          // A broken translation should not take the whole locale down: show it as it is written.
          console.error('[catalogue]', code, key, error);
          prepared.set(key, message);
        }
      }
    }
  } catch (error) {
    console.error('[catalogue]', code, 'unreadable locale file', error);
  }
  return (key, params) => {
    const message = prepared.get(key);
    if (message !== undefined) return evaluateMessage(message, params);
    // A lookup without a key (the home screen's unknown activity types) shows nothing.
    return typeof key === 'string' ? missingKeyText(key) : '';
  };
}

/** Builds the catalogue over locale code → JSON text of that locale's messages. */
export function createCatalogue(texts: Readonly<Partial<Record<string, string>>>): Catalogue {
  const held = LOCALES.filter((code) => texts[code] !== undefined);
  const lookups = new Map<CatalogueLocale, Lookup>();

  // Codes from the server or the build that the catalogue lacks get the first held locale of the
  // same language, else the reference locale.
  const resolve = (locale: string): CatalogueLocale => {
    if (isCatalogueLocale(locale) && texts[locale] !== undefined) return locale;
    const language = String(locale).slice(0, 2);
    return held.find((code) => code.slice(0, 2) === language) ?? REFERENCE_LOCALE;
  };

  const catalogueFor = (locale: string): Lookup => {
    const code = resolve(locale);
    let lookup = lookups.get(code);
    if (!lookup) {
      lookup = prepareLocale(code, texts[code]);
      lookups.set(code, lookup);
    }
    return lookup;
  };

  return { catalogueFor, locales: () => [...held], resolve };
}
