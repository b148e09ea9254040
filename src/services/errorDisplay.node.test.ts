/*
 * Checks which text displayedError picks for a failure. Some failures come from model calls made
 * in a demo session, others are built by hand; failureOf turns a rejected request into a plain
 * value that can be passed on. English is loaded first because the general apology is compared
 * word for word.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { useDemoSession } from '../../devserver/appSession';
import '../models/index';
import { Challenge } from '../models/Challenge';
import { Player } from '../models/Player';
import { useEnglish } from '../testing/english';
import { displayedError } from './errorDisplay';
import { config } from './config';
import { LS } from './localStorageService';

useDemoSession({ logIn: 61 });

// No screen to draw in plain Node: the catalogue's arrival asks for a redraw.
vi.mock('../libs/redraw', () => ({ redraw: () => {} }));

beforeAll(useEnglish);

/**
 * The throw sits in the first handler of the same then, so the second one does not catch it: an
 * unexpected success fails the test.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('the request should have failed');
    },
    (error: unknown) => error,
  );

describe('displayedError', () => {
  it.each([
    ['a message key', () => Player.sendSetupCode('WRONG'), 'This code is not valid'],
    ['its own text', () => new Challenge({ id: 999999 }).decline(), 'CHALLENGE__NOT__FOUND'],
  ])('shows what the request client chose for a server user code with %s', async (_label, send, text) => {
    expect(displayedError(await failureOf(send()))).toBe(text);
  });

  it.each([
    [
      'a refusal without user code',
      () => {
        LS.revokeToken();
        return failureOf(new Challenge({ id: 452 }).decline());
      },
    ],
    [
      'no reply at all',
      async () => {
        const host = config.customApiHost;
        config.customApiHost = 'http://127.0.0.1:9';
        const error = await failureOf(new Challenge({ id: 452 }).decline());
        // The config object is shared, so the host goes back before the next case sends a request.
        config.customApiHost = host;
        return error;
      },
    ],
    ['a local failure', () => Promise.resolve(new Error('ENOSPC: no space left on device'))],
    ['a rejection that is no error', () => Promise.resolve('noNetwork')],
  ])('apologises for %s', async (_label, fail) => {
    expect(displayedError(await fail())).toBe('Sorry, an error has occurred.');
  });
});
