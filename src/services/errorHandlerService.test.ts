/*
 * Checks how processError turns a server user code, or a message that is itself a code, into an
 * error with a text to show. The language service is replaced by a stub that prefixes each key
 * with the current locale, so an expected text with a prefix was looked up and one without came
 * straight from the code table. Tests switch the shared locale, and it is reset before each of
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are lifted above the imports, so what they refer to must be hoisted too. An
 * object is used so that a test can change the locale the stub reads.
 */
const locale = vi.hoisted(() => ({ current: 'en-US' }));
vi.mock('./languageService', () => ({
  Language: { actual: () => locale.current },
  // A locale whose catalogue holds an empty text for a key.
  l: (key: string) => (locale.current === 'blank' ? '' : `${locale.current}:${key}`),
}));

const { processError } = await import('./errorHandlerService');

function serverError(message: string, userCode?: number | string) {
  return Object.assign(new Error(message), { name: 'ServerError', userCode, status: 500 });
}

describe('processError', () => {
  beforeEach(() => {
    locale.current = 'en-US';
  });

  // Codes are compared as strings, which is why 11 and '11' give the same text.
  it.each([
    [1, 'en-US:ERROR__SOMETHING__WRONG'],
    [2, 'en-US:GIFT__ERROR__NOT__ENOUGH__STOCK'],
    [3, 'en-US:GIFT__ERROR__NOT__ENOUGH__CREDITS'],
    [4, 'en-US:GIFT__ERROR__CANNOT__BUY__GIFT__SEVERAL__TIMES'],
    [5, 'en-US:GIFT__ERROR__NO__LONGER__AVAILABLE'],
    [6, 'en-US:AUTH__INVALID__CODE'],
    [7, 'KNOWLEDGE__NOT__FOUND'],
    [8, 'en-US:BATTLE__ERROR__CHALLENGER__LIMIT'],
    [9, 'en-US:BATTLE__ERROR__CHALLENGE__SEGMENTATION'],
    [10, 'en-US:BATTLE__ERROR__CHALLENGED__LIMIT'],
    [11, 'en-US:BATTLE__ERROR__PLAYER__NOT__FOUND'],
    ['11', 'en-US:BATTLE__ERROR__PLAYER__NOT__FOUND'],
    [12, 'en-US:BATTLE__ERROR__BATTLE__NOT__FOUND'],
    [13, 'en-US:BATTLE__ERROR__ALREADY__CHALLENGED'],
    [14, 'CHALLENGE__NOT__FOUND'],
    [15, 'CHALLENGE__NOT__PLAYED'],
    [16, 'CHALLENGE__CONTENT__NOT__FOUND'],
    [17, 'BATTLE__DISABLED'],
    [18, 'en-US:LOGIN__FAILURE__COUPLE__EMAIL__PASSWORD'],
    [19, 'en-US:LOGIN__FAILURE__NOT__ACTIVE__PLAYER'],
    [20, 'en-US:LOGIN__FALURE__EMAIL__NOT__VERIFIED'],
    [21, 'en-US:LOGIN__FAILURE__DEACTIVATED__ACCOUNT'],
    [22, 'PASSWORD__NOT__ENOUGH__UPPERCASE'],
    [23, 'PASSWORD__NOT__ENOUGH__LOWERCASE'],
    [24, 'PASSWORD__NOT__ENOUGH__NUMBER'],
    [25, 'PASSWORD__NOT__ENOUGH__SPECIAL'],
    [26, 'PASSWORD__NOT__ENOUGH__CHARACTERS'],
    ['26', 'PASSWORD__NOT__ENOUGH__CHARACTERS'],
    [29, 'LOGIN__FAILED'],
    [30, 'ACCOUNT__LOCKED'],
  ])('maps user code %j to a plain error with %s', (code, message) => {
    const mapped = processError(serverError('server text', code));
    expect(mapped).toBeInstanceOf(Error);
    expect(mapped.message).toBe(message);
    expect(mapped.name).toBe('Error');
    // The mapped error is a new one: neither the code, the name nor the stack of the server's
    // error is carried over.
    expect(mapped).not.toHaveProperty('userCode');
    expect(mapped.stack).not.toContain('server text');
  });

  // No entry exists for 27, 28, 31 or 'abc', and '11 ' is not trimmed to '11'. With 0 and '' the
  // message is looked up instead, and 'XHR Failed: 500' is no code either.
  it.each([27, 28, 31, 0, '', 'abc', '11 '])('returns the error unchanged for code %j', (code) => {
    const err = serverError('XHR Failed: 500', code);
    expect(processError(err)).toBe(err);
  });

  it.each([
    ['7', 'KNOWLEDGE__NOT__FOUND'],
    ['13', 'en-US:BATTLE__ERROR__ALREADY__CHALLENGED'],
  ])('maps a message that is itself a code: %s', (message, text) => {
    expect(processError({ message }).message).toBe(text);
  });

  it.each([0, '', undefined, null])('falls back on the message when the user code is %j', (userCode) => {
    expect(processError({ userCode, message: '7' }).message).toBe('KNOWLEDGE__NOT__FOUND');
  });

  it('leaves an unknown message without code alone', () => {
    const err = { message: 'XHR Failed: 404Not Found' };
    expect(processError(err)).toBe(err);
  });

  it('follows the locale current at each call', () => {
    expect((processError({ userCode: 8 }) as Error).message).toBe('en-US:BATTLE__ERROR__CHALLENGER__LIMIT');
    locale.current = 'fr-FR';
    expect((processError({ userCode: 8 }) as Error).message).toBe('fr-FR:BATTLE__ERROR__CHALLENGER__LIMIT');
  });

  // An empty localized text counts as no mapping. Code 22 has a fixed text that never passes
  // through the lookup, so it still maps in the blank locale.
  it('returns the error unchanged when the localized text of its code is empty', () => {
    locale.current = 'blank';
    const err = serverError('no such player', 11);
    expect(processError(err)).toBe(err);
    expect(processError(serverError('weak', 22)).message).toBe('PASSWORD__NOT__ENOUGH__UPPERCASE');
  });
});
