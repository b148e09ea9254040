/*
 * Mounts the reading panel on a test clock and plays it from the start of the text to the move to
 * the next step. The play helper builds the score manager, the queue and a bus, and records what
 * the panel publishes about feedback and badges. No overlays are mounted, so a test closes one by
 * calling the callback in the recorded request itself. Time must first pass through read before a
 * tap on the button can count, and promises need settle before their results can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import type { ScrollBodyHandlers } from '../animations/animations.nic1';
import type { ContentBadges } from '../models/PlayerScore';
import { createBus } from '../services/localPubSub';
import {
  PLAYER,
  fakeQueue,
  panelArguments,
  scoreManager,
  usePanelTestBed,
  directiveDeps,
} from '../testing/game';
import { loggingFactory, nicSlot, tickSince, words, type BusEntry } from '../testing/classics';
import { BADGES_TOPIC } from './game.achievements';
import { FEEDBACK_TOPIC, type FeedbackRequest } from './game.feedback';
import { createNicPanel, type NicPanelDeps } from './game.nic.1';

const bed = usePanelTestBed<BusEntry>();

// 80 words in all: a reference reading of 10 s, too fast under 3.667 s, too slow over 23 s.
const TITLE = words(5);
/**
 * Together with the five words of the title this gives the 80 words on which the limits above
 * rest.
 */
const TEXT = words(75);

/**
 * What a test may change about the panel; anything left out falls back to the defaults in play or
 * in the helpers it calls.
 */
interface Options {
  text?: string;
  bottom?: string;
  top?: string;
  badges?: ContentBadges;
  online?: boolean;
  windowHeight?: number;
  directive?: boolean;
}

/** The panel's dependencies on the test's clock, bus log and popin, without a real drag. */
function nicDeps(bus = createBus()): NicPanelDeps {
  return {
    // Date.now and the setTimeout below are looked up at each call, so they follow whatever clock
    // is installed at that moment.
    now: () => Date.now(),
    redraw: () => m.redraw.sync(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    bus,
    isOnline: () => true,
    notify: () => undefined,
    windowHeight: () => 800,
    clientHeight: () => 800,
    // Takes the handlers and does nothing with them; play replaces it to get hold of them.
    scrollBody: () => ({ kill: () => undefined }),
    createFactory: loggingFactory(bed.log, bed.clock),
    directive: directiveDeps(bed.popin),
    overlays: [],
  };
}

function play(options: Options = {}) {
  // With this stored for the player the directive stays away and the reading starts by itself.
  // Tests that are about the directive leave it out.
  if (!options.directive) localStorage.setItem(`${PLAYER}/DONT_SHOW_DIRECTIVE/NIC`, 'true');
  const queue = fakeQueue(options.badges);
  const manager = scoreManager(queue);
  const next = vi.fn();
  const bus = createBus();
  const published: Array<[string, unknown]> = [];
  // Subscribed before the panel is mounted, so that nothing it publishes is missed.
  for (const topic of [FEEDBACK_TOPIC, BADGES_TOPIC]) {
    bus.subscribe(topic, (payload: unknown) => published.push([topic, payload]));
  }
  const notify = vi.fn();
  let drag: ScrollBodyHandlers | undefined;
  const Panel = createNicPanel({
    ...nicDeps(bus),
    isOnline: () => options.online ?? true,
    notify,
    windowHeight: () => options.windowHeight ?? 800,
    scrollBody: (_body, handlers) => {
      // Keeps the panel's own drag handlers, so a test can call onMove and onRelease directly
      // instead of imitating pointer movements.
      drag = handlers;
      return { kill: () => undefined };
    },
  });
  const slot = nicSlot(TITLE, options.text ?? TEXT, { bottom: options.bottom, top: options.top });
  const args = panelArguments(slot, manager, next);
  bed.mount(() => m(Panel, args));
  const mounted = bed.view!;
  return {
    manager,
    queue,
    next,
    notify,
    published,
    view: mounted,
    // Usable only once the panel has asked for its drag, hence a function and not a value read
    // here.
    drag: () => drag!,
    tap: () => mounted.gesture('#nic_button', 'tap'),
    shown: () => mounted.find('#nic_button').classList.contains('nic__button--visible'),
    // Filters the log at each call, so it also returns verdicts published after play has returned.
    feedbacks: () =>
      published.filter(([topic]) => topic === FEEDBACK_TOPIC).map(([, p]) => p as FeedbackRequest),
    /** To `ms` after the text has come in: 1 s before the start, 0.5 s of title, 0.5 s of text. */
    read(ms: number) {
      // Passes the 2 s of introduction with a little to spare; tickSince then counts from the
      // logged event, so the spare time does not add to the reading time.
      bed.clock.tick(2.01);
      tickSince(bed.log, bed.clock, 'display:button:start', ms);
    },
  };
}

/** Lets the score manager's promises settle. */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => Promise.resolve());

