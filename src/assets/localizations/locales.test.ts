/*
 * Runs localeFormats against the real Intl data of the platform, with nothing mocked. Some checks
 * compare with literal names and categories, others with what Intl itself writes in a full date or
 * selects for a number. Each test asks for a fresh set of formats, so the memos behind the name
 * lists and the plural rules start empty every time.
 */
import { describe, expect, it } from 'vitest';
import { LOCALES, localeFormats } from './locales';

// The month and weekday names and the plural rules come from the platform's Intl data; these
// checks fail on a platform whose data lacks a locale or writes its months as numbers.
describe('locale data from Intl', () => {
  it.each(LOCALES)('%s has twelve distinct month names of each width and seven weekdays', (code) => {
    const formats = localeFormats(code);
    for (const names of [formats.monthsShort(), formats.monthsLong()]) {
      expect(names).toHaveLength(12);
      // A set drops repeats, so twelve entries prove that no two months share a name, as they
      // would if one were read from the wrong date.
      expect(new Set(names).size).toBe(12);
      for (const name of names) expect(name).toMatch(/\p{L}/u);
    }
    const weekdays = formats.weekdaysLong();
    expect(new Set(weekdays).size).toBe(7);
    for (const name of weekdays) expect(name).toMatch(/\p{L}/u);
  });

  it.each([
    ['en-US', 'Mar', 'March', 'Wednesday'],
    ['de-DE', 'März', 'März', 'Mittwoch'],
    ['ru-RU', 'мар.', 'марта', 'среда'],
    ['pl-PL', 'mar', 'marca', 'środa'],
    ['cs-CZ', 'bře', 'března', 'středa'],
    ['bg-BG', 'март', 'март', 'сряда'],
    ['sk', 'mar', 'marca', 'streda'],
    ['sl', 'mar.', 'marec', 'sreda'],
    ['nb-NO', 'mars', 'mars', 'onsdag'],
    ['ja-JP', '3月', '3月', '水曜日'],
    ['he-IL', 'מרץ', 'מרץ', 'יום רביעי'],
  ] as const)('%s names 7 March 2018 in its format forms', (code, short, long, weekday) => {
    const formats = localeFormats(code);
    // Month lists count from January at 0, so March is index 2; weekday lists count from Sunday at
    // 0, so Wednesday is index 3.
    expect(formats.monthsShort()[2]).toBe(short);
    expect(formats.monthsLong()[2]).toBe(long);
    expect(formats.weekdaysLong()[3]).toBe(weekday);
  });

  it('names every en-US month and weekday as the catalogue prints them', () => {
    const formats = localeFormats('en-US');
    expect(formats.monthsShort()).toEqual('Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' '));
    expect(formats.monthsLong()).toEqual(
      'January February March April May June July August September October November December'.split(' '),
    );
    expect(formats.weekdaysLong()).toEqual(
      'Sunday Monday Tuesday Wednesday Thursday Friday Saturday'.split(' '),
    );
  });

  // The reference is a full date with era and year, which Intl writes with the format names; where
  // that pattern writes the month as a number it says nothing about the name.
  it.each(LOCALES)('%s names its months and weekdays as a full date writes them', (code) => {
    const formats = localeFormats(code);
    // The caller's options are spread last and add the month or weekday to the era, year and day.
    // The result is undefined when the formatted date has no part of the wanted type.
    const nameIn = (options: Intl.DateTimeFormatOptions, date: Date, type: 'month' | 'weekday') =>
      new Intl.DateTimeFormat(code, { era: 'short', year: 'numeric', day: 'numeric', ...options })
        .formatToParts(date)
        .find((part) => part.type === type)?.value;
    for (const [width, names] of [
      ['short', formats.monthsShort()],
      ['long', formats.monthsLong()],
    ] as const) {
      names.forEach((name, month) => {
        // Noon on the 15th lies far from either end of the month, so the local date can't slip
        // into a neighbouring one.
        const written = nameIn({ month: width }, new Date(2001, month, 15, 12), 'month');
        // A month written in digits alone is skipped, as for a locale that writes "3" and a
        // separate counter word.
        if (written && !/^\d+$/.test(written)) expect(name).toBe(written);
      });
    }
    // 7 January 2001 was a Sunday, so day 3 gives 10 January, a Wednesday. No digit guard is
    // needed here, as a weekday isn't written as a number.
    formats.weekdaysLong().forEach((name, day) => {
      expect(name).toBe(
        nameIn({ weekday: 'long', month: 'long' }, new Date(2001, 0, 7 + day, 12), 'weekday'),
      );
    });
  });

  it('reads the abbreviated bg-BG months as names, not numbers', () => {
    expect(localeFormats('bg-BG').monthsShort()[0]).toBe('яну');
  });

  it.each([
    ['ru-RU', [1, 2, 5, 21, 1.5], ['one', 'few', 'many', 'one', 'other']],
    ['pl-PL', [1, 2, 5, 22, 12], ['one', 'few', 'many', 'few', 'many']],
    ['cs-CZ', [1, 3, 5, 1.5], ['one', 'few', 'other', 'many']],
    ['sl', [1, 2, 3, 5, 101], ['one', 'two', 'few', 'other', 'one']],
    ['he-IL', [1, 2, 3], ['one', 'two', 'other']],
    ['nb-NO', [0, 1, 2], ['other', 'one', 'other']],
    ['ja-JP', [1, 2], ['other', 'other']],
  ] as const)('%s cardinal categories follow CLDR', (code, values, categories) => {
    const { cardinal } = localeFormats(code);
    // Fractions are in the lists because they can take a category of their own: 1.5 is "other" in
    // Russian, where 1 is "one", and "many" in Czech.
    expect(values.map((value) => cardinal(value))).toEqual(categories);
  });

  it.each([
    ['en-US', [1, 2, 3, 4, 11, 21, 22, 23], ['one', 'two', 'few', 'other', 'other', 'one', 'two', 'few']],
    ['sv-SE', [1, 2, 3, 11], ['one', 'one', 'other', 'other']],
    ['it-IT', [8, 11, 80, 1], ['many', 'many', 'many', 'other']],
  ] as const)('%s ordinal categories follow CLDR', (code, values, categories) => {
    const { ordinal } = localeFormats(code);
    // English ordinals follow the written ending: 21 is "one" as in 21st, but 11 is "other" as in
    // 11th.
    expect(values.map((value) => ordinal(value))).toEqual(categories);
  });

  it('gives the same category from its small-number memo as from Intl', () => {
    const { cardinal } = localeFormats('ru-RU');
    const rules = new Intl.PluralRules('ru-RU');
    // The memo covers whole numbers from 0 to 1023, so running to 1199 crosses its upper edge and
    // also checks values that go straight to Intl.
    for (let n = 0; n < 1200; n++) expect(cardinal(n)).toBe(rules.select(n));
    // 0.5 lies inside the memo's range but isn't whole (0.5 | 0 is 0), so it must bypass the
    // array.
    expect(cardinal(0.5)).toBe(rules.select(0.5));
  });
});
