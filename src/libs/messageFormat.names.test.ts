/*
 * Checks that a date form stays lazy: preparing it asks for no name list, and evaluating it still
 * gives the French names.
 */
import { describe, expect, it, vi } from 'vitest';
import { localeFormats } from '../assets/localizations/locales';
import { evaluateMessage, parseMessage, prepareMessage } from './messageFormat';

describe('date forms', () => {
  it('ask for the month and weekday names when a date is shown, not when a locale is prepared', () => {
    const formats = localeFormats('fr-FR');
    // The spies go on before preparation and still call through, so the final text uses the real
    // lists.
    const weekdays = vi.spyOn(formats, 'weekdaysLong');
    const months = vi.spyOn(formats, 'monthsLong');
    const prepared = prepareMessage(parseMessage('{date, date, EEEE d MMMM}'), formats);
    expect(weekdays).not.toHaveBeenCalled();
    expect(months).not.toHaveBeenCalled();
    expect(evaluateMessage(prepared, { date: new Date(2021, 2, 7) })).toBe('dimanche 7 mars');
  });
});
