import { beforeAll, describe, expect, it } from 'vitest';
import { useEnglish } from '../testing/english';
import { createFailureNotice, failureText, FAILURE_NOTICE_MS } from './failureNotice';
import type { NoticeOptions } from './notificationService';

/**
 * A numeric status marks a request failure. The name stays 'Error' by default, which lets the
 * message through; passing 'ServerError' makes the apology replace it.
 */
const withStatus = (error: Error, status: number, name = error.name) =>
  Object.assign(error, { status, name });

describe('the notice of a failed request', () => {
  beforeAll(useEnglish);

  it.each([
    ['a message mapped from a user code', withStatus(new Error('Not enough stock'), 400), 'Not enough stock'],
    [
      'a server failure without a user code',
      withStatus(new Error('XHR Failed: 500'), 500, 'ServerError'),
      'Sorry, an error has occurred.',
    ],
    ['an error that is no request failure', new Error('ENOSPC: disk full'), 'Sorry, an error has occurred.'],
    ['a value that is no error', 'noNetwork', 'Sorry, an error has occurred.'],
  ])('shows %s online', (_case, error, text) => {
    expect(failureText(error, true)).toBe(text);
  });

  it('speaks of the lost connection offline, whatever the failure', () => {
    // The connection is tested before the error is looked at, so even a message fit to show gives
    // way.
    expect(failureText(withStatus(new Error('Not enough stock'), 400), false)).toBe(
      'You are offline. Connect for a better experience.',
    );
  });

  it.each([
    [true, undefined],
    [false, 'notification-popin--offline'],
  ])('shows a notice that hides itself (online %s)', (online, cssClass) => {
    const shown: NoticeOptions[] = [];
    createFailureNotice({ isOnline: () => online, show: (options) => shown.push(options) })(new Error('x'));
    // The class is undefined online, and the timeout is set in both cases.
    expect(shown).toEqual([expect.objectContaining({ class: cssClass, timeout: FAILURE_NOTICE_MS })]);
  });
});
