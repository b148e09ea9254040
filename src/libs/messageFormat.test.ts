/*
 * Exercises the message notation from source text to output, mostly through the format helper,
 * which chains parsing, preparation and evaluation. The tables start with the notation and its
 * syntax errors, then fix rounding, grouping, branch choice and error wording for the number,
 * placeholder, plural and date forms. Dates are built from local parts because the date form reads
 * local fields, and one group changes the process's time zone and puts it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localeFormats } from '../assets/localizations/locales';
import {
  MessageSyntaxError,
  evaluateMessage,
  formatNumber,
  parseMessage,
  plainNumber,
  prepareMessage,
  type LocaleFormats,
} from './messageFormat';

const enUS = localeFormats('en-US');
const ruRU = localeFormats('ru-RU');

/**
 * Parses and prepares anew at each call, so syntax errors and parameter errors both surface
 * through this one helper.
 */
function format(message: string, params?: Record<string, unknown> | null, locale: LocaleFormats = enUS) {
  return evaluateMessage(prepareMessage(parseMessage(message), locale), params);
}

describe('parseMessage', () => {
  // A # is a number sign only inside a branch: in the plural row the inner one prints 2 and the
  // one after the form stays text.
  it.each([
    ["It is {name}'s turn", { name: 'Ann' }, "It is Ann's turn"],
    ["l'{x}", { x: 'équipe' }, "l'équipe"],
    ["''{x}''", { x: 'a' }, "''a''"],
    ['#proud', {}, '#proud'],
    ['{ name }!', { name: 'Bo' }, 'Bo!'],
    ['{n, plural, =1 {# point} other {# points}} #', { n: 2 }, '2 points #'],
    ['', {}, ''],
  ])('reads %j as the notation means it', (message, params, expected) => {
    expect(format(message, params)).toBe(expected);
  });

  // Labels are read up to white space, a comma, a brace or #, so =1.5 and offset:1 are refused
  // whole. In "one {x other {y}}" the {y} is taken as a placeholder and the next brace ends the
  // branch, which leaves the plural form itself unclosed.
  it.each([
    ['{', 'expected a parameter name'],
    ['a } b', 'unmatched "}"'],
    ['{a', 'expected ","'],
    ['{a, plural, =1 {x}}', 'plural form without "other"'],
    ['{a, plural, one {x} other {y}', 'unclosed plural form'],
    ['{a, plural, one {x other {y}}', 'unclosed'],
    ['{a, plural, other {x', 'unclosed branch'],
    ['{a, select, x {y} other {z}}', 'unknown form "select"'],
    ['{a, number, integer}', 'number styles are not part of the notation'],
    ['{a, plural, offset:1 other {x}}', 'unknown branch label "offset:1"'],
    ['{a, plural, =1.5 {x} other {y}}', 'unknown branch label "=1.5"'],
    ['{a, plural, other {x} other {y}}', 'branch "other" twice'],
    ['{a, date, }', 'empty date pattern'],
    ['{a, date, MM {x}}', 'braces inside a date pattern'],
    ['{, number}', 'expected a parameter name'],
  ])('refuses %j', (message, reason) => {
    expect(() => parseMessage(message)).toThrow(MessageSyntaxError);
    expect(() => parseMessage(message)).toThrow(reason);
  });
});

