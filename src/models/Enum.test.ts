/*
 * Pins the numeric ids that the client shares with the server, along with the order and starting
 * value of the tables. Some checks go over whole tables and others sample single ids, so a
 * reordered or renumbered entry shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Enum } from './Enum';

describe('Enum', () => {
  it('names a gameplay by its id through the declaration order', () => {
    const names = Object.keys(Enum.gameplay);
    // Ids start at 1 and keys at index 0, so id 7 is found at index 6. This works only while the
    // entries stay in id order without gaps.
    expect(names[1 - 1]).toBe('QCM');
    expect(names[7 - 1]).toBe('SWIPING_CARDS');
    expect(Object.values(Enum.gameplay)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('gives one value two names where the server does', () => {
    expect(Enum.RestrictionTypes.code).toBe(4);
    expect(Enum.RestrictionTypes.CODE).toBe(4);
    expect(Enum.swipingCardsOptionIndex.left).toBe(0);
    expect(Enum.swipingCardsOptionIndex.LEFT).toBe(0);
  });

  it('starts four tables at 0 and every other table at 1', () => {
    const fromZero = ['AuthenticationTypes', 'RestrictionTypes', 'swipingCardsOptionIndex', 'periodStatus'];
    expect(Object.keys(Enum)).toHaveLength(23);
    for (const [name, table] of Object.entries(Enum)) {
      // The table's name is passed as the message, so a failure tells which table broke the rule.
      expect(Math.min(...Object.values(table)), name).toBe(fromZero.includes(name) ? 0 : 1);
    }
    expect(Enum.AuthenticationTypes.noAuth).toBe(0);
    expect(Enum.RestrictionTypes.noRestriction).toBe(0);
    expect(Enum.periodStatus.Inactive).toBe(0);
  });

  it.each([
    [Enum.cardType.OFFLINE, 4],
    [Enum.activityType.BATTLE, 12],
    [Enum.challengeStatus.OUTDATED, 6],
    [Enum.configurations.SWITCH_TO_CONTAINER, 19],
    [Enum.configurations.SIGNUP_OPEN_INPUT_LABEL, 4],
    [Enum.SegmentationType.store, 3],
    [Enum.orderState.ORDER, 3],
    [Enum.QCMFormat.twoUpDown, 2],
  ])('holds the server id %i', (value, expected) => {
    expect(value).toBe(expected);
  });

  it('cannot be changed at run time', () => {
    expect(() => {
      // The cast lifts the compile-time readonly; module code is strict, so the write throws
      // instead of being ignored.
      (Enum.cardType as { ACTIVITY: number }).ACTIVITY = 9;
    }).toThrow();
    expect(Enum.cardType.ACTIVITY).toBe(1);
  });
});
