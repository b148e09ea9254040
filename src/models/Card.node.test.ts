/*
 * Loads the player's cards from a demo server with player 61 logged in, and checks both the
 * requests sent and the records built from the replies. A test first sets the app's day through
 * `today`, because `Card.getMine` takes the date in its URL from there, then fetches and reads the
 * newest entry of the server's log through `last`. The session and that day are shared state, so
 * the day has to be set before the fetch that depends on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { useDemoSession } from '../../devserver/appSession';
import './index';
import { Card } from './Card';
import { App } from '../services/appService';
import { LS } from '../services/localStorageService';
import { ActivityEvent } from './ActivityEvent';
import { Collection } from './Collection';
import { Enum } from './Enum';

vi.mock('../services/languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => key,
}));

const A = Enum.activityType;
const today = (date: Date) => App.localDate(date);

const demo = useDemoSession({ logIn: 61 });

describe('cards against the demo server', () => {
  const last = () => demo.server.ctx.log.at(-1)!;

  it("asks for the cards of the day that counts as today, not of the clock's", async () => {
    today(new Date(2027, 0, 6, 0, 0));
    const cards = await Card.getMine();
    expect(last()).toMatchObject({
      method: 'GET',
      url: '/api/Cards/me?localDate=2027-01-06',
      body: undefined,
    });
    expect(last().headers.authorization).toBe(LS.token());
    expect(cards).toBeInstanceOf(Collection);
    // The second key is the ranking of activity 101, whose type is 5; a battle card has no key,
    // hence the undefined.
    expect(cards.map((card) => card.uniqueId())).toEqual([101, '101--5', undefined, 111]);
  });

  it('builds every card of the week into its kind, with its pictures and its file name', async () => {
    const kinds = new Set<string>();
    for (let day = 4; day <= 10; day++) {
      // One minute before midnight must still give the same local date, such as 2027-01-04 for day
      // 4.
      today(new Date(2027, 0, day, 23, 59));
      const cards = await Card.getMine();
      expect(last().url).toBe(`/api/Cards/me?localDate=2027-01-${String(day).padStart(2, '0')}`);
      for (const card of cards.toArray()) {
        kinds.add(card.isActivity() ? `activity ${card.activity().typeId()}` : `card ${card.typeId()}`);
        if (card.isDailySerie()) expect(card.activity().dailySerie().dailySerieDays().length).toBe(7);
        if (card.isActivity()) {
          for (const picture of card.getAllPictures())
            expect(picture.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\//);
        }
        if (card.isChallenge())
          expect(card.challenge().challengeContents().at(0)!.content().game().id()).toBeDefined();
      }
    }
    // Holds when each activity type turns up during the week along with three kinds of card that
    // are not activities, so a new activity type needs a demo card too.
    expect(kinds.size).toBe(Object.keys(A).length + 3);
  });

  it('passes a refused request on', async () => {
    today(new Date(Number.NaN));
    await expect(Card.getMine()).rejects.toMatchObject({ status: 400 });
  });

  it('reports a read without a body and finds the welcome read at the next fetch', async () => {
    today(new Date(2027, 0, 4, 9, 0));
    // Fetches afresh at each call, so the second reading shows what the server stored and not a
    // change to the first record.
    const welcome = () =>
      Card.getMine().then((cards) => cards.toArray().find((c) => c.activity().typeId() === A.WELCOME)!);
    expect((await welcome()).activity().alreadyPlayed()).toBe(false);
    const reply = await ActivityEvent.markReadableActivityAsRead(102, 61);
    expect(last()).toMatchObject({ method: 'POST', url: '/api/ActivityEvents/read/102', body: undefined });
    expect(last().headers['content-type']).toBeUndefined();
    expect(reply).toMatchObject({ activityId: 102, counter: 1 });
    expect((await welcome()).activity().alreadyPlayed()).toBe(true);
  });
});
