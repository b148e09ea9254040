import { createCatalogue } from './catalogue';
import { isCatalogueLocale } from './locales';

/**
 * The catalogue of all locales held at once: every `<locale>.json` of this folder as its JSON text
 * (parsed only when the locale is first used), for the checks and tools that read every locale. The
 * app itself loads each locale at its first use (`onDemand`).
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
