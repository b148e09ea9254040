import { redraw } from '../libs/redraw';
import { catalogueFor, textsReady } from '../assets/localizations/onDemand';
import { missingKeyText, type Lookup } from '../assets/localizations/catalogue';
import type { Params } from '../libs/messageFormat';
import { prop, type Prop } from '../libs/prop';
import { Enum } from '../models/Enum';
import { FS } from '../plugins/filesystem';
import { Globalization, type DeviceLanguage, type GlobalizationPlugin } from '../plugins/globalization';
import { config } from './config';

/**
 * Locale service: decides which catalogue locale is current (device language, build default,
 * the instance's language groups, the player's segmentation), installs the text function `l` and
 * marks right-to-left locales with the body attribute `rtl`. Owns no storage: a reload starts it
 * afresh.
 */

/** What a locale switch asks of the data layer, which is connected at start-up (it loads us). */
export interface LanguageDataLayer {
  getSegmentationDimensions(force: boolean): Promise<unknown>;
  getOpenTextLabel(force: boolean): Promise<unknown>;
}

/** A segmentation item of the player, as `loadLocalization` reads it. */
export interface LanguageItem {
  id(): unknown;
  dimension(): { typeId(): unknown };
}

/** A language group of the instance: its locale code is `availableGroup().data()`. */
export interface LanguageGroup {
  availableGroup(): { data(): unknown };
}

export interface LanguagePlayer {
  segmentation(): { toArray(): readonly LanguageItem[] };
}

export interface LanguageGroups {
  /** The last group with that id. */
  get(id: unknown): LanguageGroup | undefined;
}

export interface LanguageDeps {
  config: { localization?: unknown };
  catalogueFor(locale: string): Lookup;
  listDir(path: string): Promise<string[]>;
  appDir(): string;
  globalization: GlobalizationPlugin;
  body(): Element | null | undefined;
  /** The document's root element, whose `lang` and `dir` follow the catalogue for assistive technology. */
  root?(): Element | null | undefined;
  redraw(): void;
  dataLayer(): LanguageDataLayer | undefined;
  /** Settles once the texts of every locale switched to so far are there; they may load apart. */
  textsReady?(): Promise<unknown>;
}

export const FALLBACK_DEFAULT_LOCALE = 'he-IL';

const LOCALIZATIONS_FOLDER = 'assets/localizations';

// Right-to-left scripts by language code; of the catalogue's locales only he-IL is one.
const RTL_LANGUAGES = new Set([
  'ar',
  'arc',
  'ckb',
  'dv',
  'fa',
  'he',
  'iw',
  'ks',
  'ps',
  'sd',
  'ug',
  'ur',
  'yi',
]);

export function isRTLLanguage(locale: string): boolean {
  return RTL_LANGUAGES.has(String(locale).split(/[-_]/)[0]!.toLowerCase());
}

/** The first entry sharing the code's first two characters (case counts), else `fallback`. */
export function closestLocale(code: string, candidates: readonly string[], fallback: string): string {
  const language = String(code ?? '').slice(0, 2);
  return candidates.find((candidate) => String(candidate).slice(0, 2) === language) ?? fallback;
}

