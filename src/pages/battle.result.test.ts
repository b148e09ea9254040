import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { Challenge } from '../models/Challenge';
import { Collection } from '../models/Collection';
import { Configuration } from '../models/Configuration';
import { Player } from '../models/Player';
import { Enum } from '../models/Enum';
import { App } from '../services/appService';
import { request } from '../services/requestService';
import { useEnglish } from '../testing/english';
import {
  STATUS_TIMEOUT_MS,
  createBattleResult,
  maximumOf,
  outcomeOf,
  showsNewChallenge,
  type ResultDeps,
} from './battle.result';

type Json = Record<string, unknown>;
const S = Enum.challengeStatus;
const ALEX = 61;
const NOAH = 65;

/**
 * The chrono and bonus parts stay at zero, so the total a case expects is simply the number it
 * passed: `row(ALEX, 33)` is drawn as 33.
 */
const row = (playerId: number, points: number) => ({
  playerId,
  questionPoints: points,
  chronoPoints: 0,
  bonusPoints: 0,
});

/**
 * Choosing the challenger also decides the challenged player, so the two sides are never the same
 * person. The ids 470 and 401 come back in the expected request path and in the parameters of a
 * new challenge.
 */
function challengeOf(statusId: number, scores: Json[], challenger = ALEX) {
  const alex = { id: ALEX, firstName: 'Alex', lastName: 'Morgan' };
  const noah = { id: NOAH, firstName: 'Noah', lastName: 'Williams' };
  return new Challenge({
    id: 470,
    battleId: 401,
    statusId,
    challenger: challenger === ALEX ? alex : noah,
    challenged: challenger === ALEX ? noah : alex,
    scores,
  });
}

/**
 * Undefined data gives a collection without the record, while an empty string gives a record whose
 * data is empty. `maximumOf` reaches "no maximum" by a different path for each, so both need to be
 * possible here.
 */
const configurations = (data?: string) =>
  new Collection(
    Configuration,
    data === undefined
      ? []
      : [{ id: Enum.configurations.BATTLE_MAXIMUM_NUMBER, label: 'BATTLE_MAXIMUM_NUMBER', data }],
  );

/**
 * A reply left out resolves at once with a default: an empty object for the status, 0 for the
 * count. A case passes its own promise when the reply has to be rejected, stay open or carry data.
 */
interface Replies {
  status?: Promise<unknown>;
  count?: Promise<unknown>;
}

