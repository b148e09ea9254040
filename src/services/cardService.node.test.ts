/*
 * Checks the home stack built from the demo server's cards for given days of one week. For each
 * day the helper sets the session's date and player, fetches the cards, copies the day's contents
 * onto the daily series and then asks the card service for both lists. Since every call fetches
 * again, a change reported to the server between two calls shows in the second.
 */
import { describe, expect, it, vi } from 'vitest';
import { useDemoSession } from '../../devserver/appSession';
import '../models/index';
import { Card } from '../models/Card';
import { ActivityEvent } from '../models/ActivityEvent';
import { Player } from '../models/Player';
import { App } from './appService';
import { createCardService } from './cardService';
import { createDataTools } from './dataTools';

// Vitest lifts this mock above the imports, so the modules loaded below already get the fixed
// locale and the keys as texts.
vi.mock('./languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => key,
}));

const ME = 61;
useDemoSession({ logIn: ME });

/** The stack that the demo server's cards of 2027-01-<day> give the home screen. */
async function stackOf(day: number) {
  // Months count from 0, so this is January. The date is set before the day's contents are looked
  // up, because the tools read it from the session.
  App.localDate(new Date(2027, 0, day, 12, 0));
  App.player(new Player({ id: ME }));
  const today = (await Card.getMine()).toArray();
  // What the data layer does before the home sees the cards: today's day copied onto each series.
  const tools = createDataTools({ localDate: () => App.localDate() });
  for (const card of today.filter((c) => c.isDailySerie())) {
    const serie = card.activity().dailySerie();
    const day = tools.getDayInDailySerie(serie);
    // A series with no entry for the date keeps the contents and played count it arrived with.
    if (!day) continue;
    serie.dailySerieContents(day.dailySerieContents());
    serie.alreadyPlayed(day.alreadyPlayed());
  }
  const cards = createCardService({ cards: () => today, currentPlayerId: () => ME });
  const describe = (card: Card) => {
    // Of the cards that are not activities, type 2 is a battle; the others in these stacks are
    // challenges.
    if (!card.isActivity())
      return `${card.typeId() === 2 ? 'battle' : 'challenge'}${card.disabled() ? ' (disabled)' : ''}`;
    return `activity ${String(card.activity().id())}`;
  };
  // The order matters: `all` is described before `getCardsToPlay` sets the disabled marks on the
  // same records, so the marks of this call show in `toPlay`.
  return { all: cards.getAll().map(describe), toPlay: cards.getCardsToPlay().map(describe), today };
}

describe('the demo week on the home stack', () => {
  // On day 6 series 101 is still to play, so the battle is listed but disabled. On day 4 no series
  // is left, so the battle is open.
  it.each([
    // The player finished the first two days of the series before the demo's today.
    [4, ['activity 102', 'battle']],
    [5, ['activity 103', 'challenge']],
    [6, ['activity 101', 'activity 104', 'battle (disabled)']],
    [7, ['activity 105', 'activity 114', 'activity 101', 'challenge (disabled)']],
    [8, ['activity 101']],
    [9, ['activity 101']],
    [10, ['activity 101', 'activity 108', 'activity 113', 'activity 109']],
  ])('gives on 2027-01-%s the cards to play %o', async (day, expected) => {
    expect((await stackOf(day)).toPlay).toEqual(expected);
  });

  // This kind has a place in the stack order, but `isToBePlayed` falls through to false for it.
  it('holds the that’s-all-folks card on Saturday, never to play', async () => {
    const { all, toPlay } = await stackOf(9);
    expect(all).toEqual(['activity 101', 'activity 107']);
    expect(toPlay).not.toContain('activity 107');
  });

  it('offers the series with its rules, nothing of the day played yet', async () => {
    const { today } = await stackOf(6);
    const serie = today
      .find((card) => card.isDailySerie())!
      .activity()
      .dailySerie();
    expect([serie.visitNb(), serie.alreadyPlayed(), serie.specificRuleActive()]).toEqual([1, 0, true]);
    expect(serie.specificRuleText()).not.toBe('');
    expect(serie.dailySerieContents().length).toBeGreaterThan(0);
  });

  it('leaves a short news out once its reading is reported, and a challenge once declined', async () => {
    await ActivityEvent.markReadableActivityAsRead(114);
    expect((await stackOf(7)).toPlay).not.toContain('activity 114');
    const { today } = await stackOf(5);
    // Declining acts on the card fetched before; the next fetch no longer offers it, and activity
    // 103 remains.
    await today
      .find((card) => card.isChallenge())!
      .challenge()
      .decline();
    expect((await stackOf(5)).toPlay).toEqual(['activity 103']);
  });
});
