/*
 * Checks date formatting, day and month names, day texts and day comparisons against fixed dates.
 * Most expectations are built from local parts, so they hold in any zone; those given as UTC
 * instants are read in a way that does not depend on the zone.
 */
import { describe, expect, it } from 'vitest';
import { D } from './dates';

// Built from local parts, so these read the same in whatever zone the tests run; the zone-sensitive
// checks live in dates.node.test.ts.
const tuesdayAfternoon = new Date(2017, 4, 9, 14, 5, 7, 389);
/**
 * Chosen for its small values: hour 0, single-digit parts, 5 ms, and a Sunday, where weekday
 * numberings differ.
 */
const sundayMidnight = new Date(2005, 0, 2, 0, 0, 0, 5);

describe('D.formatDate', () => {
  // Padding differs by token: `YY` gives 5 for 2005 and `SSS` gives 5 for 5 ms, but `MM` and `DD`
  // pad to two digits. Sunday is 0 for `d` and `e` and 7 for `E`. `S` and `SS` cut the
  // milliseconds without rounding: 389 gives 3 and 38.
  it.each([
    ['YYYY', '2017', '2005'],
    ['YYYYY', '02017', '02005'],
    ['YY', '17', '5'],
    ['M', '5', '1'],
    ['MM', '05', '01'],
    ['MMM', 'May', 'Jan.'],
    ['MMMM', 'May', 'January'],
    ['D', '9', '2'],
    ['DD', '09', '02'],
    ['d', '2', '0'],
    ['e', '2', '0'],
    ['E', '2', '7'],
    ['dd', 'Tu.', 'Su.'],
    ['ddd', 'Tue.', 'Sun.'],
    ['dddd', 'Tuesday', 'Sunday'],
    ['H', '14', '0'],
    ['h', '2', '12'],
    ['a', 'pm', 'am'],
    ['A', 'PM', 'AM'],
    ['m', '5', '0'],
    ['s', '7', '0'],
    ['S', '3', '0'],
    ['SS', '38', '0'],
    ['SSS', '389', '5'],
  ])('replaces %s by the local value', (token, afternoon, midnight) => {
    expect(D.formatDate(tuesdayAfternoon, token)).toBe(afternoon);
    expect(D.formatDate(sundayMidnight, token)).toBe(midnight);
  });

  // Noon stays 12 and does not become 0; 23 gives 23 − 12 = 11.
  it.each([
    [12, '12 pm'],
    [23, '11 pm'],
    [11, '11 am'],
  ])('reads hour %i on the twelve-hour clock as %s', (hour, text) => {
    expect(D.formatDate(new Date(2017, 4, 9, hour), 'h a')).toBe(text);
  });

  it('gives the epoch milliseconds and whole seconds', () => {
    // The 999 ms show that `X` drops the fraction: rounding would give a second more.
    const instant = new Date('2017-05-09T10:00:00.999Z');
    expect(D.formatDate(instant, 'x')).toBe('1494324000999');
    expect(D.formatDate(instant, 'X')).toBe('1494324000');
  });

  // Leftover letters are read again from where the last token ended: `YYYYYY` is `YYYYY` and a
  // lone `Y`, which is no token and stays; `DDD` is `DD` then `D`, giving 09 and 9; `HH` is `H`
  // twice.
  it.each([
    ['YYYY-MM-DD', '2017-05-09'],
    ['DD/MM/YYYY - H:m:s', '09/05/2017 - 14:5:7'],
    ['YYYYYY', '02017Y'],
    ['YYY', '17Y'],
    ['DDD', '099'],
    ['HH', '1414'],
    ['dddd D MMMM', 'Tuesday 9 May'],
    ['Q', 'Q'],
  ])('takes the longest token at each position of %j', (format, text) => {
    expect(D.formatDate(tuesdayAfternoon, format)).toBe(text);
  });

  it.each([undefined, null])('returns the format itself for a missing date (%s)', (date) => {
    expect(D.formatDate(date, 'YYYY-MM-DD')).toBe('YYYY-MM-DD');
  });
});