function mountResult(
  challenge: Challenge | undefined,
  replies: Replies = {},
  maximum: string | undefined = '5',
) {
  // Both spies must be in place before the mount below, because the component sends its requests
  // while its state is being created.
  const put = vi.spyOn(request, 'put').mockImplementation(() => replies.status ?? Promise.resolve({}));
  const get = vi.spyOn(request, 'get').mockImplementation(() => replies.count ?? Promise.resolve(0));
  // Timers are only recorded, never scheduled. A case fires one by calling its `run`, and reads
  // `cleared` to see that the screen stopped waiting.
  const timers: Array<{ run(): void; ms: number; cleared: boolean }> = [];
  // `isPlaying` answers true so that unmounting after a victory goes on to call `stop`.
  const confetti = { init: vi.fn(), play: vi.fn(), stop: vi.fn(), isPlaying: vi.fn(() => true) };
  const deps = {
    challenge: () => challenge,
    playerId: () => ALEX,
    configurations: () => configurations(maximum),
    go: vi.fn(),
    notice: vi.fn(),
    isOnline: () => true,
    // Draws synchronously, so the DOM already matches the state when the call returns.
    redraw: () => m.redraw.sync(),
    setTimeout: (run: () => void, ms: number) => {
      const timer = { run, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    // Without a challenge no timer is ever set, and unmounting then passes undefined here, hence
    // the check on the handle.
    clearTimeout: (handle: unknown) => {
      if (handle) (handle as { cleared: boolean }).cleared = true;
    },
    confetti,
  } satisfies ResultDeps;
  const root = document.createElement('div');
  document.body.appendChild(root);
  m.mount(root, createBattleResult(deps));
  const find = (selector: string) => root.querySelector<HTMLElement>(selector);
  return {
    deps,
    put,
    get,
    timers,
    confetti,
    find,
    text: (selector: string) => find(selector)?.textContent ?? null,
    // An element that the view left out and one that carries the hidden class both count as not
    // shown.
    shown: (selector: string) => {
      const element = find(selector);
      return element !== null && !element.classList.contains('hidden');
    },
    // The views listen through `ontap`, so a bubbling event named "tap" reaches them as a real
    // gesture would. The selector must match, since a missing element throws here.
    tap(selector: string) {
      find(selector)!.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
      m.redraw.sync();
    },
    unmount: () => m.mount(root, null),
  };
}

/**
 * A settled reply needs several microtask turns to pass through the chained promise handlers up to
 * the state. The redraw afterwards brings the DOM in line before the case reads it.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  m.redraw.sync();
};

beforeAll(useEnglish);
beforeEach(() => {
  App.player(new Player({ id: ALEX, firstName: 'Alex', lastName: 'Morgan' }));
  // The failure paths log a warning, which would otherwise clutter the output of the cases that
  // provoke them.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the battle result: the status request', () => {
  // Finishing needs both conditions at once: being the challenger and a status of PLAYED. The
  // first row lacks the status and the last lacks the role, so both send "played".
  it.each([
    ['the challenger right after his play', ALEX, S.CREATED, 'played'],
    ['the challenger once the opponent has played', ALEX, S.PLAYED, 'finished'],
    ['the challenged player after his play', NOAH, S.WAITING, 'played'],
    ['the challenged player, whatever the status says', NOAH, S.PLAYED, 'played'],
  ])('%s marks the challenge %s', async (_case, challenger, statusId, step) => {
    const challenge = challengeOf(statusId, [row(ALEX, 10)], challenger);
    const screen = mountResult(challenge, { status: Promise.resolve({ statusId: S.FINISHED, winnerId: 0 }) });
    expect(screen.put).toHaveBeenCalledWith(`api/Challenges/470/${step}`);
    expect(screen.get).toHaveBeenCalledWith('api/Challenges/me/countPendings');
    await flush();
    // The screen's own reply handler never writes the status, so this checks that the marking call
    // on the challenge took it over from the reply.
    expect(challenge.statusId()).toBe(S.FINISHED);
  });

  it('shows nothing but its background until the reply', () => {
    // A promise that never settles holds the screen in its waiting state, where there is neither
    // an outcome nor a failure to draw.
    const screen = mountResult(challengeOf(S.CREATED, [row(ALEX, 10)]), { status: new Promise(() => {}) });
    expect(screen.find('.battle__result')!.children).toHaveLength(0);
  });
});

describe('the battle result: the outcome', () => {
  // Having no rows differs from having rows that add up to 0: the first counts as -1 points and
  // means the opponent has still to play, the second is a real score. In the last row my own
  // points are -1, so the winner in the reply is dropped and 30 points without a winner read as a
  // tie.
  it.each([
    ['no rows of the opponent: pending', [row(ALEX, 40)], { winnerId: 0 }, 'pending'],
    [
      'rows of the opponent adding to 0 count: a defeat by 0 points',
      [row(ALEX, 0), row(NOAH, 0)],
      { winnerId: NOAH },
      'defeat',
    ],
    ['winnerId null: a tie', [row(ALEX, 20), row(NOAH, 20)], { winnerId: null }, 'tie'],
    ['winnerId 0: a tie', [row(ALEX, 20), row(NOAH, 20)], { winnerId: 0 }, 'tie'],
    ['no winnerId: a tie', [row(ALEX, 20), row(NOAH, 20)], {}, 'tie'],
    ['my id: a victory', [row(ALEX, 30), row(NOAH, 20)], { winnerId: ALEX }, 'victory'],
    ["the opponent's id: a defeat", [row(ALEX, 20), row(NOAH, 30)], { winnerId: NOAH }, 'defeat'],
    ['a winner named while I have no rows is not taken', [row(NOAH, 30)], { winnerId: NOAH }, 'tie'],
  ])('%s', async (_case, scores, reply, outcome) => {
    const screen = mountResult(challengeOf(S.CREATED, scores), { status: Promise.resolve(reply) });
    await flush();
    expect(screen.find('.battle__result')!.dataset.outcome).toBe(outcome);
  });

  it('pending: the patience title with the opponent, no points, label nor OK, the other buttons shown', async () => {
    const screen = mountResult(challengeOf(S.CREATED, [row(ALEX, 40)]), {
      status: Promise.resolve({ winnerId: 0 }),
    });
    await flush();
    expect(screen.text('.battle__result__header__title')).toBe('BE PATIENT...');
    expect(screen.text('.battle__result__header__subtitle')).toBe("It is Noah's turn");
    for (const hidden of [
      '.battle__result__body__score',
      '.battle__result__body__label',
      '.battle__result__bottom__ok',
    ])
      expect(screen.shown(hidden)).toBe(false);
    // The count defaults to 0 and the maximum to 5, so the limit does not hide this button.
    expect(screen.shown('.battle__result__bottom__choice')).toBe(true);
    expect(screen.find('.battle__result__bottom__choice')!.classList).toContain(
      'battle__result__bottom__choice--bottom__margin',
    );
    expect(screen.shown('.battle__result__bottom__close')).toBe(true);
    expect(screen.find('.battle__result__body__profile__picture__crown__hide')).not.toBeNull();
    expect(screen.confetti.play).not.toHaveBeenCalled();
  });

  it('a tie: no subtitle, no crown, both points and TIE', async () => {
    const screen = mountResult(challengeOf(S.PLAYED, [row(ALEX, 20), row(NOAH, 20)]), {
      status: Promise.resolve({ winnerId: null }),
    });
    await flush();
    expect(screen.text('.battle__result__header__title')).toBe("IT'S A TIE!");
    expect(screen.shown('.battle__result__header__subtitle')).toBe(false);
    // Both crown images are in the DOM in a tie, each with the hiding class, hence two matches.
    expect(document.querySelectorAll('.battle__result__body__profile__picture__crown__hide')).toHaveLength(2);
    expect(screen.text('.battle__result__body__score')).toBe('20-20');
    expect(screen.text('.battle__result__body__label')).toBe('TIE');
    expect(screen.confetti.play).not.toHaveBeenCalled();
  });

  it('a victory: the crown on my picture, VICTORY, and the confetti once', async () => {
    const screen = mountResult(challengeOf(S.WAITING, [row(ALEX, 33), row(NOAH, 20)], NOAH), {
      status: Promise.resolve({ winnerId: ALEX }),
    });
    await flush();
    expect(screen.text('.battle__result__header__title')).toBe('CONGRATS!');
    expect(screen.text('.battle__result__header__subtitle')).toBe('You have beaten Noah!');
    expect(
      screen.find('.battle__result__body__profile--me .battle__result__body__profile__picture__crown')!
        .classList,
    ).not.toContain('battle__result__body__profile__picture__crown__hide');
    expect(
      screen.find('.battle__result__body__profile--opponent .battle__result__body__profile__picture__crown')!
        .classList,
    ).toContain('battle__result__body__profile__picture__crown__hide');
    expect(screen.text('.battle__result__body__score')).toBe('33-20');
    expect(screen.text('.battle__result__body__label')).toBe('VICTORY');
    expect(screen.confetti.init).toHaveBeenCalledWith('confetti');
    expect(screen.find('canvas#confetti')).not.toBeNull();
    // Further redraws must not start the confetti again, since the canvas is created only once and
    // the state remembers that it has started them.
    m.redraw.sync();
    m.redraw.sync();
    expect(screen.confetti.play).toHaveBeenCalledTimes(1);
    screen.unmount();
    expect(screen.confetti.stop).toHaveBeenCalledTimes(1);
  });

  it('a defeat: the crown on his picture, DEFEAT, no confetti', async () => {
    const screen = mountResult(challengeOf(S.PLAYED, [row(ALEX, 10), row(NOAH, 20)]), {
      status: Promise.resolve({ winnerId: NOAH }),
    });
    await flush();
    expect(screen.text('.battle__result__header__title')).toBe('HOW SAD!');
    expect(screen.text('.battle__result__header__subtitle')).toBe('Noah has beaten you!');
    expect(
      screen.find('.battle__result__body__profile--opponent .battle__result__body__profile__picture__crown')!
        .classList,
    ).not.toContain('battle__result__body__profile__picture__crown__hide');
    expect(screen.text('.battle__result__body__label')).toBe('DEFEAT');
    // The canvas is drawn for a defeat as well, so the confetti get their surface; only a victory
    // plays them.
    expect(screen.confetti.init).toHaveBeenCalled();
    expect(screen.confetti.play).not.toHaveBeenCalled();
  });

  it('draws the opponent’s name as text', async () => {
    const challenge = challengeOf(S.CREATED, [row(ALEX, 10)]);
    // Markup in a name has to come out as plain characters, so no `b` element may appear and the
    // text must keep its brackets.
    challenge.challenged().firstName('<b>Noah</b>');
    const screen = mountResult(challenge, { status: Promise.resolve({}) });
    await flush();
    expect(
      screen.find('.battle__result__body__profile--opponent .battle__result__body__profile__name b'),
    ).toBeNull();
    expect(screen.text('.battle__result__body__profile--opponent .battle__result__body__profile__name')).toBe(
      '<b>Noah</b>',
    );
  });
});

describe('the battle result: the new-challenge button', () => {
  // The button disappears only when count and maximum are equal, so 6 running against 5 still
  // shows it. A count of '5' is turned into a number before it is compared. A maximum of '0' is a
  // real limit and hides the button at 0 running, while 'lots' and '' mean no limit.
  it.each([
    [5, '5', false],
    ['5', '5', false],
    [6, '5', true],
    [4, '5', true],
    [0, '0', false],
    [0, undefined, true],
    [3, 'lots', true],
    [3, '', true],
  ])('with %j running and a maximum of %j, shown: %s', async (count, maximum, shown) => {
    const screen = mountResult(
      challengeOf(S.PLAYED, [row(ALEX, 10), row(NOAH, 20)]),
      { status: Promise.resolve({ winnerId: NOAH }), count: Promise.resolve(count) },
      maximum,
    );
    await flush();
    expect(screen.shown('.battle__result__bottom__choice')).toBe(shown);
    // With the new-challenge button hidden, the bottom bar has to carry its two-button class, and
    // must lose it otherwise.
    expect(
      screen.find('.battle__result__bottom')!.classList.contains('battle__result__bottom__two-buttons'),
    ).toBe(!shown);
  });

  // The rejected count leaves the running challenges at 0, and 0 is not 3, so the button stays.
  it('shows the button when the count fails, which leaves it at 0', async () => {
    const screen = mountResult(
      challengeOf(S.PLAYED, [row(ALEX, 10), row(NOAH, 20)]),
      { status: Promise.resolve({ winnerId: NOAH }), count: Promise.reject(new Error('offline')) },
      '3',
    );
    await flush();
    expect(screen.shown('.battle__result__bottom__choice')).toBe(true);
  });

  it('leads to a new challenge in the same battle, home from OK and the close button, one tap only', async () => {
    for (const [selector, state, params] of [
      ['.battle__result__bottom__choice', 'battleStart', { id: 401 }],
      ['.battle__result__bottom__ok', 'home', undefined],
      ['.battle__result__bottom__close', 'home', undefined],
    ] as const) {
      const screen = mountResult(challengeOf(S.PLAYED, [row(ALEX, 10), row(NOAH, 20)]), {
        status: Promise.resolve({ winnerId: NOAH }),
      });
      await flush();
      screen.tap(selector);
      // The first tap marks the screen as being left, so neither a second tap on the same button
      // nor one on the close button may navigate again.
      screen.tap(selector);
      screen.tap('.battle__result__bottom__close');
      // Going home must pass the state name alone; a second argument, even undefined, would make
      // the recorded call longer and fail the comparison.
      expect(screen.deps.go.mock.calls).toEqual([params ? [state, params] : [state]]);
      screen.unmount();
    }
  });
});

describe('the battle result without its status reply', () => {
  it('tells the failure with the battle notice and offers the close button home', async () => {
    const failure = Object.assign(new Error('Challenge not found'), { name: 'ServerError' });
    const screen = mountResult(challengeOf(S.CREATED, [row(ALEX, 10)]), { status: Promise.reject(failure) });
    await flush();
    expect(screen.deps.notice).toHaveBeenCalledWith({
      text: 'Sorry, an error has occurred.',
      class: 'notification-popin--battle',
      timeout: 3000,
    });
    // No points were stored, so there is no outcome and the view draws only the close button.
    expect(screen.find('.battle__result__header')).toBeNull();
    screen.tap('.battle__result__bottom__close');
    expect(screen.deps.go).toHaveBeenCalledWith('home');
  });

  it('shows the server’s own text of a known refusal', async () => {
    // Here the error carries a status and a message that may be shown, so the notice repeats it,
    // unlike the general text in the case before.
    const failure = Object.assign(new Error('The requested battle could not been found'), { status: 404 });
    const screen = mountResult(challengeOf(S.CREATED, [row(ALEX, 10)]), { status: Promise.reject(failure) });
    await flush();
    expect(screen.deps.notice.mock.calls[0]![0].text).toBe('The requested battle could not been found');
  });

  it('tells it after 15 s without a reply, and still shows a reply that comes later', async () => {
    // Keeps the promise's resolve function, so that the case can answer after it has run the
    // timeout by hand.
    let answer: (reply: unknown) => void = () => {};
    const screen = mountResult(challengeOf(S.CREATED, [row(ALEX, 10)]), {
      status: new Promise((resolve) => (answer = resolve)),
    });
    const [timer] = screen.timers;
    expect(timer!.ms).toBe(STATUS_TIMEOUT_MS);
    timer!.run();
    m.redraw.sync();
    expect(screen.deps.notice).toHaveBeenCalledTimes(1);
    expect(screen.find('.battle__result__bottom__close')).not.toBeNull();
    // A reply after the timeout clears the failure and sets the points, which turns the bare close
    // button into the full pending screen.
    answer({ winnerId: 0 });
    await flush();
    expect(screen.text('.battle__result__header__title')).toBe('BE PATIENT...');
  });

  it('offers only the way home when entered without a challenge', () => {
    const screen = mountResult(undefined);
    // Entering stops before any request when there is no challenge.
    expect(screen.put).not.toHaveBeenCalled();
    expect(screen.find('.battle__result__header')).toBeNull();
    screen.tap('.battle__result__bottom__close');
    expect(screen.deps.go).toHaveBeenCalledWith('home');
  });

  // Two mounts cover the two endings: in the first the reply handler clears the timer, in the
  // second removing the component does so while the request is still open.
  it('stops waiting once the reply has come, and once the screen is left', async () => {
    const screen = mountResult(challengeOf(S.CREATED, [row(ALEX, 10)]), { status: Promise.resolve({}) });
    await flush();
    expect(screen.timers[0]!.cleared).toBe(true);
    const left = mountResult(challengeOf(S.CREATED, [row(ALEX, 10)]), { status: new Promise(() => {}) });
    left.unmount();
    expect(left.timers[0]!.cleared).toBe(true);
  });
});

describe('the rules of the result', () => {
  // Points of -1 decide before the winner is looked at, so even a winner of 61 gives "pending".
  // With 0 points or more the winner alone decides, and null, 0 and undefined all make a tie.
  it.each([
    [-1, 61, 'pending'],
    [0, 61, 'victory'],
    [0, 65, 'defeat'],
    [12, null, 'tie'],
    [12, 0, 'tie'],
    [12, undefined, 'tie'],
  ])('opponent points %i and winner %j make %s', (points, winner, outcome) => {
    expect(outcomeOf(points, winner, ALEX)).toBe(outcome);
  });

  it('reads the maximum as a number, and none from a missing or non-numeric record', () => {
    expect(maximumOf(configurations('5'))).toBe(5);
    // The conversion to a number ignores surrounding spaces, so ' 7 ' counts as 7, while 'five'
    // gives no number and therefore no maximum.
    expect(maximumOf(configurations(' 7 '))).toBe(7);
    expect(maximumOf(configurations('five'))).toBeUndefined();
    expect(maximumOf(configurations())).toBeUndefined();
    expect(maximumOf(undefined)).toBeUndefined();
    expect(showsNewChallenge(5, 5)).toBe(false);
    expect(showsNewChallenge(6, 5)).toBe(true);
    expect(showsNewChallenge(6, undefined)).toBe(true);
  });
});
