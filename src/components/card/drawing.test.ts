/*
 * Checks the plain objects that `cardDrawing` returns for home cards, without rendering anything.
 * The first table compares each kind's part names and their order, and the later groups check
 * texts, progress values and which action a button calls. `draw` builds a context around a card
 * and hands back both the drawing and that context, so a test can press a button callback and then
 * look at the spy behind it. `summary` reduces a drawing to what the table compares. The sample
 * cards come from the shared helpers, and the expected texts are English, so the language must be
 * set before a card is drawn.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../models/index';
import { Enum } from '../../models/Enum';
import { Player } from '../../models/Player';
import type { Card } from '../../models/Card';
import { prop } from '../../libs/prop';
import { useEnglish } from '../../testing/english';
import {
  activityCard,
  bareCard,
  battleCard,
  challengeCard,
  newsCard,
  rankingCard,
  rankingRow,
  seriesCard,
  welcomeCard,
} from '../../testing/homeCards';
import type { CardActions } from './actions';
import { cardDrawing, isDateSet, type DrawingContext } from './drawing';

// The tables below build their cards while the tests are collected, before this hook runs. That
// works because the texts compared here are looked up during drawing, which happens inside each
// test.
beforeAll(useEnglish);
// Puts the real `console.error` back after the test that silences it, even when one of its
// assertions fails.
afterEach(() => vi.restoreAllMocks());

const { activityType: A, cardType: C, challengeStatus: S } = Enum;
/**
 * The same id is the context's current player and marks his own side in the ranking rows and
 * challenges. The opponent in the challenges is 8.
 */
const ME = 7;

/**
 * Each call makes fresh spies, so call counts cannot leak from one drawing to the next.
 */
function fakeActions(): CardActions {
  const names = [
    'playCard',
    'startSplashAnimation',
    'finishCard',
    'openLeaderboard',
    'activateNotification',
    'openSettings',
    'checkPermission',
    'clickButton',
    'startBattle',
    'acceptChallenge',
    'declineChallenge',
    'goToBattleResult',
    'dispose',
  ];
  // The cast hides this list from the type checker. An action added to `createCardActions` but not
  // to `names` would be undefined here, and a button calling it would throw during the test.
  return Object.fromEntries(names.map((name) => [name, vi.fn()])) as unknown as CardActions;
}

/**
 * `extra` is spread last, so a test overrides just the fields it cares about. The default `now` is
 * 5 March 2027, as months count from 0, and it is built from local parts so the ranking's date
 * text does not depend on the machine's time zone.
 */
function draw(card: Card, extra: Partial<DrawingContext> = {}) {
  const ctx: DrawingContext = {
    card,
    actions: fakeActions(),
    notificationsActivated: true,
    showInstructions: () => false,
    currentPlayerId: ME,
    isOnline: true,
    daysOffline: 2,
    now: new Date(2027, 2, 5),
    confetti: { play: vi.fn(), stop: vi.fn() },
    popup: prop(false),
    player: prop(new Player()),
    ...extra,
  };
  // The context is returned too because the drawing's callbacks hold this very object; its
  // `actions` and `confetti` are the spies to assert on.
  return { drawing: cardDrawing(ctx), ctx };
}

/**
 * `Object.keys` keeps insertion order, so comparing the arrays checks the order of the parts as
 * well as their presence. A key whose value is undefined is still listed: the interseason row
 * expects `buttonCallback` in `bottom` although notifications are activated. The button's text is
 * reported just when there is a callback, which is why that same row expects no button.
 */
const summary = (card: Card, extra: Partial<DrawingContext> = {}) => {
  const { drawing } = draw(card, extra);
  if (!drawing) return undefined;
  return {
    cardType: drawing.cardType,
    ribbon: drawing.ribbon,
    top: Object.keys(drawing.top),
    bottom: Object.keys(drawing.bottom),
    button: drawing.bottom.buttonCallback ? drawing.bottom.buttonText : undefined,
  };
};

/**
 * The player holds rank 2 here, with a fractional score that must reach the text unrounded. Tests
 * that need other ranks or activity ids build their own rows.
 */
const podium = [rankingRow(1, 1, 300), rankingRow(ME, 2, 1234.5), rankingRow(3, 3, 100)];

