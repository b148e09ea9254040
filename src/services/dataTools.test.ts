/*
 * Checks, with a fixed "today" passed in, how the day of a series is chosen and how card files are
 * named. Sequential series are matched by visit number and all others by date, so the same three
 * days give different answers depending on the type.
 */
import { describe, expect, it } from 'vitest';
import '../models/index';
import { Card } from '../models/Card';
import { DailySerie } from '../models/DailySerie';
import { Enum } from '../models/Enum';
import { createDataTools, getFileNameFromCard, getFileNameFromCardType } from './dataTools';

const { Sequential, Synchronous } = Enum.dailySerieTypeEnum;
/**
 * Days 2 and 3 share visit 2 on purpose: on 8 March a sequential series at visit 2 gets day 2, the
 * first match, while a dated one gets day 3.
 */
const days = [
  { id: 1, visitNumber: 1, date: '2017-03-06T00:00:00.000Z' },
  { id: 2, visitNumber: 2, date: '2017-03-07T00:00:00.000Z' },
  { id: 3, visitNumber: 2, date: '2017-03-08T00:00:00.000Z' },
];
// Noon keeps these cases clear of any zone's midnight; the zone file takes the edges.
const tools = createDataTools({ localDate: () => new Date(2017, 2, 8, 12) });
const dayOf = (record: object) => tools.getDayInDailySerie(new DailySerie(record))?.id();

describe('getDayInDailySerie', () => {
  it.each([
    ['a sequential series on its second visit: the first day of that visit', Sequential, 2, 2],
    ['a sequential series past its last visit: none', Sequential, 3, undefined],
    ['a synchronous series: the day dated today, whatever the visit', Synchronous, 1, 3],
    ['a series of another type, as a synchronous one', 7, 1, 3],
    ['a series of no type, as a synchronous one', 0, 2, 3],
  ])('finds for %s', (_case, typeId, visitNb, dayId) => {
    expect(dayOf({ typeId, visitNb, dailySerieDays: days })).toBe(dayId);
  });

  it('finds no day in a series without days', () => {
    expect(dayOf({ typeId: Synchronous, visitNb: 1 })).toBeUndefined();
    expect(dayOf({ typeId: Sequential, visitNb: 1 })).toBeUndefined();
  });

  // The tools keep the function, not its result, so changing `today` moves the answer from day 1
  // to day 2 without building new tools.
  it('takes today at each call, as the card load moves it', () => {
    let today = new Date(2017, 2, 6, 12);
    const moving = createDataTools({ localDate: () => today });
    const serie = new DailySerie({ typeId: Synchronous, dailySerieDays: days });
    expect(moving.getDayInDailySerie(serie)?.id()).toBe(1);
    today = new Date(2017, 2, 7, 12);
    expect(moving.getDayInDailySerie(serie)?.id()).toBe(2);
  });
});

describe('card file names', () => {
  it.each([
    [Enum.cardType.ACTIVITY, 42, 'activity-42'],
    [Enum.cardType.BATTLE, 401, 'battle-401'],
    [Enum.cardType.CHALLENGE, 17, 'challenge-17'],
    [Enum.cardType.ACTIVITY, '9f', 'activity-9f'],
  ])('names a card of type %i and id %s %s', (typeId, id, name) => {
    expect(getFileNameFromCardType(typeId, id)).toBe(name);
  });

  it.each([Enum.cardType.OFFLINE, 0, 5])('refuses a card of type %i', (typeId) => {
    expect(() => getFileNameFromCardType(typeId, 42)).toThrow(`a card of type ${typeId} has no file name`);
  });

  // The challenge also carries a battle id, 401, but its file must be named after its own id, 452.
  it.each([
    [{ typeId: 1, activity: { id: 101, typeId: 1 } }, 'activity-101'],
    [{ typeId: 2, battle: { id: 401 } }, 'battle-401'],
    [{ typeId: 3, challenge: { id: 452, battleId: 401 } }, 'challenge-452'],
  ])('names a card by the entity it presents: %j', (record, name) => {
    expect(getFileNameFromCard(new Card(record))).toBe(name);
  });

  // The entity id is worked out before the file name is asked for, so the error comes from the
  // card and not from the missing prefix.
  it('fails for an offline card, which presents nothing', () => {
    expect(() => getFileNameFromCard(new Card({ typeId: 4 }))).toThrow('card type id: 4 is not supported');
  });
});
