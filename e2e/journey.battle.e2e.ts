import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, touchStroke, type Stack } from './harness';
import {
  DEMO,
  RIVAL,
  atHash,
  bringToTop,
  logIn,
  nextWeekday,
  openTab,
  screen,
  seriesPlayed,
  tap,
  type Tab,
} from './journeyKit';

// A battle between the two demo players from end to end, each on his own phone: the challenger
// starts it from his home's battle card, finds his rival by name, challenges him and plays, reads
// the answers and claims his bonuses, then waits; the challenged opens it from his home's
// challenge card and plays it through to his result; the challenger then opens his own result
// from his home. The screens hand each other the live challenge; what both see is checked against
// what the demo server stored.

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const CURRENT = '.battle-play__content:not(.battle-play__content--after)';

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

  /** Every content of the battle answered by touch, up to the learn screen. */
  async function playAll(tab: Tab): Promise<number> {
    const { page } = tab;
    await screen(page, '.battle-play-page');
    for (let played = 0; ; played++) {
      // The next content is in play once its countdown runs; the learn screen comes after the last.
      const next = await page.waitForFunction(
        ([current, count]) => {
          if (document.querySelector('.m_app > .battle-learn-page')) return 'learn';
          const done = document.querySelectorAll('.battle-play__content--after').length;
          const running = document.querySelector('.battle-play-header__status--hidden');
          const content = document.querySelector(`${current} > *`);
          return done === count && running && content ? 'play' : false;
        },
        [CURRENT, played] as const,
        { timeout: 20000 },
      );
      if ((await next.jsonValue()) === 'learn') return played;
      await answer(tab);
      await page
        .locator('.battle-play-header__status:not(.battle-play-header__status--hidden)')
        .waitFor({ state: 'attached', timeout: 15000 });
    }
  }

  /** The current content answered as its gameplay asks. */
  async function answer(tab: Tab): Promise<void> {
    const { page } = tab;
    const shown = (selector: string) => page.locator(`${CURRENT} ${selector}`);
    const taken = () =>
      page.locator('.battle-play-header__status:not(.battle-play-header__status--hidden)').count();
    if (await shown('.qcm-play').count()) {
      await tap(tab, shown('.qcm__choice[data-index="0"]'));
      await page.waitForTimeout(400);
      if ((await taken()) === 0 && (await shown('.qcm-play__submit--shown').count())) {
        await tap(tab, shown('.qcm-play__submit'));
      }
    } else if (await shown('.sqcm-play').count()) {
      await tap(tab, shown('.sqcm__choice[data-index="0"]'));
    } else if (await shown('.error-text-play').count()) {
      for (let word = 0; (await taken()) === 0 && word < 12; word++) {
        await tap(tab, shown(`.error-text__text__word[data-index="${word}"]`));
        await page.waitForTimeout(150);
      }
    } else if (await shown('.open-question-play').count()) {
      await tap(tab, shown('.open-question__input'));
      await page.keyboard.type('Smile and greet');
      await tap(tab, shown('.open-question__submit'));
    } else if (await shown('.picture-spot-play').count()) {
      for (let spot = 0; (await taken()) === 0 && spot < 6; spot++) {
        await tap(tab, shown('.picture-spot-play__spot'));
        await page.waitForTimeout(2000);
      }
    } else if (await shown('.swiping-cards__play').count()) {
      const cards = await shown('.swiping-cards__play__stack__card').count();
      const width = page.viewportSize()!.width;
      for (let i = 0; i < cards; i++) {
        const box = (await shown(`.swiping-cards__play__stack__card[data-index="${i}"]`).boundingBox())!;
        const from = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
        await touchStroke(page, tab.cdp, from, { x: from.x - 0.35 * width, y: from.y }, 10);
        await page.waitForTimeout(150);
      }
    } else {
      throw new Error(`no known gameplay in play: ${await page.locator(CURRENT).innerHTML()}`);
    }
  }

  /** The learn screen's cards swiped through to the last, then on to the claims. */
  async function learn(tab: Tab, contents: number): Promise<void> {
    const { page } = tab;
    await page.locator('.battle-learn-page .carousel__item__container--selected').waitFor();
    await page.waitForFunction(
      () => Math.abs(document.querySelector('.battle-learn-page')!.getBoundingClientRect().x) < 1,
    );
    expect(await page.innerText('.battle-learn__button')).toBe('SKIP ANSWERS');
    for (let card = 1; card < contents; card++) {
      const box = (await page.locator('.battle-learn-page .carousel').boundingBox())!;
      const y = box.y + box.height * 0.6;
      await touchStroke(
        page,
        tab.cdp,
        { x: box.x + box.width * 0.8, y },
        { x: box.x + box.width * 0.2, y },
        12,
      );
      await page.waitForFunction((index) => {
        const cards = document.querySelectorAll('.battle-learn-page .carousel__item__container');
        return cards.item(index)?.classList.contains('carousel__item__container--selected') === true;
      }, card);
      await page.waitForTimeout(450);
    }
    expect(await page.innerText('.battle-learn__button')).toBe('CONTINUE');
    await tap(tab, page.locator('.battle-learn__button'));
  }

  /** Every row claimed with its Yes or No bar stretched past 60 % toward the row's middle, then NEXT. */
  async function claim(tab: Tab, claimed: 'yes' | 'no'): Promise<number> {
    const { page } = tab;
    await page.locator('.m_app .battle__comprehension .content__comprehension').first().waitFor();
    await page.waitForFunction(
      () =>
        Math.abs(document.querySelector('.m_app .battle__comprehension')!.getBoundingClientRect().left) < 0.5,
    );
    const rows = await page.locator('[data-test^=row-]').count();
    for (let index = 0; index < rows; index++) {
      const row = (await page.locator(`[data-test=row-${index}]`).boundingBox())!;
      const bar = (await page.locator(`[data-test=row-${index}] [data-test=bar-${claimed}]`).boundingBox())!;
      const from = { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 };
      const distance = 0.62 * row.width - bar.width;
      const rightwards = bar.x - row.x < row.width / 2;
      await touchStroke(
        page,
        tab.cdp,
        from,
        { x: from.x + (rightwards ? distance : -distance), y: from.y },
        12,
      );
    }
    for (let index = 0; index < rows; index++) {
      await page
        .locator(`[data-test=row-${index}] .content__comprehension__answered__display`)
        .waitFor({ timeout: 5000 });
    }
    const next = page.locator('[data-test=comprehension-next]');
    await next.waitFor({ state: 'visible' });
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-test=comprehension-next]')!).opacity === '1',
    );
    await tap(tab, next);
    await atHash(page, '#/battleResult');
    await page.locator('.battle__result__header__title').waitFor({ timeout: 15000 });
    return rows;
  }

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
    await learn(alex, contents);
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
    await learn(rival, contents);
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
