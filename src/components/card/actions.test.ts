/*
 * Runs the home card's actions against fakes and checks what each button leads to: a route, a
 * published message, a report or a state change. setUp builds the fakes, with the splash and
 * delayed work finishing at once unless a test overrides them, and returns the handles that play
 * the system's part, such as coming back to the app. Several tests press a button twice to check
 * that the second press is ignored. Work that goes through promises is awaited with settle before
 * its outcome is asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../models/index';
import { Enum } from '../../models/Enum';
import type { Card } from '../../models/Card';
import { prop } from '../../libs/prop';
import { activityCard, battleCard, challengeCard, newsCard, seriesCard } from '../../testing/homeCards';
import { createCardActions, type CardActionDeps } from './actions';

const { challengeStatus: S, activityType: A } = Enum;
const ME = 7;

afterEach(() => vi.restoreAllMocks());

function setUp(card: Card, overrides: Partial<CardActionDeps> = {}) {
  // Holds the listener that the actions register for the return to the app, so a test can fire it
  // later.
  let returned: (() => void) | undefined;
  const stopWaiting = vi.fn();
  let permitted = false;
  const deps: CardActionDeps = {
    publish: vi.fn(),
    go: vi.fn(),
    initDrama: vi.fn(() => Promise.resolve('drama-1')),
    continueDrama: vi.fn(() => Promise.resolve()),
    currentPlayerId: () => ME,
    splash: vi.fn((_kind, onEnd: () => void) => onEnd()),
    notifyError: vi.fn(),
    openLink: vi.fn(),
    notifications: {
      canAskPermission: () => true,
      isPermitted: vi.fn(() => Promise.resolve(permitted)),
      canOpenSettings: () => true,
      openSettings: vi.fn(() => Promise.resolve()),
      onForegroundReturn: vi.fn((listener: () => void) => {
        returned = listener;
        return stopWaiting;
      }),
      initPush: vi.fn(),
    },
    redraw: vi.fn(),
    later: (task) => task(),
    ...overrides,
  };
  const state = { notificationsActivated: prop(false), showInstructions: prop(false) };
  const dismiss = vi.fn();
  const actions = createCardActions(deps, state, () => ({ card, dismiss }));
  return {
    deps,
    state,
    dismiss,
    actions,
    stopWaiting,
    // Read when isPermitted is called, so it can change after the actions have been created.
    permit: (value: boolean) => (permitted = value),
    returnToApp: () => returned?.(),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of settled promises
 * have run through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The challenge binds its operations on first read; the spy goes on the bound one. */
function spyDecline(card: Card) {
  const challenge = card.challenge();
  void challenge.decline;
  return vi.spyOn(challenge, 'decline');
}

describe('playing a card', () => {
  // The defaults meet every condition for showing the rules: day 1, nothing played, rules active.
  // Each refusing row in the table below breaks one of them.
  const withRules = (serie: Record<string, unknown>) =>
    seriesCard(3, Number(serie.alreadyPlayed ?? 0), {
      visitNb: 1,
      specificRuleActive: true,
      specificRuleText: 'Play fair',
      ...serie,
    });

  it.each([
    ['on the first day, nothing played, rules active', withRules({}), true],
    ['on the second day', withRules({ visitNb: 2 }), false],
    ['once a content was played today', withRules({ alreadyPlayed: 1 }), false],
    ['with rules inactive', withRules({ specificRuleActive: false }), false],
  ])('asks for the campaign rules %s: %s', (_label, card, asked) => {
    const { deps, actions } = setUp(card);
    actions.playCard('game');
    // Exactly one of the two happens: either the rules are published and the splash waits, or the
    // splash starts at once.
    expect(vi.mocked(deps.publish).mock.calls.length).toBe(asked ? 1 : 0);
    expect(vi.mocked(deps.splash).mock.calls.length).toBe(asked ? 0 : 1);
  });

  it('counts down into the game once the rules are agreed, with the day’s contents', () => {
    const card = withRules({});
    const activity = card.activity() as { dailySerieContents?: unknown };
    // Gives the activity a known list, so that the contents expected in the route are not
    // undefined.
    activity.dailySerieContents = card.activity().dailySerie().dailySerieContents();
    const { deps, actions } = setUp(card);
    actions.playCard('game');
    const [topic, message] = vi.mocked(deps.publish).mock.calls[0]! as [
      string,
      { text: string; action(): void },
    ];
    expect([topic, message.text]).toEqual(['rule:display', 'Play fair']);
    expect(deps.go).not.toHaveBeenCalled();
    message.action();
    expect(vi.mocked(deps.splash).mock.calls[0]![0]).toBe('countdown');
    expect(deps.go).toHaveBeenCalledWith('game', {
      card: card.activity(),
      played_card: card.activity(),
      contents: activity.dailySerieContents,
    });
  });

  it('shows the title before an activity screen, without contents', () => {
    const card = newsCard(false, { longTextActive: true });
    const { deps, actions } = setUp(card);
    actions.playCard('activityBreakingNews');
    expect(vi.mocked(deps.splash).mock.calls[0]![0]).toBe('title');
    expect(deps.go).toHaveBeenCalledWith('activityBreakingNews', {
      card: card.activity(),
      played_card: card.activity(),
    });
  });

  it('ignores a second tap while the splash runs', () => {
    // This splash never calls its end callback, so it counts as still running during the later
    // calls. The direct call to startSplashAnimation is held back as well.
    const { deps, actions } = setUp(seriesCard(3, 0), { splash: vi.fn() });
    actions.playCard('game');
    actions.playCard('game');
    actions.startSplashAnimation('game');
    expect(deps.splash).toHaveBeenCalledTimes(1);
  });
});

