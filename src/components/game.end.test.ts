/*
 * Mounts the last panel with a fake coach, mark function and navigation, and checks when the
 * player may leave and with what. `end` builds a card whose end lies a chosen distance from `NOW`
 * and mounts the panel; `marked` then brings it past the loading state, which a test needs before
 * a tap or swipe can count. `online` and `go` are shared variables that the set-up resets, and
 * `online` is read anew at each call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import '../models/index';
import { Activity } from '../models/Activity';
import { createCoach } from '../services/coach';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { installGameClock, type GameClock } from '../testing/game';
import type { PanelArguments } from '../pages/game';
import { createEndPanel } from './game.end';

const DAY = 86_400_000;
/**
 * Built from local time parts (month 0 is January), so the calendar shows the 4th in any time
 * zone.
 */
const NOW = new Date(2027, 0, 4, 18, 0).getTime();

let clock: GameClock;
let view: ReturnType<typeof mountView> | undefined;
let online: boolean;
let go: ReturnType<typeof vi.fn<(state: string, params?: unknown) => void>>;

beforeAll(() => useEnglish());
beforeEach(() => {
  clock = installGameClock();
  vi.setSystemTime(NOW);
  online = true;
  go = vi.fn();
});
afterEach(() => {
  // The view is undefined if a test failed before mounting one.
  view?.unmount();
  view = undefined;
  clock.uninstall();
});

/**
 * A negative `endInMs` makes a series that has already ended. By default the mark succeeds at
 * once.
 */
function end(endInMs: number, markPlayed: () => Promise<unknown> = () => Promise.resolve()) {
  const card = new Activity({
    id: 101,
    typeId: 1,
    endDate: new Date(NOW + endInMs).toISOString(),
    dailySerie: { activityId: 101 },
  });
  const mark = vi.fn(markPlayed);
  // A random value of 0 and a text function that returns its key make the coach's choice
  // predictable: the title becomes COACH_CONGRATULATION_1.
  const Panel = createEndPanel({
    coach: createCoach({ random: () => 0, text: (key) => key }),
    markPlayed: mark,
    go,
    isOnline: () => online,
    now: () => new Date(),
    redraw: () => m.redraw.sync(),
  });
  const attrs = { card } as unknown as PanelArguments;
  view = mountView(() => m(Panel, attrs));
  return { card, mark, view };
}

/** Past the 500 ms after which the series is marked and the mark's settling; the tap then comes at NOW. */
async function marked() {
  clock.tick(0.5);
  await vi.waitFor(() => expect(view!.all('.endPanel--action')).toHaveLength(1));
  vi.setSystemTime(NOW);
}

describe('the end panel', () => {
  it('marks the series 500 ms after its first draw, and leaves nothing to tap until the mark is done', async () => {
    let finish: () => void = () => {};
    // Keeps the promise open and stores its resolver, so the test decides when the mark is done.
    const panel = end(10 * DAY, () => new Promise<void>((resolve) => (finish = resolve)));
    clock.tick(0.49);
    expect(panel.mark).not.toHaveBeenCalled();
    clock.tick(0.02);
    expect(panel.mark).toHaveBeenCalledWith(101);
    panel.view.gesture('.endPanel', 'tap');
    expect(go).not.toHaveBeenCalled();
    expect(panel.view.all('.endPanel__loader')).toHaveLength(1);
    finish();
    await vi.waitFor(() => expect(panel.view.all('.endPanel--action')).toHaveLength(1));
    expect(panel.view.find('.endPanel--action').textContent).toBe('Tap or swipe to close');
    panel.view.gesture('.endPanel', 'tap');
    panel.view.gesture('.endPanel', 'tap');
    // Comparing the whole call list proves both a single departure and the absence of a second
    // argument.
    expect(go.mock.calls).toEqual([['home']]);
  });

  // Whole days are floored and compared with 3: 2.9 days count as 2 and remind, 3 days do not, and
  // a series that ended yesterday counts as -1 and reminds. Online, no reminder is sent.
  it.each([
    ['offline, ending in 2.9 days', false, 2.9 * DAY, true],
    ['offline, ending in exactly 3 days', false, 3 * DAY, false],
    ['offline, ended yesterday', false, -DAY, true],
    ['online, ending in 1 day', true, DAY, false],
  ])(
    'goes home %s, with the series end only when the reminder is due',
    async (_case, isOnline, endIn, reminds) => {
      online = isOnline;
      const panel = end(endIn);
      await marked();
      panel.view.gesture('.endPanel', 'swipeleft');
      expect(go.mock.calls).toEqual([reminds ? ['home', { DailySerieEnd: panel.card.endDate() }] : ['home']]);
    },
  );

  it('does not leave on a swipe to the right, in either reading direction', async () => {
    const panel = end(DAY);
    await marked();
    document.body.setAttribute('rtl', '');
    panel.view.gesture('.endPanel', 'swiperight');
    // Taken off before the assertion, so a failure does not leave the attribute on the body for
    // later tests.
    document.body.removeAttribute('rtl');
    expect(go).not.toHaveBeenCalled();
  });

  it('lets the player leave, once, when the mark fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const panel = end(DAY, () => Promise.reject(new Error('disk full')));
    // Also passes after a rejected mark, because the panel logs the error and then ends its
    // loading state all the same.
    await marked();
    expect(error).toHaveBeenCalledWith('[game.end]', expect.any(String), expect.any(Error));
    panel.view.gesture('.endPanel', 'tap');
    panel.view.gesture('.endPanel', 'tap');
    expect(go).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('shows the coach, today on the calendar, the remark of the network state, and starts the picture at 1.5 s', () => {
    online = false;
    const panel = end(DAY);
    expect(panel.view.find('.endPanel--title').textContent).toBe('COACH_CONGRATULATION_1');
    expect(panel.view.find('.endPanel--month').textContent).toBe('Jan.');
    expect(panel.view.find('.endPanel--date').textContent).toBe('4');
    expect(panel.view.find('.endPanel--txt').textContent).toBe(
      'Your rank will be updated after you come back online',
    );
    const picture = () => panel.view.find<HTMLImageElement>('.endPanel--anime').getAttribute('src')!;
    // At 1.45 s the built-in empty picture is still there; 0.1 s later the animation has replaced
    // it, with the day of the month as its query.
    clock.tick(1.45);
    expect(picture()).toMatch(/^data:image\/gif/);
    clock.tick(0.1);
    expect(picture()).toMatch(/game-activity-done\.gif\?now=4$/);
  });
});