describe('the drawing of each card kind', () => {
  it.each([
    [
      'a daily series',
      seriesCard(3, 0),
      {
        cardType: 'dailySerie',
        ribbon: false,
        top: ['image'],
        bottom: [
          'progression',
          'dailyDates',
          'dayCounter',
          'title',
          'description',
          'buttonText',
          'buttonCallback',
        ],
        button: 'Touch to play',
      },
    ],
    [
      'a welcome',
      welcomeCard(false),
      {
        cardType: 'welcome',
        ribbon: false,
        top: ['image'],
        bottom: ['cardTypeTitle', 'title', 'coloredText', 'description', 'buttonText', 'buttonCallback'],
        button: 'Start',
      },
    ],
    [
      'a breaking news',
      newsCard(false),
      {
        cardType: 'breakingNews',
        ribbon: false,
        top: ['image', 'video'],
        bottom: ['cardTypeTitle', 'title', 'description', 'buttonText', 'buttonCallback'],
        button: 'Read',
      },
    ],
    [
      'a ranking',
      rankingCard(A.RANKING, [rankingRow(ME, 2, 1234.5)], podium),
      {
        cardType: 'ranking',
        ribbon: false,
        top: ['ranking'],
        bottom: ['title', 'coloredText', 'description', 'buttonText', 'buttonCallback'],
        button: 'View leaderboard',
      },
    ],
    [
      'a finisher ranking',
      rankingCard(A.FINISHER_RANKING, [rankingRow(ME, 2, 1234.5)], podium),
      {
        cardType: 'ranking',
        ribbon: true,
        top: ['ranking'],
        bottom: ['title', 'coloredText', 'description', 'buttonText', 'buttonCallback'],
        button: 'View leaderboard',
      },
    ],
    [
      'a finisher',
      rankingCard(A.FINISHER, [rankingRow(ME, 2, 1234.5)], podium),
      {
        cardType: 'dailySerie',
        ribbon: true,
        top: ['image'],
        bottom: ['progression', 'dailyDatesFinisher', 'title', 'description', 'buttonText', 'buttonCallback'],
        button: "Let's celebrate",
      },
    ],
    [
      'an interseason',
      activityCard(A.INTERSEASON),
      {
        cardType: 'interseason',
        ribbon: false,
        top: ['image'],
        bottom: ['interseasonTitle', 'centeredDescription', 'buttonText', 'buttonCallback'],
        button: undefined,
      },
    ],
    [
      'an offline card',
      bareCard(C.OFFLINE),
      {
        cardType: 'offline',
        ribbon: false,
        top: ['image'],
        bottom: ['title', 'centeredDescription', 'buttonText', 'buttonCallback'],
        button: 'Connection settings',
      },
    ],
    [
      'a battle',
      battleCard(),
      {
        cardType: 'battle',
        ribbon: false,
        top: ['image'],
        bottom: ['title', 'description', 'buttonDisabled', 'buttonText', 'buttonCallback'],
        button: 'Start a battle!',
      },
    ],
    [
      'a battle request',
      challengeCard(S.WAITING, 8, ME),
      {
        cardType: 'battleRequest',
        ribbon: false,
        top: ['battleRequest'],
        bottom: [
          'cardTypeTitle',
          'title',
          'description',
          'acceptButtonText',
          'acceptButtonDisabled',
          'acceptButtonCallback',
          'buttonText',
          'buttonCallback',
        ],
        button: 'Decline',
      },
    ],
    [
      'a battle result',
      challengeCard(S.PLAYED, ME, 8),
      {
        cardType: 'battleResult',
        ribbon: false,
        top: ['battleRequest'],
        bottom: ['title', 'centeredDescription', 'buttonText', 'buttonCallback'],
        button: 'Result',
      },
    ],
  ])('%s', (_label, card, expected) => {
    // Every card is drawn with the default context: online, notifications activated and confetti
    // available. Adding, removing or reordering a part in a builder changes this result.
    expect(summary(card)).toEqual(expected);
  });

  // Two different ways to get no drawing: card type 9 falls through the outer switch silently,
  // while an unhandled challenge status is logged before undefined is returned. The spy's empty
  // implementation keeps the expected error out of the test output.
  it('draws nothing for a card of no known type, and logs a challenge of another status', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(draw(bareCard(9)).drawing).toBeUndefined();
    expect(draw(challengeCard(S.FINISHED, ME, 8)).drawing).toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      '[card]',
      'handleChallengeCard',
      'unhandled challengestatus',
      S.FINISHED,
    );
  });
});

describe('the daily series', () => {
  // 3 of 10 days gives 30, and 2 of 0 days must give 0 instead of Infinity. The 1 of 3 row has no
  // exact binary value, hence the comparison to ten decimals instead of strict equality.
  it.each([
    [3, 10, 30],
    [0, 10, 0],
    [1, 3, 100 / 3],
    [2, 0, 0],
  ])('on day %s of %s has a bar of %s %%', (visitNb, totalDays, progression) => {
    const { drawing } = draw(seriesCard(3, 0, { visitNb, totalDays }));
    expect(drawing!.bottom.progression).toBeCloseTo(progression, 10);
  });

  // Just the route name is checked. Whether the campaign rules come first is decided inside the
  // real `playCard`, which is a spy here.
  it('plays the series on a tap', () => {
    const { drawing, ctx } = draw(seriesCard(3, 0));
    drawing!.bottom.buttonCallback!();
    expect(ctx.actions.playCard).toHaveBeenCalledWith('game');
  });
});

