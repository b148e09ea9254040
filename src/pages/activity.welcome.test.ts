/*
 * Checks the welcome strip in two ways: its pure functions are called with plain numbers, and the
 * whole page is mounted over stub dependencies and driven by synthetic touch events. The page
 * tests build an activity, mount it through setUp, drag, and then read the strip's translation,
 * the drawn panels or the calls the stubs recorded. The width is fixed at 400 px, so one panel
 * step is 400 px and the 30 % threshold lies at 120 px.
 */
import '../models/index';
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Model } from '../models/Model';
import type { Activity } from '../models/Activity';
import { catalogueTexts } from '../assets/localizations/all';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { rawTouchHelper } from '../testing/rawTouch';
import { deferred } from '../services/testing/bouncerStubs';
import { focusedDots, paragraphsOf, positionLabel } from '../components/welcome.panel';
import { createWelcomePage, DEFAULT_WELCOME_KEYS, restX, stepOf, type WelcomeDeps } from './activity.welcome';

const W = 400;

/**
 * Orders run from 1 while indexes run from 0, so the panel at index 2 has id 1213 and order 3. A
 * missing text gets a numbered one, but an empty string is kept, since ?? replaces only null and
 * undefined.
 */
function welcomeActivity(panels: number, alreadyPlayed = false, texts: string[] = []): Activity {
  return new (Model('Activity'))({
    id: 102,
    typeId: 7,
    welcomeCard: {
      id: 1201,
      alreadyPlayed,
      panels: Array.from({ length: panels }, (_, i) => ({
        id: 1211 + i,
        title: `Panel ${i + 1}`,
        text: texts[i] ?? `Text ${i + 1}`,
        order: i + 1,
        image: { id: 741 + i, url: `https://pictures.example/p${i + 1}.png` },
      })),
    },
  }) as Activity;
}

/**
 * Mounts the page over stubs. The report resolves at once unless a test passes its own, to hold it
 * open or make it fail.
 */
