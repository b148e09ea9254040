/**
 * One way for the whole client to ask what kind of value it holds. Predicates go by kind alone,
 * never by content: an empty list is a list, NaN is a number, an invalid date is a date.
 */

// A "record" is a plain object or an instance of one of the app's own classes (models, collections,
// services); lists, dates, errors and functions are their own kinds.
function isRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value) || value instanceof Date || value instanceof Error) return false;
  return true;
}

export const is = {
  obj: isRecord,
  arr: (value: unknown): value is unknown[] => Array.isArray(value),
  str: (value: unknown): value is string => typeof value === 'string',
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  ft: (value: unknown): value is Function => typeof value === 'function',
  nb: (value: unknown): value is number => typeof value === 'number',
  date: (value: unknown): value is Date => value instanceof Date,
};

export function capitalize(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

export function lowercase(text: string): string {
  return text.toLowerCase();
}

export const T = { is, capitalize, lowercase };
export default T;