// The packaged files are "<code>.js" on the device and in the in-memory store; the locale files of
// the source tree are "<code>.json", so the whole extension goes, not a fixed three characters.
function localeOfFile(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

export function createLanguageService(deps: LanguageDeps) {
  const configured = deps.config.localization;
  const deviceLocale: Prop<string> = prop('');
  const actual: Prop<string> = prop('');
  const defaultLocale: Prop<string> = prop(
    typeof configured === 'string' && configured !== '' ? configured : FALLBACK_DEFAULT_LOCALE,
  );
  const available: Prop<string[]> = prop<string[]>([]);
  let lookup: Lookup | undefined;

  function switchCatalogue(code: string): void {
    const body = deps.body();
    const root = deps.root?.();
    root?.setAttribute('lang', String(code).replace(/_/g, '-'));
    root?.setAttribute('dir', isRTLLanguage(code) ? 'rtl' : 'ltr');
    if (isRTLLanguage(code)) {
      body?.setAttribute('rtl', '');
      console.log('[isRTLLanguage]', true);
    } else {
      body?.removeAttribute('rtl');
    }
    lookup = deps.catalogueFor(code);
    actual(code);
  }

  function text(key: string, params?: Params | null): string {
    const result = lookup ? lookup(key, params) : missingKeyText(key);
    // Translations write "&nbsp;" before some punctuation; the views print text, not markup.
    if (result.indexOf('&nbsp') < 0) return result;
    return result.replace('&nbsp;', '').replace('&nbsp', '');
  }

  function list(): Promise<string[]> {
    return deps
      .listDir(deps.appDir() + LOCALIZATIONS_FOLDER)
      .then((names) => names.map(localeOfFile).filter((name) => name !== 'all'));
  }

  function getClosestSupported(localization: string): string | Promise<string> {
    const locales = available();
    if (locales.length > 0) return closestLocale(localization, locales, defaultLocale());
    return list().then((catalogue) => closestLocale(localization, catalogue, defaultLocale()));
  }

  function refetchTranslated(): Promise<unknown> {
    const dataLayer = deps.dataLayer();
    if (!dataLayer) return Promise.reject(new Error('[language] the data layer is not connected'));
    return dataLayer
      .getSegmentationDimensions(true)
      .then((dimensions) => dataLayer.getOpenTextLabel(true).then(() => dimensions))
      .then((dimensions) => {
        deps.redraw();
        return dimensions;
      });
  }

  function setLocalization(lang: string, init?: boolean): Promise<unknown> {
    console.debug('[language]', 'Setting localization:', lang);
    switchCatalogue(available().includes(lang) ? lang : defaultLocale());
    if (init) return Promise.resolve(deps.textsReady?.()).then(() => undefined);
    // The refetch starts in this same turn: the data layer reads the current locale when it is
    // called, and `loadLocalization` may switch again right after this switch.
    return new Promise((resolve) => resolve(refetchTranslated()));
  }

  function loadLocalization(user: LanguagePlayer, segLanguages: LanguageGroups): Promise<void> {
    const switches: Promise<unknown>[] = [];
    for (const item of user.segmentation().toArray()) {
      if (item.dimension().typeId() !== Enum.SegmentationType.language) continue;
      const group = segLanguages.get(item.id());
      if (!group) {
        switches.push(Promise.reject(new Error(`[language] no language group ${String(item.id())}`)));
        break;
      }
      switches.push(setLocalization(String(group.availableGroup().data())));
    }
    return Promise.all(switches).then(() => undefined);
  }

  function getFromDevice(): Promise<DeviceLanguage> {
    return deps.globalization.getDeviceLanguage();
  }

  function setLocalizationOffline(): Promise<void> {
    return getFromDevice()
      .then((answer) => {
        const value = String(answer?.value ?? '');
        deviceLocale(value);
        return getClosestSupported(value);
      })
      .then((closest) => {
        console.debug('[language]', 'closest is:', closest);
        switchCatalogue(closest);
      });
  }

  function setLocalizationSynced(..._ignored: unknown[]): void {
    if (closestLocale(deviceLocale(), available(), defaultLocale()) === actual()) return;
    console.warn('[language]', actual(), 'not available, switching to default', defaultLocale());
    switchCatalogue(defaultLocale());
  }

  const language = {
    deviceLocale,
    actual,
    default: defaultLocale,
    available,
    getClosestSupported,
    setLocalization,
    loadLocalization,
    setLocalizationOffline,
    setLocalizationSynced,
    list,
    getFromDevice,
  };

  return { Language: language, l: text, lookup: () => lookup };
}

export type LanguageService = ReturnType<typeof createLanguageService>['Language'];

let dataLayerProvider: (() => LanguageDataLayer) | undefined;

/**
 * Connects the data layer (`services/dataGet`). Start-up passes a provider so that the data layer,
 * which itself loads this service, is only looked up at the first switch that refetches.
 */
export function provideDataLayer(provider: () => LanguageDataLayer): void {
  dataLayerProvider = provider;
}

const service = createLanguageService({
  config,
  catalogueFor,
  listDir: (path) => FS.listDir(path),
  appDir: () => FS.APP_DIR,
  globalization: Globalization,
  body: () => (typeof document === 'undefined' ? undefined : document.body),
  root: () => (typeof document === 'undefined' ? undefined : document.documentElement),
  redraw,
  dataLayer: () => dataLayerProvider?.(),
  textsReady,
});

export const Language: LanguageService = service.Language;

/** The text of a message key in the current locale, with the caller's parameters. */
export function l(key: string, params?: Record<string, unknown>): string {
  return service.l(key, params);
}

export default Language;
