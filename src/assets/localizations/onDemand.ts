import { redraw } from '../../libs/redraw';
import { createCatalogue } from './catalogue';
import { isCatalogueLocale } from './locales';

/**
 * The catalogue as the app ships it: each locale's file is a chunk of its own, fetched the first
 * time its locale is switched to, so a start downloads and parses only the locales it shows. The
 * bootstrap waits for the build's default locale before its first switch; the start waits for the
 * locale it ended on before the first screen; a later switch redraws once its texts are there.
 */
const files = import.meta.glob<string>('./*.json', { query: '?raw', import: 'default' });

const loaders: Record<string, () => Promise<string>> = {};
for (const [path, load] of Object.entries(files)) {
  const code = path.slice('./'.length, -'.json'.length);
  if (isCatalogueLocale(code)) loaders[code] = load;
}

export const catalogue = createCatalogue({}, { load: loaders, onLoad: () => redraw() });

export const catalogueFor = catalogue.catalogueFor;

/** Fetches the texts of a locale ahead of its first switch. */
export const preloadLocale = (locale: string): Promise<void> => catalogue.preload(locale);

/** Settles once every locale asked for so far has its texts. */
export const textsReady = (): Promise<void> => catalogue.ready();