describe('reading a short news in place', () => {
  it('reports the reading through the queue, marks it read and then dismisses the card', async () => {
    const card = newsCard(false);
    const { deps, actions, dismiss } = setUp(card);
    actions.finishCard();
    actions.finishCard();
    await settle();
    expect(deps.initDrama).toHaveBeenCalledTimes(1);
    expect(deps.initDrama).toHaveBeenCalledWith('read');
    // The id that initDrama resolves to is passed on to continueDrama, which ties the report to
    // the stored drama.
    expect(deps.continueDrama).toHaveBeenCalledWith({ activityId: 104, playerId: ME }, 'drama-1');
    expect(card.activity().breakingNewsCard().alreadyPlayed()).toBe(true);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // The last column is the read mark after the failure. It stays false when the drama could not be
  // started and is true when the later report fails, so marking does not wait for the report to
  // succeed.
  it.each([
    ['the drama cannot be stored', { initDrama: vi.fn(() => Promise.reject(new Error('disk full'))) }, false],
    [
      'the scenario is unknown',
      {
        initDrama: vi.fn(() => {
          // Thrown at once instead of rejected: the action has to deal with both forms.
          throw new Error('no scenario');
        }),
      },
      false,
    ],
    ['the report fails', { continueDrama: vi.fn(() => Promise.reject(new Error('refused'))) }, true],
  ])('keeps the card and tells the player when %s', async (_label, overrides, markedRead) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const card = newsCard(false);
    const { deps, actions, dismiss } = setUp(card, overrides as Partial<CardActionDeps>);
    actions.finishCard();
    await settle();
    expect(dismiss).not.toHaveBeenCalled();
    expect(deps.notifyError).toHaveBeenCalledWith(expect.any(Error));
    expect(card.activity().breakingNewsCard().alreadyPlayed()).toBe(markedRead);
    // A failure must let the player try again, so the second call runs in full and reports a
    // second error.
    actions.finishCard();
    await settle();
    expect(vi.mocked(deps.notifyError).mock.calls.length).toBe(2);
  });
});

describe('the battles', () => {
  it('start a battle unless the card is disabled', () => {
    const card = battleCard(41);
    const { deps, actions } = setUp(card);
    // The refused tap must not use up the single start: once enabled, the card still opens, and
    // only the tap after that is ignored.
    card.disabled(true);
    actions.startBattle(card);
    expect(deps.go).not.toHaveBeenCalled();
    card.disabled(false);
    actions.startBattle(card);
    actions.startBattle(card);
    expect(deps.go).toHaveBeenCalledTimes(1);
    expect(deps.go).toHaveBeenCalledWith('battleStart', { id: 41 });
  });

  it.each([
    [3, 'battleLearn'],
    [2, 'battlePlay'],
  ])('accept with %s of 3 contents already scored by the player into %s', (scored, route) => {
    // With 2, the player has scored contents 1 and 2 and the opponent content 3. All three
    // contents then have a score, yet the route is battlePlay, because the player's own scores are
    // counted.
    const scores = Array.from({ length: scored }, (_, i) => ({ playerId: ME, challengeContentId: i + 1 }));
    // The opponent's scores do not count.
    scores.push({ playerId: 8, challengeContentId: 3 });
    const card = challengeCard(S.WAITING, 8, ME, 300, scores);
    const challenge = card.challenge();
    const { deps, actions } = setUp(card);
    actions.acceptChallenge(card);
    expect(deps.go).toHaveBeenCalledWith(route, { challenge });
  });

  it('decline on the server once, even a disabled request, then dismiss the card', async () => {
    const card = challengeCard(S.WAITING, 8, ME);
    // Declining works where starting a battle would be refused by the same flag.
    card.disabled(true);
    const decline = spyDecline(card).mockResolvedValue({});
    const { actions, dismiss } = setUp(card);
    actions.declineChallenge(card);
    actions.declineChallenge(card);
    await settle();
    expect(decline).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('keep a request whose decline fails and tell the player', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const card = challengeCard(S.WAITING, 8, ME);
    spyDecline(card).mockRejectedValue(new Error('offline'));
    const { deps, actions, dismiss } = setUp(card);
    actions.declineChallenge(card);
    await settle();
    expect(dismiss).not.toHaveBeenCalled();
    expect(deps.notifyError).toHaveBeenCalledTimes(1);
  });
});

describe('asking for notifications', () => {
  const interseason = () => activityCard(A.INTERSEASON);

  it('shows the instructions only while notifications are off', () => {
    const { state, actions } = setUp(interseason());
    actions.activateNotification();
    expect(state.showInstructions()).toBe(true);
    // Closed by hand, so the second check can tell whether activateNotification opened it again.
    state.showInstructions(false);
    state.notificationsActivated(true);
    actions.activateNotification();
    expect(state.showInstructions()).toBe(false);
  });

  it('keeps the panel up when the player comes back with notifications still off', async () => {
    const setup = setUp(interseason());
    setup.actions.activateNotification();
    setup.actions.openSettings();
    setup.actions.openSettings();
    // Two taps leave one listener; a second would check the permission twice on return.
    expect(setup.deps.notifications.onForegroundReturn).toHaveBeenCalledTimes(1);
    setup.returnToApp();
    await settle();
    expect([setup.state.showInstructions(), setup.state.notificationsActivated()]).toEqual([true, false]);
    // The listener is removed after one return, also when the permission is still missing.
    expect(setup.stopWaiting).toHaveBeenCalledTimes(1);
    expect(setup.deps.notifications.initPush).not.toHaveBeenCalled();
  });

  it('hides the panel and the button and starts push notifications once they are on', async () => {
    const setup = setUp(interseason());
    setup.actions.activateNotification();
    setup.actions.openSettings();
    // Set before the return, because the permission is asked for at that moment.
    setup.permit(true);
    setup.returnToApp();
    await settle();
    expect([setup.state.showInstructions(), setup.state.notificationsActivated()]).toEqual([false, true]);
    expect(setup.deps.notifications.initPush).toHaveBeenCalledTimes(1);
    // The state changes after a promise, outside mithril's event handlers, so a redraw has to be
    // requested.
    expect(setup.deps.redraw).toHaveBeenCalled();
  });

  it('does nothing without a settings screen', () => {
    const setup = setUp(interseason());
    // Changing the fake after setUp works because the actions look the function up when they are
    // called. With no settings screen there is nothing to return from, hence no listener.
    setup.deps.notifications.canOpenSettings = () => false;
    setup.actions.openSettings();
    expect(setup.deps.notifications.openSettings).not.toHaveBeenCalled();
    expect(setup.deps.notifications.onForegroundReturn).not.toHaveBeenCalled();
  });
});

describe('the other buttons', () => {
  it('open the leaderboard once, with the activity’s name', () => {
    const card = activityCard(A.RANKING);
    const { deps, actions } = setUp(card);
    actions.openLeaderboard(55);
    actions.openLeaderboard(55);
    expect(deps.go).toHaveBeenCalledTimes(1);
    expect(deps.go).toHaveBeenCalledWith('leaderboard', { id: 55, name: 'activity 105', fromHome: true });
  });

  it('open the that’s-all-folks link', () => {
    const card = activityCard(A.THATS_ALL_FOLKS, { thatsAllFolksCard: { url: 'https://example.org' } });
    const { deps, actions } = setUp(card);
    // No argument is passed: the address comes from the card that the actions were given.
    actions.clickButton();
    expect(deps.openLink).toHaveBeenCalledWith('https://example.org');
  });

  it('show a played battle’s result', () => {
    // The player is the first of the two ids here, whereas in the requests to decline he is the
    // second.
    const card = challengeCard(S.PLAYED, ME, 8);
    const { deps, actions } = setUp(card);
    actions.goToBattleResult(card.challenge());
    expect(deps.go).toHaveBeenCalledWith('battleResult', { challenge: card.challenge() });
  });
});