describe('D.getDayName and D.getMonthName', () => {
  it('name days and months in English, cut to the asked length with a dot', () => {
    const days = [0, 1, 2, 3, 4, 5, 6];
    const months = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
    expect(days.map((day) => D.getDayName(day))).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
    expect(days.map((day) => D.getDayName(day, 3))).toEqual([
      'Sun.',
      'Mon.',
      'Tue.',
      'Wed.',
      'Thu.',
      'Fri.',
      'Sat.',
    ]);
    expect(days.map((day) => D.getDayName(day, 2))).toEqual([
      'Su.',
      'Mo.',
      'Tu.',
      'We.',
      'Th.',
      'Fr.',
      'Sa.',
    ]);
    // May, June and July stay whole: cutting June to three letters and adding a dot would save
    // nothing.
    expect(months.map((month) => D.getMonthName(month, 3))).toEqual([
      'Jan.',
      'Feb.',
      'Mar.',
      'Apr.',
      'May',
      'June',
      'July',
      'Aug.',
      'Sep.',
      'Oct.',
      'Nov.',
      'Dec.',
    ]);
  });

  // September has nine letters: length 8 keeps it, since 9 is one more than 8, while 7 cuts it to
  // seven letters and a dot.
  it.each([
    [8, 'September'],
    [7, 'Septemb.'],
    [20, 'September'],
  ])('keeps a name at most one letter longer than length %i whole', (length, name) => {
    expect(D.getMonthName(8, length)).toBe(name);
  });

  // Negative numbers wrap as well: −1 gives day 6 and month 11, where JavaScript's `%` alone would
  // leave −1.
  it.each([
    [7, 'Sunday', 'August'],
    [12, 'Friday', 'January'],
    [15, 'Monday', 'April'],
    [-1, 'Saturday', 'December'],
  ])('takes the number %i modulo 7 or 12', (value, day, month) => {
    expect(D.getDayName(value)).toBe(day);
    expect(D.getMonthName(value)).toBe(month);
  });

  // Just after local midnight, a UTC reading would give Saturday in zones ahead of UTC.
  it('reads a date in local time', () => {
    expect(D.getDayName(sundayMidnight)).toBe('Sunday');
    expect(D.getMonthName(sundayMidnight)).toBe('January');
  });

  it('puts the result in lower case on request', () => {
    expect(D.getDayName(3, undefined, true)).toBe('wednesday');
    expect(D.getDayName(1, 3, true)).toBe('mon.');
    expect(D.getMonthName(5, 3, true)).toBe('june');
  });
});

describe('day texts', () => {
  // The times sit at the edges of the day, where reading in the wrong zone would move the date by
  // one.
  it('write the server date in UTC and the local date in local time, without leading zeros', () => {
    expect(D.serverDateToStr(new Date('2017-05-09T00:00:00Z'))).toBe('2017-5-9');
    expect(D.serverDateToStr(new Date('2017-12-25T23:59:59Z'))).toBe('2017-12-25');
    expect(D.localDateToStr(new Date(2017, 4, 9))).toBe('2017-5-9');
    expect(D.localDateToStr(new Date(2017, 11, 25, 23, 59))).toBe('2017-12-25');
  });
});

describe('day comparisons', () => {
  // Its parts are all NaN. Comparing them as text would make two invalid dates equal, which the
  // first row rules out.
  const invalid = new Date('not a date');
  const day = new Date(2017, 4, 9);

  it.each([
    ['both dates invalid', invalid, invalid],
    ['an invalid server date', invalid, day],
    ['an invalid local date', new Date('2017-05-09T00:00:00Z'), invalid],
  ])('never match nor count as on or before with %s', (_label, serverDate, localDate) => {
    expect(D.isServerAndLocalDateEqual(serverDate, localDate)).toBe(false);
    expect(D.isServerAndLocalDateInferiorOrEqual(serverDate, localDate)).toBe(false);
  });
});
