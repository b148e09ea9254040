/**
 * Dates for the server and the device's calendar. The server sends a day as an instant whose UTC
 * calendar day is the day meant; the player's "today" is the device's local calendar day. So server
 * dates are always read in UTC and local dates in the device's zone, never one against the other's.
 */

const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

function nameOf(names: readonly string[], index: number, length?: number, lower?: boolean): string {
  // Modulo that stays positive, so that -1 is Saturday or December rather than nothing.
  const position = ((Math.floor(index) % names.length) + names.length) % names.length;
  let name = names[position] ?? '';
  // A name at most one letter longer than the cut stays whole: "June" rather than "Jun.".
  if (length !== undefined && length < name.length - 1) name = `${name.slice(0, Math.max(0, length))}.`;
  return lower ? name.toLowerCase() : name;
}

export function getDayName(value: Date | number, length?: number, lower?: boolean): string {
  return nameOf(DAY_NAMES, value instanceof Date ? value.getDay() : value, length, lower);
}

export function getMonthName(value: Date | number, length?: number, lower?: boolean): string {
  return nameOf(MONTH_NAMES, value instanceof Date ? value.getMonth() : value, length, lower);
}

const pad = (value: number, width: number): string =>
  (value < 0 ? '-' : '') + String(Math.abs(value)).padStart(width, '0');

const TOKENS: Record<string, (date: Date) => string | number> = {
  YYYYY: (date) => pad(date.getFullYear(), 5),
  YYYY: (date) => date.getFullYear(),
  YY: (date) => date.getFullYear() % 100,
  MMMM: (date) => getMonthName(date),
  MMM: (date) => getMonthName(date, 3),
  MM: (date) => pad(date.getMonth() + 1, 2),
  M: (date) => date.getMonth() + 1,
  DD: (date) => pad(date.getDate(), 2),
  D: (date) => date.getDate(),
  dddd: (date) => getDayName(date),
  ddd: (date) => getDayName(date, 3),
  dd: (date) => getDayName(date, 2),
  d: (date) => date.getDay(),
  e: (date) => date.getDay(),
  E: (date) => date.getDay() || 7,
  H: (date) => date.getHours(),
  h: (date) => date.getHours() % 12 || 12,
  a: (date) => (date.getHours() < 12 ? 'am' : 'pm'),
  A: (date) => (date.getHours() < 12 ? 'AM' : 'PM'),
  m: (date) => date.getMinutes(),
  s: (date) => date.getSeconds(),
  SSS: (date) => date.getMilliseconds(),
  SS: (date) => Math.floor(date.getMilliseconds() / 10),
  S: (date) => Math.floor(date.getMilliseconds() / 100),
  x: (date) => date.getTime(),
  X: (date) => Math.trunc(date.getTime() / 1000),
};

// Longest first, so that the alternation takes the longest token at each position.
const TOKEN_PATTERN = new RegExp(
  Object.keys(TOKENS)
    .sort((a, b) => b.length - a.length)
    .join('|'),
  'g',
);

/** Formats in the device's time zone; characters that are no token are copied as they stand. */
export function formatDate(date: Date | null | undefined, format: string): string {
  if (!date) return format;
  return format.replace(TOKEN_PATTERN, (token) => String(TOKENS[token]?.(date) ?? token));
}

const utcDay = (date: Date): [number, number, number] => [
  date.getUTCFullYear(),
  date.getUTCMonth() + 1,
  date.getUTCDate(),
];
const localDay = (date: Date): [number, number, number] => [
  date.getFullYear(),
  date.getMonth() + 1,
  date.getDate(),
];

/** The server date's UTC day, "2017-5-9" style (no leading zeros). */
export function serverDateToStr(date: Date): string {
  return utcDay(date).join('-');
}

/** The date's local day, "2017-5-9" style (no leading zeros). */
export function localDateToStr(date: Date): string {
  return localDay(date).join('-');
}

// Negative before, 0 the same day, positive after; NaN (never equal, never before) for an invalid date,
// so that a broken date neither matches today nor counts as started.
function compareServerToLocalDay(serverDate: Date, localDate: Date): number {
  const server = utcDay(serverDate);
  const local = localDay(localDate);
  for (let part = 0; part < 3; part += 1) {
    const difference = (server[part] ?? Number.NaN) - (local[part] ?? Number.NaN);
    if (difference !== 0) return difference;
  }
  return 0;
}

export function isServerAndLocalDateEqual(serverDate: Date, localDate: Date): boolean {
  return compareServerToLocalDay(serverDate, localDate) === 0;
}

export function isServerAndLocalDateInferiorOrEqual(serverDate: Date, localDate: Date): boolean {
  return compareServerToLocalDay(serverDate, localDate) <= 0;
}

export const D = {
  formatDate,
  getDayName,
  getMonthName,
  serverDateToStr,
  localDateToStr,
  isServerAndLocalDateEqual,
  isServerAndLocalDateInferiorOrEqual,
};

export default D;
