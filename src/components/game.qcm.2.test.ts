/*
 * Plays the answer panel of a QCM together with its comprehension and badges overlays, all on one
 * bus and a test clock. Each test mounts the panel through `answer`, ticks past the uncovering of
 * the explanation and then taps or swipes. `published` records the topics and `notices` the
 * messages for the player. The commit's reply arrives through promises, so tests that go that far
 * must await `throughComprehension`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import { gsap } from 'gsap';
import { createBus } from '../services/localPubSub';
import type { ContentBadges } from '../models/PlayerScore';
import type { PlayQueue } from '../models/ScoreManager';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import {
  fakeQueue,
  installGameClock,
  panelArguments,
  qcmSlot,
  scoreManager,
  type GameClock,
  type QcmOptions,
} from '../testing/game';
import { COMPREHENSION_TOPIC, createComprehension } from './game.comprehension';
import { BADGES_TOPIC, createAchievements } from './game.achievements';
import { createAnswerPanel } from './game.qcm.2';

let clock: GameClock;
let bus: ReturnType<typeof createBus>;
let published: string[];
let notices: string[];
let view: ReturnType<typeof mountView> | undefined;

beforeAll(() => useEnglish());
beforeEach(() => {
  clock = installGameClock();
  bus = createBus();
  published = [];
  // Wrapped before `answer` hands the bus to the panel and its overlays, so the list shows the
  // topics of all three in order.
  const publish = bus.publish;
  bus.publish = (topic, data) => {
    published.push(topic);
    publish(topic, data);
  };
  notices = [];
});
// The view is removed while the test clock is still installed. The `rtl` attribute sits on the
// body, which outlives a test, and would turn the swipes of the next one around.
afterEach(() => {
  view?.unmount();
  view = undefined;
  clock.uninstall();
  document.body.removeAttribute('rtl');
});

interface Options extends QcmOptions {
  lines?: number;
  online?: boolean;
  queue?: PlayQueue;
}

function answer(options: Options = {}) {
  const redraw = () => m.redraw.sync();
  const manager = scoreManager(
    options.queue ?? fakeQueue({ gameLevel: null, thematicBadge: null, perfBadges: [] }),
  );
  // Begins the play that the comprehension step later commits. It is not awaited, and it is the
  // first act the queue receives.
  void manager.initContentPlayed(1001, 2001);
  const next = vi.fn();
  const Panel = createAnswerPanel({
    bus,
    // A fixed count instead of a measured one makes the uncovering time predictable: the button
    // starts to show at 7 s for the default 4 lines.
    countLines: () => options.lines ?? 4,
    isOnline: () => options.online ?? true,
    notify: (text) => notices.push(text),
    isRtl: () => document.body.hasAttribute('rtl'),
    redraw,
    // Runs at once, so nothing has to wait for a painted frame.
    afterFirstPaint: (run) => run(),
    overlays: [
      createComprehension({ bus, redraw }),
      createAchievements({ bus, redrawSync: redraw, text: (k) => k }),
    ],
  });
  const args = panelArguments(qcmSlot(options), manager, next, '0answer');
  view = mountView(() => m(Panel, args));
  // `view` is replaced by the next call of `answer`; this constant keeps the helper on its own
  // panel.
  const v = view;
  return {
    manager,
    next,
    view: v,
    /** Results, a yes, OK, and the commit's reply. */
    async throughComprehension() {
      v.gesture('.confirmation__resultButton', 'tap');
      v.gesture('.comprehension__popup__button--yes', 'tap');
      // The feedback comes in over time, so the clock moves on before its button is tapped.
      clock.tick(3.6);
      v.gesture('.comprehension__feedback__action', 'tap');
      clock.tick(0.4);
      // Ticking the clock does not settle promises, so the badges topic is awaited for real before
      // the last short tick.
      await vi.waitFor(() => expect(published).toContain(BADGES_TOPIC));
      clock.tick(0.05);
    },
  };
}

const shownAt = (element: HTMLElement) => Number(gsap.getProperty(element, 'opacity'));