describe('the reading panel', () => {
  // The three times lie on either side of the limits: 3000 ms is under 3667, 25000 ms over 23000,
  // and 12000 ms between them. Only the last one is correct, earns 10 points and has a title.
  it.each([
    [3000, 3, undefined, 'Too fast, too furious!'],
    [25000, 4, undefined, 'Are you sleeping mate?'],
    [12000, 10, 'You must know it by now!', 'Super!'],
  ])('scores a tap %i ms after the text came in at %i and says so', async (ms, total, title, message) => {
    const game = play();
    game.read(ms);
    game.tap();
    await settle();
    // The recorded time equals ms exactly, which shows that it is counted from the text coming in
    // and not from the mount.
    expect(game.manager.currentScore.toJSON()).toMatchObject({ score: total, timeSpentQuestion: ms });
    const [request] = game.feedbacks();
    expect(request?.feedback).toEqual({
      correct: total === 10,
      total,
      message,
      ...(title ? { title } : {}),
    });
  });

  it('shows a button that is on screen 3 s after the text has come in', () => {
    const game = play();
    // 2990 ms is 10 ms short of the 3 s; the next tick brings it to 3010 ms.
    game.read(2990);
    expect(game.shown()).toBe(false);
    bed.clock.tick(0.02);
    expect(game.shown()).toBe(true);
  });

  it('takes no tap on the button before it is shown', async () => {
    const game = play();
    // One second is long before the button appears, so the tap must leave neither a verdict nor
    // points.
    game.read(1000);
    game.tap();
    await settle();
    expect(game.feedbacks()).toEqual([]);
    expect(game.manager.currentScore.score()).toBe(0);
  });

  it('shows the button of a long text 250 ms after a drag let go near the end', () => {
    // The button is reported 2000 px down in a window 100 px high, so it is out of sight and the 3
    // s rule does not show it, even after 5 s.
    const game = play({ windowHeight: 100 });
    vi.spyOn(game.view.find('#nic_button'), 'getBoundingClientRect').mockReturnValue({
      top: 2000,
    } as DOMRect);
    game.read(5000);
    expect(game.shown()).toBe(false);
    const body = game.view.find('.nic__parallax-body');
    // The test DOM does no layout, so the sizes are put on the element by hand. The first release
    // is at 1500 + 800 = 2300 of 3000 px, too far from the end.
    for (const [name, value] of Object.entries({ scrollHeight: 3000, clientHeight: 800, scrollTop: 1500 })) {
      Object.defineProperty(body, name, { value, configurable: true });
    }
    game.drag().onRelease();
    bed.clock.tick(1);
    expect(game.shown()).toBe(false);
    // Now 2190 + 800 = 2990 of 3000 px, near enough to the end. The button is still missing 240 ms
    // after the release and there after 260 ms.
    Object.defineProperty(body, 'scrollTop', { value: 2190, configurable: true });
    game.drag().onRelease();
    bed.clock.tick(0.24);
    expect(game.shown()).toBe(false);
    bed.clock.tick(0.02);
    expect(game.shown()).toBe(true);
  });

  it('shows the button 250 ms after the text was scrolled to its end', () => {
    const game = play({ windowHeight: 100 });
    vi.spyOn(game.view.find('#nic_button'), 'getBoundingClientRect').mockReturnValue({
      top: 2000,
    } as DOMRect);
    game.read(5000);
    const body = game.view.find('.nic__parallax-body');
    // Here the panel learns of the position from a scroll event, not from a drag; 2899 plus the
    // window's 100 px is 2999 of 3000.
    for (const [name, value] of Object.entries({ scrollHeight: 3000, scrollTop: 2899 })) {
      Object.defineProperty(body, name, { value, configurable: true });
    }
    body.dispatchEvent(new Event('scroll'));
    bed.clock.tick(0.26);
    expect(game.shown()).toBe(true);
  });

  it('scores two quick taps once, commits after the verdict and moves on after the badges', async () => {
    const game = play({ badges: { gameLevel: null, thematicBadge: null, perfBadges: [] } });
    game.read(12000);
    // The second tap follows before any promise has settled, so the panel has to refuse it without
    // waiting for the first score to be stored.
    game.tap();
    game.tap();
    await settle();
    expect(game.feedbacks()).toHaveLength(1);
    // Stands for the player closing the feedback; the commit, the second entry in the queue,
    // follows from it.
    game.feedbacks()[0]!.callback!();
    await settle();
    // The commit passes through more promise steps than one settle covers.
    await settle();
    expect(game.queue.sent).toHaveLength(2);
    const badges = game.published.filter(([topic]) => topic === BADGES_TOPIC);
    expect(badges).toHaveLength(1);
    // Moving on has to wait for the badges to be closed, which the test does by calling their
    // callback.
    expect(game.next).not.toHaveBeenCalled();
    (badges[0]![1] as { callback(): void }).callback();
    expect(game.next).toHaveBeenCalledTimes(1);
    expect(game.notify).not.toHaveBeenCalled();
  });

  it('tells the player of a failed commit online and goes on without badges', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const game = play();
    // Still records each call, since the count decides which one fails: the first, for the score,
    // succeeds and the second, the commit, is rejected.
    game.queue.continueDrama = (attrs) => {
      game.queue.sent.push(attrs);
      return game.queue.sent.length === 2
        ? Promise.reject(new Error('Server down'))
        : Promise.resolve(undefined as never);
    };
    game.read(12000);
    game.tap();
    await settle();
    game.feedbacks()[0]!.callback!();
    // A rejection travels through several promise steps before the player is told, so the
    // microtask queue is given several rounds.
    for (let i = 0; i < 5; i++) await settle();
    expect(game.notify).toHaveBeenCalledTimes(1);
    // The badges topic is published even after the failure, but without badges, so the player is
    // not stuck on the panel.
    const [, request] = game.published.find(([topic]) => topic === BADGES_TOPIC)!;
    expect((request as { badges?: unknown }).badges).toBeUndefined();
  });

  // For the picture of 200 px, a drag of 100 px down gives 1 + 100 / 200 = 1.5 with the top edge
  // fixed, while -200 px moves it up by 50 px, a quarter of the offset.
  it.each([
    [-200, 'translateY(-50px)', '50% 50%'],
    [100, 'scale(1.5)', '50% 0%'],
  ])('moves the top picture of 200 px for a drag offset of %i px: %s', (d, transform, origin) => {
    // Replaced before play, so the height is 200 from the first draw on; without layout it would
    // be 0.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200);
    const game = play();
    game.drag().onMove(d);
    const picture = game.view.find('.nic-page__cover');
    expect(picture.style.transform).toContain(transform);
    expect(picture.style.transformOrigin).toBe(origin);
  });

  // Without a picture the block is still drawn, but hidden and with no background image.
  it.each([
    ['with', '/img/bottom.png', false],
    ['without', undefined, true],
  ])('draws a content %s bottom picture', (_with, bottom, hidden) => {
    const game = play({ bottom });
    const block = game.view.find('.nic__cover--bottom');
    expect(block.classList.contains('hidden')).toBe(hidden);
    // Through the style object, as one quoted value.
    expect(block.style.backgroundImage).toBe(bottom ? `url("${bottom}")` : '');
    expect(game.view.find('.nic-page__cover').style.backgroundImage).toBe('url("/img/contents/nic-top.png")');
  });

  it('cuts the text into paragraphs at its line breaks', () => {
    // Three lines give three sections, and the line breaks themselves are not part of their text.
    const game = play({ text: 'First.\nSecond.\nThird.' });
    expect(game.view.all('.nic__text__section').map((p) => p.textContent)).toEqual([
      'First.',
      'Second.',
      'Third.',
    ]);
  });

  it('draws without its panel attributes, as its own route does, and only logs the tap', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Set by hand because this test mounts the panel without play.
    localStorage.setItem(`${PLAYER}/DONT_SHOW_DIRECTIVE/NIC`, 'true');
    const Panel = createNicPanel(nicDeps());
    bed.mount(() => m(Panel, {} as never));
    // 2 s of introduction and 3 s until the button, with 0.1 s to spare, so the tap is accepted.
    bed.clock.tick(5.1);
    bed.view!.gesture('#nic_button', 'tap');
    // One warning comes without any tap and the second from the tap; comparing the whole list also
    // rules out further ones.
    expect(warn.mock.calls).toEqual([
      ['[game.nic.1]', 'No ScoreManager given. Will not record score.'],
      ['[game.nic.1]', 'No ScoreManager given. Cannot record score.'],
    ]);
  });

  it('reopens the directive only while answering is allowed', () => {
    const game = play({ directive: true });
    // Too early: the reading has not started, so the tap opens nothing.
    game.view.gesture('.content__instruction', 'tap');
    expect(bed.popin.opened).toHaveLength(0);
    bed.clock.tick(1.01);
    // This one is the directive opening by itself after the first second, not a result of the tap.
    expect(bed.popin.opened).toHaveLength(1);
    // Closing the directive lets the reading go on and answering begin, so the next tap on the
    // instruction opens it a second time.
    (bed.popin.opened[0] as { onButtonTap(): void }).onButtonTap();
    game.view.gesture('.content__instruction', 'tap');
    expect(bed.popin.opened).toHaveLength(2);
  });
});
