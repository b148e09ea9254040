import { createCatalogue } from './catalogue';
import { isCatalogueLocale } from './locales';

/**
 * The catalogue of all locales, as the app ships it: every `<locale>.json` of this folder is
 * bundled as its JSON text (parsed only when the locale is first used), so one module holds the 28
 * locales and a switch loads nothing.
 */
const files = import.meta.glob<string>('./*.json', { query: '?raw', import: 'default', eager: true });

/** Locale code → the JSON text of its file, for every locale file present. */
export const catalogueTexts: Readonly<Record<string, string>> = {};
const texts = catalogueTexts as Record<string, string>;
for (const [path, text] of Object.entries(files)) {
  const code = path.slice('./'.length, -'.json'.length);
  if (isCatalogueLocale(code)) texts[code] = text;
}

export const catalogue = createCatalogue(catalogueTexts);

export const catalogueFor = catalogue.catalogueFor;
