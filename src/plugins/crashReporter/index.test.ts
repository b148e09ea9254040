/*
 * Checks that setting a player as the user context passes on exactly the identity fields, and that
 * it is harmless when no client can take them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CrashReporter, type CrashReportUser } from './index';
import '../../models/index';
import { Player } from '../../models/Player';

// The client lives in a module variable, so one left set would reach the next test.
afterEach(() => CrashReporter.setUp(undefined));

describe('CrashReporter.setUserContext', () => {
  it('hands the client the five identity fields of a player, never a secret', () => {
    const users: CrashReportUser[] = [];
    CrashReporter.setUp({ mergeTags: () => undefined, setUser: (user) => void users.push(user) });
    const player = new Player({
      id: 61,
      email: 'a@x.io',
      username: 'am',
      firstName: 'Alex',
      lastName: 'Morgan',
    });
    // Both secrets hold real values here, so a copy of the whole record would show up as extra
    // fields in the exact comparison below.
    player.password('Typed!2027');
    player.temporaryPwd('tmp');
    CrashReporter.setUserContext(player);
    expect(users).toEqual([
      { id: 61, email: 'a@x.io', username: 'am', firstName: 'Alex', lastName: 'Morgan' },
    ]);
  });

  it.each([
    ['no client', undefined],
    ['a client without user support', { mergeTags: () => undefined }],
  ])('does nothing with %s', (_label, client) => {
    CrashReporter.setUp(client);
    expect(() => CrashReporter.setUserContext(new Player({ id: 1 }))).not.toThrow();
  });
});
