import m from 'mithril';
import { prop } from '../libs/prop';
import { cssUrl } from '../libs/cssUrl';
import { redraw } from '../libs/redraw';
import { MediaDisplay, type MediaDisplayAttrs, type MediaRecord } from '../components/media.display';
import {
  applyParallax,
  createBodyScroller,
  type BodyScrollHandlers,
  type BodyScroller,
} from '../animations/newsScroll';
import { l } from '../services/languageService';
import { reportRead } from '../services/readReport';
import { showFailure } from '../services/failureNotice';
import { go, param } from '../libs/ui-router';
import type { VideoPlayer } from '../services/youtubeService';

/**
 * The breaking-news reader: a 16:9 cover fixed at the top, the title and long text scrolling over
 * it with a parallax, and a closing button that fades in once the text has been read to its end or
 * the video has played to its end. The news is reported as read as soon as the reader opens.
 */

/** Between a drag that ends at the bottom and the button's appearance. */
export const BUTTON_DISPLAY_DELAY = 250;

/** How near the end, as a share of the window height, a drag must end to count as read. */
export const END_TOLERANCE = 0.02;

const TAG = '[breaking-news]';
const STATE = { STOPPED: 0, PLAYING: 1, BUFFERED: 3 } as const;

/** What the reader reads of its route's activity. */
export interface NewsActivity {
  id(): unknown;
  name(): string;
  cover(): { id(): unknown; url(): string };
  breakingNewsCard(): {
    text(): string;
    longTextActive(): boolean;
    videoCover(): MediaRecord & { id(): unknown };
  };
}

/** What the reader uses of the player the media display hands over. */
export type NewsPlayer = Partial<Pick<VideoPlayer, 'getPlayerState'>> &
  Pick<VideoPlayer, 'pauseVideo' | 'playVideo'>;

/** Whether a drag that ended at y leaves the content within reach of its end (minY). */
export function reachedEnd(y: number, minY: number, windowHeight: number): boolean {
  return y <= minY + END_TOLERANCE * windowHeight;
}

/** A tap on the cover: pause while playing or buffering, play otherwise. */
export function toggleVideoPlay(player: NewsPlayer | null | undefined): void {
  if (!player) {
    console.warn(TAG, 'Youtube player was not initialised properly, cannot load video.');
    return;
  }
  // The embedded player gains its state query once it has loaded.
  if (typeof player.getPlayerState !== 'function') {
    console.warn(TAG, 'Youtube player is not fully loaded, cannot load video.');
    return;
  }
  const state = player.getPlayerState();
  if (state === STATE.PLAYING || state === STATE.BUFFERED) player.pauseVideo();
  else player.playVideo();
}

export function sectionsOf(text: string): string[] {
  return text.split(/\r?\n/);
}

export interface BreakingNewsDeps {
  go(state: string, params?: unknown): void;
  param<T>(name: string): T | undefined;
  reportRead(activityId: unknown): Promise<unknown>;
  showFailure(error: unknown): void;
  redraw(): void;
  windowHeight(): number;
  createBodyScroller(body: HTMLElement, handlers: BodyScrollHandlers): BodyScroller;
  applyParallax(cover: Element, y: number, coverHeight: number): void;
  MediaDisplay: m.ComponentTypes<MediaDisplayAttrs>;
  setTimeout(run: () => void, ms: number): unknown;
}

