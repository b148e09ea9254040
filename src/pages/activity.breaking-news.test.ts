import '../models/index';
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Model } from '../models/Model';
import type { Activity } from '../models/Activity';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { deferred } from '../services/testing/bouncerStubs';
import { parallaxOf } from '../animations/newsScroll';
import type { BodyScrollHandlers } from '../animations/newsScroll';
import type { MediaDisplayAttrs } from '../components/media.display';
import {
  BUTTON_DISPLAY_DELAY,
  createBreakingNewsPage,
  reachedEnd,
  toggleVideoPlay,
  type BreakingNewsDeps,
  type NewsPlayer,
} from './activity.breaking-news';

/**
 * The defaults give a news with two lines of text and no video. Because of ??, an explicit false
 * or empty text is kept, and without a video the videoCover key is absent rather than undefined.
 */
function newsActivity(fields: { text?: string; longTextActive?: boolean; video?: boolean; cover?: object }) {
  return new (Model('Activity'))({
    id: 103,
    typeId: 4,
    name: 'New opening hours',
    cover: fields.cover ?? { id: 744, url: 'https://pictures.example/cover.png' },
    breakingNewsCard: {
      text: fields.text ?? 'One\nTwo',
      longTextActive: fields.longTextActive ?? true,
      ...(fields.video ? { videoCover: { id: 802, url: 'https://youtu.be/aqz-KE-bpKQ', typeId: 1 } } : {}),
    },
  }) as Activity;
}

/**
 * Without a state the player lacks getPlayerState altogether, which is how the tests present one
 * that has not finished loading.
 */
function player(state: number | undefined): NewsPlayer & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    ...(state === undefined ? {} : { getPlayerState: () => state }),
    pauseVideo: () => void calls.push('pause'),
    playVideo: () => void calls.push('play'),
  };
}

describe('the breaking-news reader, its rules', () => {
  // For negative positions the cover shifts in proportion to its height: -112.5 is half of 225 and
  // gives half of the -50 for a full height. For positive ones it grows instead, by 45 / 225 = 0.2
  // to a scale of 1.2.
  it.each([
    [-225, { y: -50 }],
    [-112.5, { y: -25 }],
    [0, { y: 0 }],
    [45, { scale: 1.2 }],
  ])('moves a cover of 225 px for the position %d as %o', (y, change) => {
    expect(parallaxOf(y, 225)).toEqual(change);
  });

  // The drag need not reach the end: -584 stops 16 px short of -600 and counts, -583 stops 17 px
  // short and does not.
  it.each([
    [-590, true],
    [-584, true],
    [-583, false],
    [-500, false],
  ])('on a window 800 px high with the end at -600, counts a drag ending at %d as read: %s', (y, read) => {
    expect(reachedEnd(y, -600, 800)).toBe(read);
  });

  it.each([
    [1, 'pause'],
    [3, 'pause'],
    [0, 'play'],
    [2, 'play'],
    [4, 'play'],
    [-1, 'play'],
  ])('toggles a video in state %i: %s', (state, call) => {
    const video = player(state);
    toggleVideoPlay(video);
    expect(video.calls).toEqual([call]);
  });

  it('only warns without a player or before the player has loaded', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loading = player(undefined);
    toggleVideoPlay(null);
    toggleVideoPlay(loading);
    expect(loading.calls).toEqual([]);
    expect(warn.mock.calls).toEqual([
      ['[breaking-news]', 'Youtube player was not initialised properly, cannot load video.'],
      ['[breaking-news]', 'Youtube player is not fully loaded, cannot load video.'],
    ]);
    warn.mockRestore();
  });
});