describe('the breaking news', () => {
  // A long text or a video needs a screen of its own, so either one alone must choose `playCard`;
  // with neither, the news is read in place. `as const` keeps the action names as literal types,
  // so they can index `ctx.actions`.
  it.each([
    ['a long text', { longTextActive: true }, 'playCard'],
    ['a video', { videoCover: { id: 5, typeId: 1, url: 'https://youtu.be/abcdefghijk' } }, 'playCard'],
    ['neither', {}, 'finishCard'],
  ] as const)('with %s is read by %s', (_label, news, action) => {
    const { drawing, ctx } = draw(newsCard(false, news));
    drawing!.bottom.buttonCallback!();
    expect(ctx.actions[action]).toHaveBeenCalledTimes(1);
    if (action === 'playCard') expect(ctx.actions.playCard).toHaveBeenCalledWith('activityBreakingNews');
  });
});

describe('the rankings', () => {
  it('tell the player’s points and rank, and open the leaderboard of his row’s activity', () => {
    // Rank 2.7 must read as 2nd: the rank is truncated, where rounding would give 3rd. The 55 on
    // the player's row is the activity id expected by the leaderboard action, although the podium
    // has rows too.
    const card = rankingCard(A.RANKING, [rankingRow(ME, 2.7, 1234.5, 55)], podium);
    const { drawing, ctx } = draw(card);
    expect(drawing!.bottom.description).toBe(
      'You totalized 1234.5 points and are ranked 2nd in the temporary leaderboard in the campaign "activity 105".',
    );
    expect(drawing!.bottom.coloredText).toBe('Podium of this Friday March 05');
    drawing!.bottom.buttonCallback!();
    expect(ctx.actions.openLeaderboard).toHaveBeenCalledWith(55);
  });

  it('without the player’s own row tell no points nor rank, and open the podium’s activity', () => {
    // With an empty personal list the description has no points or rank to tell, but the button
    // stays: the leaderboard id then comes from the podium row, 66.
    const card = rankingCard(A.RANKING, [], [rankingRow(1, 1, 300, 66)]);
    const { drawing, ctx } = draw(card);
    expect(drawing!.bottom.description).toBeUndefined();
    expect(drawing!.top.ranking!.personalRanking).toBeUndefined();
    drawing!.bottom.buttonCallback!();
    expect(ctx.actions.openLeaderboard).toHaveBeenCalledWith(66);
  });

  // With no row at all there is no activity id, so the callback is undefined and `summary` reports
  // no button, even though the label is still part of the drawing.
  it('without any row draw no leaderboard button', () => {
    expect(summary(rankingCard(A.RANKING, [], []))!.button).toBeUndefined();
  });

  // This button bypasses `ctx.actions` and calls the context's confetti directly, so the spy to
  // check is there.
  it('celebrate a finisher with the confetti', () => {
    const { drawing, ctx } = draw(rankingCard(A.FINISHER, [rankingRow(ME, 1, 80)], podium));
    drawing!.bottom.buttonCallback!();
    expect(ctx.confetti!.play).toHaveBeenCalledTimes(1);
  });
});

describe('the interseason card', () => {
  // The card carries both its own texts and those of the next campaign, so an assertion shows
  // which pair was chosen. Without an argument the date is left undefined.
  const next = (date?: string) =>
    activityCard(A.INTERSEASON, {
      name: 'Own name',
      description: 'Own description',
      nextAvailableActivityDate: date,
      interseasonCard: { availableContentTitle: 'Next campaign', availableContentDescription: 'Starts on' },
    });

  // The hour of the UTC instant is rebuilt as a local one, so 09:00 UTC on 6 April prints as
  // 04/06/2027 whatever the machine's time zone.
  it('announces the next campaign on its UTC date when one is set', () => {
    const { drawing } = draw(next('2027-04-06T09:00:00.000Z'));
    expect(drawing!.bottom.interseasonTitle).toBe('Next campaign');
    expect(drawing!.bottom.centeredDescription).toBe('Starts on 04/06/2027');
  });

  it('shows its own name and description without a next date', () => {
    const { drawing } = draw(next());
    expect(drawing!.bottom.interseasonTitle).toBe('Own name');
    expect(drawing!.bottom.centeredDescription).toBe('Own description');
  });

  // The default context has notifications activated, which leaves the button without a callback.
  // Turning that off gives the first step, `activateNotification`; the overlay's callback is the
  // second step, leading to the settings.
  it('asks for notifications only while they are not activated', () => {
    const { drawing, ctx } = draw(next(), { notificationsActivated: false });
    expect(drawing!.bottom.buttonText).toBe('Keep me informed');
    drawing!.bottom.buttonCallback!();
    expect(ctx.actions.activateNotification).toHaveBeenCalled();
    drawing!.over!.showInstructionsCallback!();
    expect(ctx.actions.openSettings).toHaveBeenCalled();
  });
});