function setUp(activity: Activity, options: { rtl?: boolean; report?: () => Promise<unknown> } = {}) {
  const reports: unknown[] = [];
  const failures: unknown[] = [];
  const go = vi.fn();
  const deps: WelcomeDeps = {
    go,
    param: <T>(name: string) => (name === 'card' ? (activity as T) : undefined),
    touchHelper: rawTouchHelper,
    reportRead: (id) => {
      reports.push(id);
      return options.report ? options.report() : Promise.resolve({});
    },
    showFailure: (error) => failures.push(error),
    isRtl: () => options.rtl ?? false,
    clientWidth: () => W,
  };
  const Page = createWelcomePage(deps);
  let shown = true;
  // Drawing null in place of the page makes Mithril remove it, which runs onremove and so the
  // state's dispose.
  const view = mountView(() => (shown ? m(Page) : null));
  const strip = () => view.find('.activity-welcome-page__panel-container');
  const touch = (name: string, x: number) =>
    strip().dispatchEvent(Object.assign(new Event(name), { touches: [{ pageX: x, pageY: 100 }] }));
  /** A drag of `dx` px from the middle of the strip, released. */
  const drag = (dx: number) => {
    // The finger starts at 200, so dx equals the argument: drag(-200) passes the 120 px limit, and
    // drag(0) is a tap.
    touch('touchstart', 200);
    touch('touchmove', 200 + dx);
    touch('touchend', 200 + dx);
  };
  const offset = () => Number(/translate3d\((-?[\d.]+)px/.exec(strip().style.transform)?.[1]);
  const leave = () => {
    shown = false;
    // The synchronous redraw removes the page before leave returns, so a report that settles later
    // finds it gone.
    m.redraw.sync();
  };
  return { view, go, reports, failures, drag, touch, offset, strip, leave };
}

/**
 * The timer fires only after the queued promise callbacks, so chained then handlers have run by
 * the time this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the welcome strip', () => {
  beforeAll(useEnglish);
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Left to right the rest is -k × 400; right to left it is -1600 + k × 400, so panel 1 rests at
  // -1200. toBe tells 0 from -0, so the first row also checks the sign of zero.
  it.each([
    [0, false, 0],
    [1, false, -400],
    [4, false, -1600],
    [0, true, -1600],
    [1, true, -1200],
    [4, true, 0],
  ])('rests panel %i of five at %i px (right to left: %s)', (k, rtl, x) => {
    expect(restX(k, 5, W, rtl)).toBe(x);
  });

  // The limit is 0.3 × 400 = 120 and the comparison is strict: exactly 120 stays, 124 moves. Right
  // to left swaps the signs.
  it.each([
    [-124, false, 'forward'],
    [-120, false, 'stay'],
    [124, false, 'back'],
    [120, false, 'stay'],
    [0, false, 'stay'],
    [124, true, 'forward'],
    [120, true, 'stay'],
    [-124, true, 'back'],
    [-120, true, 'stay'],
  ])('takes a release after %i px as %s (right to left: %s)', (dx, rtl, step) => {
    expect(stepOf(dx, W, rtl)).toBe(step);
  });

  it('fills the dots up to the panel’s own order and labels it with it', () => {
    expect(focusedDots(3, 5)).toEqual([true, true, true, false, false]);
    expect(positionLabel(3, 5)).toBe('3/5');
  });

  it('draws a panel: its title, one paragraph per line, its own position, the escaped picture', () => {
    const activity = welcomeActivity(5, false, ['', '', 'First\n\nThird']);
    activity.welcomeCard().panels().at(2)!.order(3);
    // Left raw, the quote and bracket would close url(...) early and color: red would become a
    // declaration of its own; the empty style.color below shows that it does not.
    activity.welcomeCard().panels().at(0)!.image().url('https://p.example/a") ; color: red');
    const { view } = setUp(activity);
    const third = view.all('.welcome-panel')[2]!;
    expect(third.querySelector('.welcome-panel__title')!.textContent).toBe('Panel 3');
    const paragraphs = [...third.querySelectorAll('.welcome-panel__text__paragraph')];
    expect(paragraphs.map((p) => p.textContent)).toEqual(['First', '', 'Third']);
    expect(third.querySelectorAll('.welcome-panel__footer__point--focus')).toHaveLength(3);
    expect(third.querySelector('.welcome-panel__footer__panel-position')!.textContent).toBe('3/5');
    expect(third.querySelector('.welcome-panel__footer__swipe-left')!.textContent).toBe(
      'Swipe left to continue',
    );
    expect(third.querySelector('#welcomePanelImage-1213')).not.toBeNull();
    expect(view.find<HTMLElement>('#welcomePanelImage-1212').style.backgroundImage).toBe(
      'url("https://pictures.example/p2.png")',
    );
    expect(view.find<HTMLElement>('#welcomePanelImage-1211').style.color).toBe('');
    expect(paragraphsOf('a\r\nb')).toEqual(['a', 'b']);
  });

  it('shows the server’s texts as text, never as markup', () => {
    const activity = welcomeActivity(2, false, ['<img src=x onerror="alert(1)">Hello']);
    activity.welcomeCard().panels().at(0)!.title('<b>Bold</b>');
    const { view } = setUp(activity);
    const first = view.all('.welcome-panel')[0]!;
    expect(first.querySelector('.welcome-panel__title')!.textContent).toBe('<b>Bold</b>');
    expect(first.querySelector('.welcome-panel__text__paragraph')!.textContent).toBe(
      '<img src=x onerror="alert(1)">Hello',
    );
    expect(first.querySelectorAll('img, b')).toHaveLength(0);
  });

  it('pages forward and back past 30 % of the width only, following the finger meanwhile', () => {
    const { drag, touch, offset } = setUp(welcomeActivity(5));
    // 31 % is 124 px and passes the limit; 29 % is 116 px and falls back to -400. The second drag
    // back starts on the first panel, where focusDown changes nothing.
    drag(-0.31 * W);
    expect(offset()).toBe(-400);
    drag(-0.29 * W);
    expect(offset()).toBe(-400);
    drag(0.31 * W);
    expect(offset()).toBe(0);
    drag(0.31 * W);
    expect(offset()).toBe(0);
    touch('touchstart', 200);
    touch('touchmove', 150);
    // During a drag the offset is the rest position plus dx: 0 + (150 - 200) = -50.
    expect(offset()).toBe(-50);
  });

  it('ignores a tap and a move without a touch start, also right after a swipe', () => {
    const { drag, touch, offset } = setUp(welcomeActivity(5));
    drag(-200);
    drag(0);
    // No drag is open, so both events are dropped. Measured from the old start at 200, this move
    // would give dx -200 and carry the strip on to -800.
    touch('touchmove', 0);
    touch('touchend', 0);
    expect(offset()).toBe(-400);
  });

  it('mirrors the strip right to left: the first panel at the right end, forward to the right', () => {
    const { drag, offset } = setUp(welcomeActivity(5), { rtl: true });
    expect(offset()).toBe(-1600);
    drag(0.31 * W);
    expect(offset()).toBe(-1200);
    drag(-0.31 * W);
    expect(offset()).toBe(-1600);
  });

  it('reports on arriving on the last panel and goes home from there only once the report has settled', async () => {
    const report = deferred();
    const activity = welcomeActivity(3);
    const { drag, go, reports } = setUp(activity, { report: () => report.promise });
    drag(-200);
    expect(reports).toEqual([]);
    drag(-200);
    expect(reports).toEqual([102]);
    // Of these two forward moves on the last panel, the first waits for the report and the second
    // is ignored because leaving is already set, hence the single go call at the end.
    drag(-200);
    drag(-200);
    await settled();
    expect(go).not.toHaveBeenCalled();
    report.resolve({});
    await settled();
    expect(go.mock.calls).toEqual([['home', { card: activity }]]);
  });

  it('reports nothing for a welcome already read, and leaves at once', async () => {
    const { drag, go, reports } = setUp(welcomeActivity(3, true));
    drag(-200);
    drag(-200);
    drag(-200);
    await settled();
    expect(reports).toEqual([]);
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('reports a single panel not yet read at entry, and leaves after it', async () => {
    const { drag, go, reports } = setUp(welcomeActivity(1));
    // With one panel there is no step onto the last one, so the report is sent while the state is
    // created, before any touch.
    expect(reports).toEqual([102]);
    drag(-200);
    await settled();
    expect(go).toHaveBeenCalledWith('home', expect.anything());
  });

  it('tells of a failed report and still goes home', async () => {
    const failure = new Error('disk full');
    // endRequest handles the rejection and yields a fulfilled promise, so the wait in finish still
    // ends in go.
    const { drag, go, failures } = setUp(welcomeActivity(2), { report: () => Promise.reject(failure) });
    drag(-200);
    drag(-200);
    await settled();
    expect(failures).toEqual([failure]);
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('neither goes home nor tells anything once the screen is gone', async () => {
    const report = deferred();
    const { drag, go, failures, leave } = setUp(welcomeActivity(2), { report: () => report.promise });
    drag(-200);
    drag(-200);
    // After disposal mounted is false, which silences both the failure notice and the move home.
    leave();
    report.reject(new Error('late'));
    await settled();
    expect(go).not.toHaveBeenCalled();
    expect(failures).toEqual([]);
  });

  it('names the fourteen default texts, all in the catalogue', () => {
    const english = JSON.parse(catalogueTexts['en-US']!) as Record<string, string>;
    // A repeated key would shrink the set below 14; the filter after it catches missing and empty
    // texts alike.
    expect(new Set(DEFAULT_WELCOME_KEYS).size).toBe(14);
    expect(DEFAULT_WELCOME_KEYS.filter((key) => !english[key])).toEqual([]);
  });
});
