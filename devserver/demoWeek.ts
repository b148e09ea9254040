import type { DemoContext } from './server';
import { asList } from './records';

/**
 * Days of the demo. The fixtures describe one week from a Monday; the routes move it to the week
 * asked for, or to the server's current week.
 */

const DAY_MS = 86_400_000;
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const INSTANT_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/** A calendar date written YYYY-MM-DD that names a real day. */
export function isDay(text: unknown): text is string {
  return (
    typeof text === 'string' &&
    DAY_TEXT.test(text) &&
    new Date(`${text}T00:00:00Z`).toISOString().startsWith(text)
  );
}

/** Days from 1970-01-01 to a YYYY-MM-DD day. */
export function dayNumber(day: string): number {
  return Math.floor(Date.parse(`${day}T00:00:00Z`) / DAY_MS);
}

/** The Monday of the week of a YYYY-MM-DD day, as a day number; 1970-01-01 was a Thursday. */
export function mondayNumber(day: string): number {
  const n = dayNumber(day);
  return n - ((((n + 3) % 7) + 7) % 7);
}

export function dayText(n: number): string {
  return new Date(n * DAY_MS).toISOString().slice(0, 10);
}

/** The Monday of the fixtures' week, as a day number. */
export function fixtureMonday(ctx: DemoContext): number {
  const [first] = asList(ctx.db.cards);
  return Math.floor(Date.parse(String(first?.date)) / DAY_MS);
}

/** A deep copy in which every instant is moved by whole days. */
export function shiftDates<T>(value: T, days: number): T {
  return JSON.parse(JSON.stringify(value), (_key, v: unknown) =>
    typeof v === 'string' && INSTANT_TEXT.test(v) ? new Date(Date.parse(v) + days * DAY_MS).toISOString() : v,
  ) as T;
}
