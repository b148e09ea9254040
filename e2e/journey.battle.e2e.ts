import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness';
import {
  DEMO,
  RIVAL,
  atHash,
  bringToTop,
  claim,
  learn,
  logIn,
  nextWeekday,
  openTab,
  playAll,
  screen,
  seriesPlayed,
  tap,
} from './journeyKit';

// A battle between the two demo players from end to end, each on his own phone: the challenger
// starts it from his home's battle card, finds his rival by name, challenges him and plays, reads
// the answers and claims his bonuses, then waits; the challenged opens it from his home's
// challenge card and plays it through to his result; the challenger then opens his own result
// from his home. The screens hand each other the live challenge; what both see is checked against
// what the demo server stored.

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('a battle between the two demo players', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack();
    stack.demo.ctx.reset();
    earlier = new Set(challenges().map((c) => c.id));
  });
  afterAll(() => stack?.close());

  const challenges = () => (stack.demo.ctx.db.battles as Json).challenges as Json[];
  // The fixtures hold earlier challenges between the two: theirs is the one made today.
  let earlier = new Set<unknown>();
  const ours = () =>
    challenges().find(
      (c) => c.challenger?.id === DEMO.id && c.challenged?.id === RIVAL.id && !earlier.has(c.id),
    );
  /** A player's sum of points as the server counts it: the stored rows' points. */
  const sumOf = (challenge: Json, playerId: number) =>
    (challenge.scores as Json[])
      .filter((s) => s.playerId === playerId)
      .reduce((sum, s) => sum + s.questionPoints + s.chronoPoints + s.bonusPoints, 0);

  /** The opponent as the play screen's header names him, with his state. */
  const opponent = async (page: Page) => {
    const info = page.locator('.battle-play-header__challenger--right .battle-play-header__challenger__info');
    await info.first().waitFor();
    return [
      await info.locator('.battle-play-header__challenger__info__name').innerText(),
      await info.locator('.battle-play-header__challenger__info__status').getAttribute('class'),
    ];
  };

  /** The result as the screen shows it: outcome, and the points, mine first. */
  const result = async (page: Page) => ({
    outcome: await page.getAttribute('.battle__result', 'data-outcome'),
    points: (await page.locator('.battle__result__body__score__points').allInnerTexts()).map(Number),
  });

  /** The learn screen's button: skip while cards are left, continue on the last. */
  const learnTexts = async (page: Page, last: boolean) =>
    expect(await page.innerText('.battle-learn__button')).toBe(last ? 'CONTINUE' : 'SKIP ANSWERS');

  const outcomeFor = (challenge: Json, me: number) =>
    challenge.winnerId === me ? 'victory' : challenge.winnerId ? 'defeat' : 'tie';

  it('the challenger finds his rival and plays; the rival answers from his home; both see the stored result', async () => {
    const monday = nextWeekday(1);
    // Both have played the day's series this morning: the battle cards take taps only after it.
    seriesPlayed(stack, monday, [DEMO.id, RIVAL.id]);
    // The challenger: from his home's battle card to the rival found by his name.
    const alex = await openTab(stack, { day: monday });
    await logIn(alex, stack.appUrl, DEMO);
    await bringToTop(alex, '.card-component__bottom--action--battle');
    await tap(alex, alex.page.locator('.card-component__bottom--action--battle'));
    await screen(alex.page, '.main__page--battle');
    await atHash(alex.page, '#/activity/battle/401');
    await alex.page.locator('.main__page--battle .row-user').first().waitFor({ timeout: 15000 });
    const search = alex.page.locator('.search-input__field');
    await tap(alex, search);
    await alex.page.keyboard.type('Noah');
    await alex.page.keyboard.press('Enter');
    const noah = alex.page.locator('.main__page--battle .row-user', {
      has: alex.page.locator('.table__cell--name', { hasText: /^Noah Williams$/ }),
    });
    await alex.page.waitForFunction(
      () => document.querySelectorAll('.main__page--battle .row-user').length === 1,
      null,
      { timeout: 10000 },
    );
    await tap(alex, noah.locator('.table__cell--battle .icon'));
    await atHash(alex.page, /battlePlay/);
    const challenge = ours()!;
    expect(challenge.statusId).toBe(1);
    const contents = (challenge.challengeContents as Json[]).length;
    expect(await opponent(alex.page)).toEqual([
      'Noah',
      expect.stringContaining('battle-play-header__challenger__info__status--pending'),
    ]);

    expect(await playAll(alex)).toBe(contents);
    await learn(alex, contents, learnTexts);
    expect(await claim(alex, 'yes')).toBe(contents);
    expect(await alex.page.innerText('.battle__result__header__title')).toBe('BE PATIENT...');
    expect(await alex.page.innerText('.battle__result__header__subtitle')).toBe("It is Noah's turn");
    expect(ours()!.statusId).toBe(2);
    expect((ours()!.scores as Json[]).filter((s) => s.playerId === DEMO.id)).toHaveLength(contents);
    await tap(alex, alex.page.locator('[data-test=result-close]'));
    await screen(alex.page, '.home .card-container');

    // The challenged: the challenge on his home's card, played through to his result.
    const rival = await openTab(stack, { day: monday });
    await logIn(rival, stack.appUrl, RIVAL);
    const accept = '.card-component__bottom--action--accept--battleRequest';
    await bringToTop(rival, accept);
    await tap(rival, rival.page.locator(accept));
    await atHash(rival.page, /battlePlay/);
    expect(await opponent(rival.page)).toEqual([
      'Alex',
      expect.stringContaining('battle-play-header__challenger__info__status--played'),
    ]);
    expect(await playAll(rival)).toBe(contents);
    await learn(rival, contents, learnTexts);
    // He doubts every answer he gave, where the challenger trusted his: one of them earns the bonuses.
    await claim(rival, 'no');
    const played = ours()!;
    expect(played.statusId).toBe(3);
    expect(await result(rival.page)).toEqual({
      outcome: outcomeFor(played, RIVAL.id),
      points: [sumOf(played, RIVAL.id), sumOf(played, DEMO.id)],
    });
    // Played, the challenge leaves his home.
    await tap(rival, rival.page.locator('[data-test=result-ok]'));
    await screen(rival.page, '.home .card-container');
    expect(await rival.page.locator(accept).count()).toBe(0);

    // The challenger's home, opened again, has the result's card.
    await alex.page.reload();
    await screen(alex.page, '.home .card-container', 20000);
    const resultCard = '.card-component__bottom--action--battleResult';
    await bringToTop(alex, resultCard);
    await tap(alex, alex.page.locator(resultCard));
    await atHash(alex.page, '#/battleResult');
    await alex.page.locator('.battle__result__header__title').waitFor({ timeout: 15000 });
    const finished = ours()!;
    expect(finished.statusId).toBe(4);
    expect(await result(alex.page)).toEqual({
      outcome: outcomeFor(finished, DEMO.id),
      points: [sumOf(finished, DEMO.id), sumOf(finished, RIVAL.id)],
    });
    // Seen, the result leaves his home.
    await tap(alex, alex.page.locator('[data-test=result-ok]'));
    await screen(alex.page, '.home .card-container');
    expect(await alex.page.locator(resultCard).count()).toBe(0);
    expect(alex.errors).toEqual([]);
    expect(rival.errors).toEqual([]);
  }, 150_000);
});