describe('the breaking-news reader', () => {
  beforeAll(useEnglish);
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  function setUp(activity: Activity, report: () => Promise<unknown> = () => Promise.resolve({})) {
    const go = vi.fn();
    const reports: unknown[] = [];
    const failures: unknown[] = [];
    const moves: Array<[number, number]> = [];
    let scroll: BodyScrollHandlers | undefined;
    const media: MediaDisplayAttrs[] = [];
    const killed = vi.fn();
    const deps: BreakingNewsDeps = {
      go,
      param: <T>(name: string) => (name === 'card' ? (activity as T) : undefined),
      reportRead: (id) => {
        reports.push(id);
        return report();
      },
      showFailure: (error) => failures.push(error),
      // Redrawing synchronously updates the page before the call returns, so a test can check it
      // right after a handler or timer has run.
      redraw: () => m.redraw.sync(),
      windowHeight: () => 800,
      createBodyScroller: (_body, handlers) => {
        scroll = handlers;
        return { kill: killed };
      },
      applyParallax: (_cover, y, h) => void moves.push([y, h]),
      MediaDisplay: { view: ({ attrs }) => (media.push(attrs), m('.media-stand-in')) },
      // The wrapper looks up the global setTimeout at each call, so it uses the fake clock once a
      // test has installed it.
      setTimeout: (run, ms) => setTimeout(run, ms),
    };
    const Page = createBreakingNewsPage(deps);
    let shown = true;
    const view = mountView(() => (shown ? m(Page) : null));
    const button = () => view.find('.breaking-news-page__button');
    const leave = () => {
      shown = false;
      m.redraw.sync();
    };
    return { view, go, reports, failures, moves, scroll: () => scroll!, media, killed, button, leave };
  }

  // A timer runs only after the pending promise callbacks, so awaiting it lets a settled report
  // take effect. It needs the real clock.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('reports the read at once, and leaves by the button only once the report has settled', async () => {
    const report = deferred();
    const activity = newsActivity({});
    const { view, reports, go } = setUp(activity, () => report.promise);
    expect(reports).toEqual([103]);
    view.gesture('.breaking-news-page__button', 'tap');
    expect(go).not.toHaveBeenCalled();
    report.resolve({});
    await settled();
    // Two taps after the report has settled must still lead to a single navigation.
    view.gesture('.breaking-news-page__button', 'tap');
    view.gesture('.breaking-news-page__button', 'tap');
    expect(go.mock.calls).toEqual([['home', { card: activity }]]);
  });

  it('tells of a failed report, and its button still leaves', async () => {
    const failure = new Error('disk full');
    const { view, go, failures } = setUp(newsActivity({}), () => Promise.reject(failure));
    await settled();
    expect(failures).toEqual([failure]);
    view.gesture('.breaking-news-page__button', 'tap');
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('draws the title, the long text one section per line, and the news cover', () => {
    // The empty middle line must stay a section of its own, so three lines give three sections.
    const { view, media } = setUp(newsActivity({ text: 'One\n\nThree' }));
    expect(view.find('#breaking-news-page_title').textContent).toBe('New opening hours');
    const text = view.find('#breaking-news-page_text');
    expect(text.classList.contains('hidden')).toBe(false);
    expect([...text.children].map((section) => section.textContent)).toEqual(['One', '', 'Three']);
    expect(view.find('.breaking-news-page__cover').style.backgroundImage).toBe(
      'url("https://pictures.example/cover.png")',
    );
    expect(view.find('.breaking-news-page__ribbon__text').textContent).toBe('Breaking news');
    expect(view.find('.breaking-news-page__button').textContent).toBe('Got it!');
    expect(media).toEqual([]);
  });

  it.each([
    ['no id', { url: 'https://pictures.example/cover.png' }],
    ['an empty address', { id: 744, url: '' }],
  ])('falls back on the default cover for a picture with %s', (_case, cover) => {
    const { view } = setUp(newsActivity({ cover }));
    // No inline picture is set in either case, although the first cover does carry an address: a
    // cover needs both its id and its address.
    expect(view.find('.breaking-news-page__cover').style.backgroundImage).toBe('');
  });

  it('shows the button 250 ms after a drag released near the end, not after one higher up', () => {
    vi.useFakeTimers();
    const { scroll, button } = setUp(newsActivity({}));
    // The second argument is the end position: -500 is 100 px short of it, too far, so even a full
    // second brings no button. The release at -590 is 10 px short and starts the 250 ms, checked
    // at 249 and at 250.
    scroll().onRelease(-500, -600);
    vi.advanceTimersByTime(1000);
    expect(button().classList.contains('breaking-news__button--visible')).toBe(false);
    scroll().onRelease(-590, -600);
    vi.advanceTimersByTime(BUTTON_DISPLAY_DELAY - 1);
    expect(button().classList.contains('breaking-news__button--visible')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(button().classList.contains('breaking-news__button--visible')).toBe(true);
    expect(button().classList.contains('breaking-news__button--no-animate')).toBe(false);
  });

  it('moves the cover by the cover height measured at its first drawing, at every position change', () => {
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.classList.contains('breaking-news-page__cover') ? 225 : 0;
    });
    const { scroll, moves } = setUp(newsActivity({}));
    // From here every element would measure 999, so the 225 in the recorded moves shows that the
    // height is not read again.
    height.mockReturnValue(999);
    scroll().onMove(-30);
    scroll().onMove(12);
    expect(moves).toEqual([
      [-30, 225],
      [12, 225],
    ]);
    // The getter sits on the shared prototype and afterEach resets only the timers and the body,
    // so it has to be restored here.
    height.mockRestore();
  });

  it('plays a video news in the cover, holds the pulse until its end, then shows the button at once', () => {
    const { view, media, button } = setUp(newsActivity({ video: true, longTextActive: false }));
    expect(view.find('#breaking-news-page_text').classList.contains('hidden')).toBe(true);
    expect(button().classList.contains('breaking-news__button--no-animate')).toBe(true);
    const attrs = media.at(-1)!;
    expect(attrs.media()?._type).toBe('Video');
    // State 1 must not show the button; state 0, the end of the video, shows it with no timer to
    // advance.
    attrs.onPlayerStateChange!(1);
    expect(button().classList.contains('breaking-news__button--visible')).toBe(false);
    attrs.onPlayerStateChange!(0);
    expect(button().classList.contains('breaking-news__button--visible')).toBe(true);
    expect(button().classList.contains('breaking-news__button--no-animate')).toBe(false);
  });

  it('toggles the video handed over by the media display from the cover window', () => {
    const { view, media } = setUp(newsActivity({ video: true }));
    const video = player(1);
    // The page receives the player through this callback attribute; with the player in state 1, a
    // tap on the cover then pauses it.
    (media.at(-1)!.player as (value: unknown) => unknown)(video);
    view.gesture('.breaking-news-page__cover-placeholder', 'tap');
    expect(video.calls).toEqual(['pause']);
  });

  it('stops its drag handling when it leaves, and its late timer changes nothing on screen', () => {
    vi.useFakeTimers();
    const { scroll, killed, leave, view } = setUp(newsActivity({}));
    // A release exactly at the end starts the button's delay, and the page leaves before that
    // delay is over.
    scroll().onRelease(0, 0);
    leave();
    expect(killed).toHaveBeenCalledTimes(1);
    expect(() => vi.advanceTimersByTime(BUTTON_DISPLAY_DELAY)).not.toThrow();
    expect(view.root.children).toHaveLength(0);
  });
});