describe('the that’s-all-folks card', () => {
  // `payload` is spread over the default label and link, so each row states just what differs.
  // `displayUrl` has no default and must be given for the button to appear.
  const folks = (payload: Record<string, unknown>, name = 'See you tomorrow') =>
    activityCard(A.THATS_ALL_FOLKS, {
      name,
      description: 'Come back',
      thatsAllFolksCard: { buttonLabel: 'Our site', url: 'https://example.org', ...payload },
    });

  // The second row covers the fallback for a missing name and label. The third has both, but
  // offline they are ignored for the default texts, while the button itself remains because
  // `displayUrl` is set.
  it.each([
    ['online', true, folks({ displayUrl: true }), 'See you tomorrow', 'Our site'],
    [
      'online without a name or label',
      true,
      folks({ displayUrl: true, buttonLabel: '' }, ''),
      "That's all for today!",
      'Keep me informed',
    ],
    ['offline', false, folks({ displayUrl: true }), "That's all for today!", 'Keep me informed'],
  ])('%s reads %s with the button %s', (_label, isOnline, card, title, label) => {
    const { drawing, ctx } = draw(card, { isOnline });
    expect(drawing!.bottom.thatallfolksTitle).toBe(title);
    expect(drawing!.bottom.buttonText).toBe(label);
    drawing!.bottom.buttonCallback!();
    expect(ctx.actions.clickButton).toHaveBeenCalled();
  });

  // `displayUrl` decides alone: the offline variant must not bring the button back.
  it('draws its button only when the link is to be shown', () => {
    expect(summary(folks({ displayUrl: false }))!.button).toBeUndefined();
    expect(summary(folks({ displayUrl: false }), { isOnline: false })!.button).toBeUndefined();
  });
});

describe('the offline card', () => {
  // The count of days left chooses the texts: 2 still promises content on another day, and 0 says
  // the session is over.
  it.each([
    [
      2,
      'No more offline content today',
      "You're playing offline. Please switch online to update scores and content.",
    ],
    [0, 'Your offline session has expired.', 'Please switch online to update scores and content.'],
  ])('with %s days left reads %s', (daysOffline, title, text) => {
    const { drawing } = draw(bareCard(C.OFFLINE), { daysOffline });
    expect([drawing!.bottom.title, drawing!.bottom.centeredDescription]).toEqual([title, text]);
  });
});

describe('the battle cards', () => {
  // Declining stays possible on a disabled card, so the decline button has no disabled part at all
  // and reads undefined. The real `declineChallenge` likewise does not look at `card.disabled()`,
  // unlike `startBattle` and `acceptChallenge`.
  it('dim the start and accept buttons of disabled cards, never the decline', () => {
    const duel = battleCard();
    const request = challengeCard(S.WAITING, 8, ME);
    duel.disabled(true);
    request.disabled(true);
    expect(draw(duel).drawing!.bottom.buttonDisabled).toBe(true);
    const { bottom } = draw(request).drawing!;
    expect([bottom.acceptButtonDisabled, bottom.buttonDisabled]).toEqual([true, undefined]);
  });

  // The helper takes the challenger's id before the challenged one's. The request puts the current
  // player on the challenged side and the result on the challenger side; both must show him as
  // `player1`. The request text names the challenger, the result text the challenged player, so in
  // both cases he reads the opponent's name.
  it('put the current player first and the opponent second, whichever side he is on', () => {
    const asked = draw(challengeCard(S.WAITING, 8, ME)).drawing!;
    expect([asked.top.battleRequest!.player1.id(), asked.top.battleRequest!.player2.id()]).toEqual([ME, 8]);
    expect(asked.bottom.description).toBe('Priya S. wants to challenge you. Get on the ring and fight!');
    const result = draw(challengeCard(S.PLAYED, ME, 8)).drawing!;
    expect([result.top.battleRequest!.player1.id(), result.top.battleRequest!.separator]).toEqual([ME, '']);
    expect(result.bottom.centeredDescription).toBe(
      'Tom B. accepted your challenge. Find out who the winner is.',
    );
  });
});

// The epoch stands for no date, and an invalid Date is still a Date object, so both need their own
// row beside null.
describe('a next date', () => {
  it.each([
    [new Date(0), false],
    [new Date(Number.NaN), false],
    [null, false],
    [new Date('2027-04-06T00:00:00.000Z'), true],
  ])('%s counts as set: %s', (date, expected) => {
    expect(isDateSet(date)).toBe(expected);
  });
});