export function createBreakingNewsState(deps: BreakingNewsDeps) {
  const activity = deps.param<NewsActivity>('card');
  const news = activity?.breakingNewsCard();
  const displayButton = prop(false);
  const videoPlayer = prop<VideoPlayer | null>(null);
  const videoEnded = prop(false);
  const loadingFinished = prop(false);
  let coverHeight = 0;
  let cover: Element | undefined;
  let scroller: BodyScroller | undefined;
  let mounted = true;
  let leaving = false;

  const videoId = news?.videoCover().id();
  const isVideo = () => videoId !== undefined && videoId !== null;

  // Settled either way: a failed report is told, and must not keep the player on this page.
  void deps.reportRead(activity?.id()).then(
    () => loadingFinished(true),
    (error: unknown) => {
      loadingFinished(true);
      if (mounted) deps.showFailure(error);
    },
  );

  function done(): void {
    if (!loadingFinished() || leaving || !mounted) return;
    leaving = true;
    deps.go('home', { card: activity });
  }

  function showButton(): void {
    if (!mounted) return;
    displayButton(true);
    deps.redraw();
  }

  function onPlayerStateChange(state: number): void {
    if (state !== STATE.STOPPED) return;
    videoEnded(true);
    showButton();
  }

  return {
    activity,
    news,
    displayButton,
    videoPlayer,
    videoEnded,
    loadingFinished,
    isVideo,
    done,
    onPlayerStateChange,
    toggleVideoPlay: () => toggleVideoPlay(videoPlayer()),
    coverUrl(): string | undefined {
      const picture = activity?.cover();
      const id = picture?.id();
      const url = picture?.url();
      return id !== undefined && id !== null && url ? url : undefined;
    },
    cacheImgHeight(element: Element): void {
      cover = element;
      coverHeight = (element as HTMLElement).offsetHeight;
    },
    configScroll(body: HTMLElement): void {
      scroller = deps.createBodyScroller(body, {
        onMove: (y) => {
          if (cover) deps.applyParallax(cover, y, coverHeight);
        },
        onRelease: (y, minY) => {
          if (reachedEnd(y, minY, deps.windowHeight())) deps.setTimeout(showButton, BUTTON_DISPLAY_DELAY);
        },
      });
    },
    dispose(): void {
      mounted = false;
      scroller?.kill();
    },
  };
}

export type BreakingNewsState = ReturnType<typeof createBreakingNewsState>;

function coverView(state: BreakingNewsState, MediaDisplay: m.ComponentTypes<MediaDisplayAttrs>) {
  const url = state.coverUrl();
  const news = state.news;
  return m(
    '.breaking-news-page__cover.breaking-news-page__cover--16-9',
    {
      style: { backgroundImage: url ? cssUrl(url) : '' },
      oncreate: ({ dom }: m.VnodeDOM) => state.cacheImgHeight(dom),
    },
    state.isVideo() && news
      ? m(MediaDisplay, {
          media: () => news.videoCover(),
          player: state.videoPlayer,
          onPlayerStateChange: state.onPlayerStateChange,
        })
      : null,
  );
}

function bodyView(state: BreakingNewsState) {
  const news = state.news;
  const longText = news?.longTextActive() === true;
  const buttonClasses = [
    state.displayButton() ? 'breaking-news__button--visible' : '',
    state.isVideo() && !state.videoEnded() ? 'breaking-news__button--no-animate' : '',
  ];
  return m(
    '.breaking-news-page__parallax-body',
    { oncreate: ({ dom }: m.VnodeDOM) => state.configScroll(dom as HTMLElement) },
    // The one child the scroll proxy moves into its own node: never replaced, only patched.
    m('.breaking-news-page__parallax-content', [
      m('.breaking-news-page__cover-placeholder.breaking-news-page__cover--16-9', {
        role: 'button',
        tabindex: 0,
        'aria-label': l('VIDEO'),
        ontap: state.toggleVideoPlay,
      }),
      m('.breaking-news-page__ribbon', [
        m('.breaking-news-page__ribbon__icon'),
        m('.breaking-news-page__ribbon__text', 'Breaking news'),
      ]),
      m('.breaking-news-page__body', [
        m('#breaking-news-page_title.breaking-news-page__title', state.activity?.name() ?? ''),
        m(
          '#breaking-news-page_text.breaking-news-page__text',
          { class: longText ? undefined : 'hidden' },
          sectionsOf(news?.text() ?? '').map((line) => m('.breaking-news-page__text__section', line)),
        ),
        m(
          'button.breaking-news-page__button',
          { type: 'button', class: buttonClasses.filter(Boolean).join(' ') || undefined, ontap: state.done },
          l('NIC__BUTTON'),
        ),
      ]),
    ]),
  );
}

export function breakingNewsView(state: BreakingNewsState, deps: BreakingNewsDeps): m.Children {
  return m('.breaking-news-page.content.questionPanel', [
    coverView(state, deps.MediaDisplay),
    bodyView(state),
  ]);
}

export function createBreakingNewsPage(deps: BreakingNewsDeps): m.ClosureComponent {
  return () => {
    const state = createBreakingNewsState(deps);
    return {
      onremove: () => state.dispose(),
      view: () => breakingNewsView(state, deps),
    };
  };
}

export const ActivityBreakingNews = createBreakingNewsPage({
  go,
  param,
  reportRead,
  showFailure,
  redraw,
  windowHeight: () => document.documentElement.clientHeight,
  createBodyScroller,
  applyParallax,
  MediaDisplay,
  setTimeout: (run, ms) => window.setTimeout(run, ms),
});

export default ActivityBreakingNews;
