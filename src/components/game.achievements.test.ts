/*
 * Publishes badge requests on a private bus and follows the overlay through its pages with a clock
 * moved by hand, in seconds. Every test gets a new clock, bus and mounted overlay. The request
 * comes after the mount, since the overlay subscribes when it is created and finds its pages under
 * its own root element.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import { createBus } from '../services/localPubSub';
import { l } from '../services/languageService';
import type { ContentBadges } from '../models/PlayerScore';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { installGameClock, type GameClock } from '../testing/game';
import { BADGES_TOPIC, createAchievements } from './game.achievements';

let clock: GameClock;
let bus: ReturnType<typeof createBus>;
let view: ReturnType<typeof mountView>;
let text: (key: string, params?: Record<string, unknown>) => string;

beforeAll(() => useEnglish());
beforeEach(() => {
  clock = installGameClock();
  bus = createBus();
  // Undoes a replacement that an earlier test may have left.
  text = l;
  const Achievements = createAchievements({
    bus,
    redrawSync: () => m.redraw.sync(),
    // Goes through the variable instead of handing over `l`, so a test can replace `text` after
    // the mount and the next draw uses it.
    text: (key, params) => text(key, params),
  });
  view = mountView(() => m('.answerPanel', m(Achievements)));
});
afterEach(() => {
  // Kills the timelines and drops the subscription while the test clock is still installed.
  view.unmount();
  clock.uninstall();
});

const badge = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  nbPoints: 100,
  icon: { url: `/img/${name}.png` },
  type: { name: 'Performance' },
  ...extra,
});

/**
 * With no thematic badge, the pages are the level and then the two performance badges.
 */
const LEVEL_AND_TWO = {
  gameLevel: { name: 'Master', nbPoints: 1500, iconId: 734 },
  thematicBadge: null,
  perfBadges: [badge('Quick'), badge('Lightning')],
} as unknown as ContentBadges;

/** The page's opacity as the sequence set it; a page whose turn has not come keeps the sheet's 0. */
const opacity = (id: string) => Number(view.find(`#${id}`).style.opacity || 0);
const tapPage = (id: string) => view.gesture(`#${id}`, 'tap');

describe('the achievements overlay', () => {
  it('shows a level and two badges in that order, each waiting for its tap, and calls back 0.9 s after the last', () => {
    const callback = vi.fn();
    bus.publish(BADGES_TOPIC, { badges: LEVEL_AND_TWO, callback });
    expect(view.all('.game__badge__page').map((p) => p.id)).toEqual([
      'game__badge__level',
      'game__badge__perf--0',
      'game__badge__perf--1',
    ]);
    expect(view.find('#game__badge__level .game__badge__title').textContent).toBe('New level unlocked!');
    expect(view.find('#game__badge__level .game__badge__subtitle').textContent).toBe(
      '(You have reached 1500 points)',
    );
    // Far past the 1 s a page needs to be fully shown: the sequence stays paused however long no
    // tap comes.
    clock.tick(5);
    expect([opacity('game__badge__level'), opacity('game__badge__perf--0')]).toEqual([1, 0]);
    // The pages share one tap handler, which resumes the sequence whichever page was hit, so this
    // tap on a later page dismisses the level.
    tapPage('game__badge__perf--1');
    clock.tick(5);
    expect([opacity('game__badge__level'), opacity('game__badge__perf--0')]).toEqual([0, 1]);
    // GSAP's `autoAlpha` sets the visibility along with the opacity, so a faded page no longer
    // takes the taps meant for the one shown.
    expect(view.find('#game__badge__level').style.visibility).toBe('hidden');
    tapPage('game__badge__perf--0');
    clock.tick(5);
    expect(opacity('game__badge__perf--1')).toBe(1);
    expect(callback).not.toHaveBeenCalled();
    tapPage('game__badge__perf--1');
    // The tap resumes at 1.0 s of a page's 1.9 s: the fade runs from 1.1 to 1.5, then 0.4 s pass
    // empty, hence 0.9 s. The two ticks stop at 0.89 s and 0.91 s, on either side of it.
    clock.tick(0.89);
    expect(callback).not.toHaveBeenCalled();
    clock.tick(0.02);
    expect(callback).toHaveBeenCalledTimes(1);
    clock.tick(5);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('waits for a tap only once a page is fully shown: an early tap does nothing', () => {
    const callback = vi.fn();
    bus.publish(BADGES_TOPIC, { badges: { ...LEVEL_AND_TWO, perfBadges: [] }, callback });
    clock.tick(0.3);
    // At 0.3 s the page is halfway through its 0.6 s fade and the sequence is running, so the tap
    // is dropped and not kept for later.
    tapPage('game__badge__level');
    clock.tick(5);
    expect(opacity('game__badge__level')).toBe(1);
    expect(callback).not.toHaveBeenCalled();
  });

  it('calls back on the next frame for the offline record, drawing nothing', () => {
    const callback = vi.fn();
    // Badges are given but hold nothing to show, which is not the same as a request without
    // `badges`: here the callback has to wait for a frame.
    bus.publish(BADGES_TOPIC, { badges: { gameLevel: null, thematicBadge: null, perfBadges: [] }, callback });
    expect(callback).not.toHaveBeenCalled();
    expect(view.all('.game__badge__page')).toEqual([]);
    clock.tick(0.02);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('calls back at once without badges (a failed commit), with a debug line', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const callback = vi.fn();
    bus.publish(BADGES_TOPIC, { callback });
    // No tick comes before this check: the callback must have run within `publish` itself.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith('[game.badges]', 'You forgot to feed me some badges.');
    expect(view.find('#game__badges').children).toHaveLength(0);
    debug.mockRestore();
  });

  it('draws a thematic badge without picture or category with the defaults, on a white page', () => {
    // No callback is passed either; the pages are drawn all the same.
    bus.publish(BADGES_TOPIC, {
      badges: { gameLevel: null, thematicBadge: { name: 'Star', nbPoints: 400 }, perfBadges: [] },
    });
    const page = view.find('#game__badge__thematic');
    expect(page.classList).toContain('game__badge__page--level');
    expect(page.querySelector('.game__badge__subtitle')!.textContent).toBe(
      '(You have reached 400 points in category)',
    );
    expect((page.querySelector('.game__badge__icon') as HTMLElement).style.backgroundImage).toContain(
      'ico-card-leaderboard.png',
    );
  });

  it('titles the level page "Success unlocked!" when the catalogue has no text for it', () => {
    // Only the title's key goes without a text; the others still reach `l`. It is replaced before
    // the request, whose redraw reads it.
    text = (key, params) => (key === 'GAME__ACHIEVEMENTS__LEVEL__TITLE' ? '' : l(key, params));
    bus.publish(BADGES_TOPIC, { badges: { ...LEVEL_AND_TWO, perfBadges: [] } });
    expect(view.find('#game__badge__level .game__badge__title').textContent).toBe('Success unlocked!');
  });
});