describe('number form', () => {
  // Rounding works on the decimal text: 999.9995 keeps the digits 999999, the next 5 carries
  // through all the nines to 1000000, and the zero fraction is dropped. The sign is taken before
  // rounding, so -0.0001 prints -0. Texts are not converted: '5' gives NaN.
  it.each([
    [0, '0'],
    [0.5, '0.5'],
    [2.5, '2.5'],
    [0.0004, '0'],
    [0.0005, '0.001'],
    [1.0005, '1.001'],
    [2.675, '2.675'],
    [0.9999, '1'],
    [999.9995, '1,000'],
    [1000, '1,000'],
    [1234.5678, '1,234.568'],
    [123456789.123, '123,456,789.123'],
    [-3, '-3'],
    [-1234.5, '-1,234.5'],
    [-0.0001, '-0'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [1e-7, '0'],
    [NaN, 'NaN'],
    ['5', 'NaN'],
    [undefined, 'NaN'],
    [null, 'NaN'],
  ])('prints %j as %j in en-US', (value, expected) => {
    expect(format('{v, number}', { v: value })).toBe(expected);
  });

  // The French and Russian groups are split by a no-break space, which an ordinary space in the
  // expected text would not match.
  it.each([
    ['de-DE', 1234567.5, '1.234.567,5'],
    ['fr-FR', 1234567.5, '1\u00a0234\u00a0567,5'],
    ['ru-RU', -12345, '-12\u00a0345'],
    ['ja-JP', 12345.25, '12,345.25'],
    ['fi-FI', 'x', 'epäluku'],
    ['sv-SE', undefined, '¤¤¤'],
    ['ru-RU', NaN, 'не\u00a0число'],
    ['zh-TW', '1', '非數值'],
  ] as const)('uses the %s symbols for %j', (code, value, expected) => {
    expect(formatNumber(value, localeFormats(code))).toBe(expected);
  });
});

describe('placeholder', () => {
  // String would print 1e21 and -1e-7 with an exponent, so their digits are spelled out.
  it.each([
    [1500, '1500'],
    [2.5, '2.5'],
    [-1, '-1'],
    [1e21, '1000000000000000000000'],
    [-1e-7, '-0.0000001'],
    ['<b class="x">Terms</b>', '<b class="x">Terms</b>'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('inserts %j as %j', (value, expected) => {
    expect(format('[{v}]', { v: value })).toBe(`[${expected}]`);
  });

  it('prints numbers plain whatever the locale', () => {
    expect(format('{v}', { v: 12345.5 }, localeFormats('de-DE'))).toBe('12345.5');
    expect(plainNumber(12345.5)).toBe('12345.5');
  });

  it('evaluates a message without a parameter object', () => {
    // The placeholder vanishes between its two spaces, and undefined equals no exact branch, so
    // the plural falls to other.
    expect(format('a {x} {n, number} {n, plural, =1 {one} other {many}}', undefined)).toBe('a  NaN many');
  });

  it('ignores parameters the message does not name', () => {
    expect(format('My current rank', { score: 5 })).toBe('My current rank');
  });
});

describe('plural and ordinal forms', () => {
  // With exact branches alone the locale's ordinal rule is not consulted, and =1 is compared with
  // the whole value, so 21 gets th.
  const enOrdinal = '{n, selectordinal, =1 {st} =2 {nd} =3 {rd} other {th}}';
  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [21, 'th'],
    [22, 'th'],
    [23, 'th'],
    [101, 'th'],
  ])('en-US exact ordinal branches give rank %j "%s"', (n, suffix) => {
    expect(format(enOrdinal, { n })).toBe(suffix);
  });

  it('compares exact branches as numbers, never as texts', () => {
    const message = '{n, plural, =1 {answer} other {answers}}';
    expect(format(message, { n: 1 })).toBe('answer');
    expect(format(message, { n: '1' })).toBe('answers');
    expect(format(message, { n: 1.0 })).toBe('answer');
    expect(format('{n, plural, =0 {none} other {#}}', { n: -0 })).toBe('none');
  });

  it('prefers an exact branch to the category', () => {
    const message = '{n, plural, =1 {exactly one} one {one-ish} other {other}}';
    expect(format(message, { n: 1 })).toBe('exactly one');
  });

  it('en-US keyword ordinals follow CLDR', () => {
    const message = '{n, selectordinal, one {#st} two {#nd} few {#rd} other {#th}}';
    expect([1, 2, 3, 4, 11, 12, 13, 21, 22, 23, 101, 111].map((n) => format(message, { n }))).toEqual([
      '1st',
      '2nd',
      '3rd',
      '4th',
      '11th',
      '12th',
      '13th',
      '21st',
      '22nd',
      '23rd',
      '101st',
      '111th',
    ]);
  });

  const ruPoints = '{n, plural, =1 {один балл} one {# балл} few {# балла} many {# баллов} other {# балла}}';
  // 21 ends in 1 but not in 11, so it is "one"; 1.5 is "other" in Russian. The text '25' still
  // picks a category, while 'abc' gives the rule no number and takes other.
  it.each([
    [1, 'один балл'],
    [21, '21 балл'],
    [2, '2 балла'],
    [24, '24 балла'],
    [5, '5 баллов'],
    [11, '11 баллов'],
    [12, '12 баллов'],
    [0, '0 баллов'],
    [111, '111 баллов'],
    [1500, '1\u00a0500 баллов'],
    [1.5, '1,5 балла'],
    ['3', '3 балла'],
    ['25', '25 баллов'],
    ['abc', 'не\u00a0число балла'],
    [undefined, 'не\u00a0число балла'],
  ])('ru-RU chooses the CLDR category for %j', (n, expected) => {
    expect(format(ruPoints, { n }, ruRU)).toBe(expected);
  });

  it('prints "#" without a sign and from a text of digits', () => {
    const message = '{n, plural, =1 {# x} other {# xs}}';
    // The # prints the magnitude, so a branch that needs the minus must use the number form.
    // Unlike that form, # also accepts '1000' as a number.
    expect(format(message, { n: -1234 })).toBe('1,234 xs');
    expect(format(message, { n: '1000' })).toBe('1,000 xs');
  });

  it('takes operands from the full decimal text, not a rounded one', () => {
    // 1.0001 has visible fraction digits, so it is not "one" in English even though "#" prints 1.
    expect(format('{n, plural, one {# one} other {# other}}', { n: 1.0001 })).toBe('1 other');
  });
});

describe('date form', () => {
  const sunday = new Date(2021, 2, 7, 15, 4);

  // A run of y, M, d or E must match a field whole: yy, M and EEE match none and are copied like
  // any other text.
  it.each([
    ['MM/dd/yyyy', new Date(2018, 2, 7), '03/07/2018'],
    ['yyyy-MM-dd', new Date(2018, 10, 23), '2018-11-23'],
    ['EEEE MMMM dd', sunday, 'Sunday March 07'],
    ['MMM, d', new Date(2018, 0, 5), 'Jan, 5'],
    ['d', new Date(2018, 4, 9), '9'],
    ['MMM', new Date(2018, 4, 9), 'May'],
    ['yyyy年MM月dd日', new Date(2018, 2, 7), '2018年03月07日'],
    ['yy-M hh:mm EEE', sunday, 'yy-M hh:mm EEE'],
  ])('prints %j', (pattern, date, expected) => {
    expect(format(`{v, date, ${pattern}}`, { v: date })).toBe(expected);
  });

  it('pads the year to four digits', () => {
    const date = new Date(2000, 0, 1);
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 5 has to be set
    // afterwards.
    date.setFullYear(5);
    expect(format('{v, date, yyyy}', { v: date })).toBe('0005');
  });

  it('uses the locale month and weekday names in their format forms', () => {
    const date = new Date(2018, 2, 7);
    // Russian and Polish dates take the genitive month, "марта" rather than the standalone "март".
    expect(format('{v, date, d MMMM, EEEE}', { v: date }, ruRU)).toBe('7 марта, среда');
    expect(format('{v, date, d MMMM}', { v: date }, localeFormats('pl-PL'))).toBe('7 marca');
    expect(format('{v, date, MMM}', { v: date }, localeFormats('de-DE'))).toBe('März');
  });

  // Nothing is converted to a date: a timestamp is refused, and having a getTime method is not
  // enough.
  it.each([
    ['a text', '2018-03-07'],
    ['a number', 1520380800000],
    ['a record', { getTime: () => 0 }],
  ])('fails with the timezone message for %s', (_kind, value) => {
    expect(() => format('{date, date, d}', { date: value })).toThrow(TypeError);
    expect(() => format('{date, date, d}', { date: value })).toThrow(
      "You must define a 'timezone' property for date",
    );
  });

  it('fails with a type error for a missing value', () => {
    expect(() => format('{when, date, d}', {})).toThrow(TypeError);
  });

  describe('in a zone far from UTC', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset TZ is deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it('prints the local calendar day of a date just after local midnight', () => {
      process.env.TZ = 'Pacific/Auckland';
      const justAfterMidnight = new Date(2018, 2, 7, 0, 10);
      // Auckland is 13 hours ahead in March, so 00:10 on the 7th is 11:10 UTC on the 6th. This
      // also proves that the zone change took effect.
      expect(justAfterMidnight.getUTCDate()).toBe(6);
      expect(format('{v, date, dd/MM}', { v: justAfterMidnight })).toBe('07/03');
    });
  });
});
