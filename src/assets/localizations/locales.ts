import type { LocaleFormats, PluralCategory } from '../../libs/messageFormat';

/** The catalogue's locales. `sk` and `sl` carry no region. */
export const LOCALES = [
  'bg-BG',
  'cs-CZ',
  'da-DK',
  'de-DE',
  'el-GR',
  'en-US',
  'es-ES',
  'fi-FI',
  'fr-FR',
  'he-IL',
  'hr-HR',
  'hu-HU',
  'it-IT',
  'ja-JP',
  'ko-KR',
  'nb-NO',
  'nl-NL',
  'pl-PL',
  'pt-BR',
  'pt-PT',
  'ro-RO',
  'ru-RU',
  'sk',
  'sl',
  'sv-SE',
  'tr-TR',
  'zh-CN',
  'zh-TW',
] as const;

export type CatalogueLocale = (typeof LOCALES)[number];

export const REFERENCE_LOCALE: CatalogueLocale = 'en-US';

const NBSP = '\u00a0';

// Symbols of the Latin digits, kept as our own data rather than read from Intl, which differs from
// the catalogue's symbols (fr-FR groups with a narrow no-break space there, sv-SE prints "NaN"
// where the catalogue prints "¤¤¤") and changes with the platform's ICU version.
const SYMBOLS: Record<CatalogueLocale, readonly [decimal: string, group: string, nan: string]> = {
  'bg-BG': [',', NBSP, 'NaN'],
  'cs-CZ': [',', NBSP, 'NaN'],
  'fr-FR': [',', NBSP, 'NaN'],
  'hu-HU': [',', NBSP, 'NaN'],
  'nb-NO': [',', NBSP, 'NaN'],
  'pl-PL': [',', NBSP, 'NaN'],
  'pt-PT': [',', NBSP, 'NaN'],
  sk: [',', NBSP, 'NaN'],
  'fi-FI': [',', NBSP, 'epäluku'],
  'ru-RU': [',', NBSP, `не${NBSP}число`],
  'sv-SE': [',', NBSP, '¤¤¤'],
  'da-DK': [',', '.', 'NaN'],
  'de-DE': [',', '.', 'NaN'],
  'el-GR': [',', '.', 'NaN'],
  'es-ES': [',', '.', 'NaN'],
  'hr-HR': [',', '.', 'NaN'],
  'it-IT': [',', '.', 'NaN'],
  'nl-NL': [',', '.', 'NaN'],
  'pt-BR': [',', '.', 'NaN'],
  'ro-RO': [',', '.', 'NaN'],
  sl: [',', '.', 'NaN'],
  'tr-TR': [',', '.', 'NaN'],
  'en-US': ['.', ',', 'NaN'],
  'he-IL': ['.', ',', 'NaN'],
  'ja-JP': ['.', ',', 'NaN'],
  'ko-KR': ['.', ',', 'NaN'],
  'zh-CN': ['.', ',', 'NaN'],
  'zh-TW': ['.', ',', '非數值'],
};

export function isCatalogueLocale(code: unknown): code is CatalogueLocale {
  return (LOCALES as readonly unknown[]).includes(code);
}

const LETTER = /\p{L}/u;
const WORD = /^\p{L}+$/u;

function monthPart(format: Intl.DateTimeFormat, date: Date, counted: boolean) {
  const parts = format.formatToParts(date);
  const at = parts.findIndex((part) => part.type === 'month');
  const month = parts[at];
  if (!month) return undefined;
  if (LETTER.test(month.value)) return month.value;
  // ja-JP writes its month as a number and a counter word ("3" "月"); that pair is the name.
  const next = parts[at + 1];
  if (counted && next?.type === 'literal' && WORD.test(next.value)) return month.value + next.value;
  return undefined;
}

/**
 * The format (inside-a-date) month names of a locale. Intl has no direct list of them, so each name
 * is read from a formatted date, with the day beside the month so the format form is chosen
 * (ru "марта", not "март"). Some locales write a numeric month in those patterns (cs, fi, sk and
 * pt-PT for the short form, bg unless the day has two digits); the next option set then gives the
 * name.
 */
function monthNames(locale: string, width: 'short' | 'long'): string[] {
  const attempts: Intl.DateTimeFormatOptions[] = [
    { day: 'numeric', month: width },
    { day: '2-digit', month: width },
    { month: width },
  ];
  const formats: Intl.DateTimeFormat[] = [];
  const formatFor = (i: number) => (formats[i] ??= new Intl.DateTimeFormat(locale, attempts[i]));
  return Array.from({ length: 12 }, (_, month) => {
    const date = new Date(2001, month, 15, 12);
    for (const counted of [false, true]) {
      for (let i = 0; i < attempts.length; i++) {
        const name = monthPart(formatFor(i), date, counted);
        if (name) return name;
      }
    }
    return String(month + 1);
  });
}

// Without a year some locales name the weekday in its stand-alone form (fi "sunnuntai" where a date
// reads "sunnuntaina"); a pattern with era and year makes Intl take the format form.
const WEEKDAY_PATTERN: Intl.DateTimeFormatOptions = {
  weekday: 'long',
  era: 'short',
  year: 'numeric',
  day: 'numeric',
  month: 'long',
};

function weekdayNames(locale: string): string[] {
  const format = new Intl.DateTimeFormat(locale, WEEKDAY_PATTERN);
  // 7 January 2001 was a Sunday, the first day of `Date#getDay`.
  return Array.from({ length: 7 }, (_, day) => {
    const parts = format.formatToParts(new Date(2001, 0, 7 + day, 12));
    return parts.find((part) => part.type === 'weekday')?.value ?? '';
  });
}

function memo<T>(build: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= build());
}

// Categories of small whole numbers are asked of Intl once; counts, scores and ranks are mostly
// those, and Intl's select costs far more than an array read.
function pluralRule(locale: string, type: Intl.PluralRuleType): (value: number) => PluralCategory {
  const rules = new Intl.PluralRules(locale, { type, maximumFractionDigits: 20 });
  const small: PluralCategory[] = [];
  return (value) => {
    if (value >= 0 && value < 1024 && (value | 0) === value) {
      return (small[value] ??= rules.select(value) as PluralCategory);
    }
    return rules.select(value) as PluralCategory;
  };
}

/** The formatting data of one catalogue locale; the name lists are built on first use. */
export function localeFormats(code: CatalogueLocale): LocaleFormats {
  const [decimal, group, nan] = SYMBOLS[code];
  return {
    code,
    decimal,
    group,
    nan,
    cardinal: pluralRule(code, 'cardinal'),
    ordinal: pluralRule(code, 'ordinal'),
    monthsShort: memo(() => monthNames(code, 'short')),
    monthsLong: memo(() => monthNames(code, 'long')),
    weekdaysLong: memo(() => weekdayNames(code)),
  };
}