describe('the answer panel', () => {
  it.each([
    ['4 lines', 4, 7],
    ['no line', 0, 1],
  ])('uncovers an explanation of %s, then fades the result button in over 0.8 s', (_case, lines, end) => {
    const panel = answer({ lines });
    const cover = panel.view.find('.confirmation__explanation__overlay');
    const button = panel.view.find('.confirmation__resultButton');
    // Stops 0.05 s before the expected end, when the button must still be invisible. The next tick
    // goes 0.05 s beyond it, and 0.8 s more completes the fade.
    clock.tick(end - 0.05);
    expect(shownAt(button)).toBe(0);
    // Left out for an explanation of no lines, where this partial state is not checked.
    if (lines > 0) expect(Number(gsap.getProperty(cover, 'yPercent'))).toBeLessThan(100);
    clock.tick(0.1);
    expect(Number(gsap.getProperty(cover, 'yPercent'))).toBe(100);
    expect(shownAt(button)).toBeGreaterThan(0);
    clock.tick(0.8);
    expect(shownAt(button)).toBe(1);
  });

  it('asks for the results once, and only once its button is shown', () => {
    const panel = answer();
    // The button is in the page from the start, so a tap before it is shown must be refused by the
    // panel.
    panel.view.gesture('.confirmation__resultButton', 'tap');
    expect(published).toEqual([]);
    clock.tick(7.1);
    panel.view.gesture('.confirmation__resultButton', 'tap');
    panel.view.gesture('.confirmation__resultButton', 'tap');
    expect(published).toEqual([COMPREHENSION_TOPIC]);
  });

  it('goes on only once the badges are done, and then once whatever taps and swipes arrive', async () => {
    const panel = answer();
    // Past 7 s of uncovering and 0.8 s of fading, so the button is fully shown. The tap and the
    // swipe that follow come before the results and must not go on.
    clock.tick(8);
    panel.view.gesture('.confirmation__explanation__overlay', 'tap');
    panel.view.gesture('.confirmation', 'swipeleft');
    await panel.throughComprehension();
    expect(panel.next).not.toHaveBeenCalled();
    clock.tick(0.05);
    // Four gestures that could each go on, in a row, must call `next` once in total.
    panel.view.gesture('.confirmation__explanation__overlay', 'tap');
    panel.view.gesture('.confirmation__top-section', 'tap');
    panel.view.gesture('.confirmation', 'swipeleft');
    panel.view.gesture('.confirmation__bottom-section', 'tap');
    expect(panel.next).toHaveBeenCalledTimes(1);
    expect(panel.manager.currentScore.isBonusCorrect()).toBe(false);
    expect(panel.view.find('.confirmation__resultButton').style.display).toBe('none');
  });

  it.each([
    ['left to right', false, 'swipeleft', 'swiperight'],
    ['right to left', true, 'swiperight', 'swipeleft'],
  ])('goes on with a swipe in the reading direction only, %s', async (_case, rtl, goes, stays) => {
    // Set before the panel is created, so the direction is in place whenever it is read.
    if (rtl) document.body.setAttribute('rtl', '');
    const panel = answer();
    clock.tick(8);
    await panel.throughComprehension();
    clock.tick(0.05);
    // The wrong direction is tried first: once the panel has gone on, a further swipe would prove
    // nothing.
    panel.view.gesture('.confirmation', stays);
    expect(panel.next).not.toHaveBeenCalled();
    panel.view.gesture('.confirmation', goes);
    expect(panel.next).toHaveBeenCalledTimes(1);
  });

  it('tells the player of a failed commit online, and still lets him go on without badges', async () => {
    let acts = 0;
    // The start of the play goes through; its commit is refused with a message in the player's language.
    const queue: PlayQueue = {
      initDrama: () => Promise.resolve('drama'),
      // Counts the acts: the first is the start of the play and succeeds, each later one is
      // refused with status 400.
      continueDrama: <R>() =>
        ++acts === 1
          ? Promise.resolve(undefined as R)
          : Promise.reject(Object.assign(new Error('Les points sont perdus'), { status: 400 })),
    };
    const panel = answer({ queue });
    clock.tick(8);
    // The badges topic still arrives after the refusal, otherwise this would never finish and the
    // player would be stuck.
    await panel.throughComprehension();
    expect(notices).toEqual(['Les points sont perdus']);
    clock.tick(0.05);
    panel.view.gesture('.confirmation', 'swipeleft');
    expect(panel.next).toHaveBeenCalledTimes(1);
  });

  it('tells nothing offline, where the commit answers with no badges', async () => {
    const offline: ContentBadges = { gameLevel: null, thematicBadge: null, perfBadges: [] };
    const panel = answer({ online: false, queue: fakeQueue(offline) });
    clock.tick(8);
    await panel.throughComprehension();
    expect(notices).toEqual([]);
  });

  it('draws no lower half without a back media, and pauses a back video at the results', () => {
    expect(answer({ back: 'none' }).view.all('.confirmation__bottom-section')).toEqual([]);
    // `afterEach` unmounts only the latest view, so the first panel has to be removed here before
    // the second replaces it.
    view!.unmount();
    const panel = answer({ back: 'video' });
    const setVideoTime = vi.spyOn(panel.manager, 'setVideoTime');
    expect(panel.view.all('.content__top-section__media--overlay')).toHaveLength(1);
    clock.tick(8);
    // By now the button is shown but the results have not been asked for, so this tap must not
    // record any video time.
    panel.view.gesture('.confirmation__bottom-section', 'tap');
    expect(setVideoTime).not.toHaveBeenCalled();
    panel.view.gesture('.confirmation__resultButton', 'tap');
    expect(setVideoTime).toHaveBeenCalledWith('back', null, 'pause');
  });
});
