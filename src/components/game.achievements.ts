/*
 * Turns a request from the bus into pages in the DOM and one GSAP timeline that steps through
 * them. The request's badges go into the component's state, a synchronous redraw creates the
 * pages, and their steps are then laid end to end on a paused timeline, which is played last. The
 * timeline pauses itself on each page, and a tap resumes it; the request's callback sits at its
 * end. The component has to be mounted before a request comes, because it subscribes on creation
 * and looks for pages under its root element.
 */
import m from 'mithril';
import { gsap } from 'gsap';
import type { ContentBadges, WonBadge } from '../models/PlayerScore';
import { l } from '../services/languageService';
import { Bus } from '../services/pubSubService';
import type { PubSub } from '../services/localPubSub';
import defaultBadge from '../assets/img/ico-card-leaderboard.png';
import { BadgeSVG } from './badge.svg';
import { cssUrl } from './media.display';

/**
 * What a committed content has won, one full-screen page at a time (the level, the thematic badge,
 * the performance badges), each waiting for a tap; then the panel that asked goes on. Drawn as the
 * last child of every panel that commits a content; started by the app-wide topic
 * `game:content:badges:show`.
 */

export const BADGES_TOPIC = 'game:content:badges:show';

/**
 * Without `badges` the callback runs at once; without `callback` the pages are still shown.
 */
export interface BadgesRequest {
  badges?: ContentBadges | null;
  callback?: () => void;
}

export interface AchievementsDeps {
  bus: Pick<PubSub, 'subscribe' | 'unsubscribe'>;
  /** Draws at once: the pages must exist before their steps are built. */
  redrawSync(): void;
  text(key: string, params?: Record<string, unknown>): string;
}

type Level = NonNullable<ContentBadges['gameLevel']>;
/**
 * Any field may be missing; `badgePage` puts in the defaults.
 */
type Badge = Partial<WonBadge> & { icon?: { url?: string } | null; type?: { name?: string } | null };

const TAG = '[game.badges]';
const EASE = 'power1.out';
const LEVEL_FALLBACK_TITLE = 'Success unlocked!';

export function createAchievements(deps: AchievementsDeps): m.ClosureComponent {
  return function Achievements() {
    let level: Level | null = null;
    let thematic: Badge | null = null;
    let perfs: Badge[] = [];
    let root: HTMLElement | undefined;
    // An empty timeline to start with, so `onTap` has something to ask before the first request;
    // its time is 0, so a tap does nothing.
    let sequence = gsap.timeline({ paused: true });
    // Keeps the timeline of every request, not just the latest, so that removal can kill them all.
    const sequences: gsap.core.Timeline[] = [];
    let removed = false;

    // Appends one page's steps, 1.9 s long, to the end of the timeline. The first page starts at
    // 0, pauses at 1.0 and ends at 1.9; the second starts at 1.9, pauses at 2.9 and ends at 3.8.
    function pageSteps(timeline: gsap.core.Timeline, page: Element | null): void {
      if (!page) return;
      // Read before any step is added: the steps below lengthen the timeline, and all of them
      // count from this one start.
      const at = timeline.duration();
      const grown = page.querySelectorAll('.game__badge__icon, .game__badge__name');
      timeline.set(page, { autoAlpha: 0 }, at);
      timeline.to(page, { autoAlpha: 1, duration: 0.6, ease: EASE }, at);
      if (grown.length > 0) {
        timeline.fromTo(
          grown,
          { scale: 0.5, autoAlpha: 0 },
          { scale: 1, autoAlpha: 1, duration: 0.4, ease: EASE, immediateRender: false },
          at + 0.6,
        );
      }
      // The moment the icon and the name have finished growing (0.6 + 0.4), so a page can be
      // dismissed only when complete.
      timeline.addPause(at + 1.0);
      timeline.to(page, { autoAlpha: 0, duration: 0.4, ease: EASE }, at + 1.1);
      // An empty tween that only takes time: without it the next page, or the callback, would come
      // at 1.5 s, as soon as the fade ends.
      timeline.to({}, { duration: 0.4 }, at + 1.5);
    }

    function onRequest(request: BadgesRequest = {}): void {
      if (removed) return;
      const timeline = gsap.timeline({ paused: true });
      // Taps act on the newest request's timeline.
      sequence = timeline;
      sequences.push(timeline);
      let called = false;
      // Calls back at most once per request, and not at all once the overlay is removed, even if a
      // step was still due.
      const done = (): void => {
        if (called || removed) return;
        called = true;
        request.callback?.();
      };
      const { badges } = request;
      if (!badges) {
        console.debug(TAG, 'You forgot to feed me some badges.');
        done();
        return;
      }
      level = badges.gameLevel ?? null;
      thematic = (badges.thematicBadge as Badge | null) ?? null;
      perfs = Array.isArray(badges.perfBadges) ? (badges.perfBadges as Badge[]) : [];
      deps.redrawSync();
      // Null when the overlay has no root yet or did not draw the page; `pageSteps` then adds
      // nothing.
      const page = (id: string) => root?.querySelector(`#${id}`) ?? null;
      // The order of these calls is the order of showing, since each page starts where the
      // timeline ends so far. It matches the order in `view`.
      if (level) pageSteps(timeline, page('game__badge__level'));
      if (thematic) pageSteps(timeline, page('game__badge__thematic'));
      perfs.forEach((_badge, i) => pageSteps(timeline, page(`game__badge__perf--${i}`)));
      // Must come after the pages' steps, as the callback is placed at the duration they add up
      // to: 1.9 s for one page, 5.7 s for three.
      if (request.callback) {
        // A sequence of no page would complete within `play` itself: its callback is put a
        // millisecond on, so that it comes from the engine's next frame as it does after pages.
        if (timeline.duration() > 0) timeline.call(done, undefined, timeline.duration());
        else sequences.push(gsap.timeline().call(done, undefined, 0.001));
      }
      timeline.play();
    }

    /** Only a sequence waiting on a page goes on; a tap while a page comes in does nothing. */
    function onTap(): void {
      // Time 0 means a timeline that has not begun, which is paused as well; a page's pause comes
      // at 1.0 s at the earliest.
      if (sequence.paused() && sequence.time() > 0) sequence.resume();
    }

    // Draws thematic and performance badges alike. `id` must be the one `onRequest` looks up, or
    // the page gets no steps.
    function badgePage(id: string, badge: Badge): m.Vnode {
      // `||` rather than `??`, so that an empty address falls back to the default picture too.
      const url = badge.icon?.url || defaultBadge;
      return m(
        `#${id}.game__badge__page.game__badge__page--level`,
        { role: 'button', tabindex: 0, ontap: onTap },
        [
          m('.game__badge__title', deps.text('GAME__ACHIEVEMENTS__BADGE__TITLE')),
          m(
            '.game__badge__subtitle',
            deps.text('GAME__ACHIEVEMENTS__BADGE__SUBTITLE', {
              points: badge.nbPoints,
              category: badge.type?.name || 'category',
            }),
          ),
          m('.game__badge__icon', { style: { backgroundImage: cssUrl(url) } }),
          m('.game__badge__name', badge.name ?? ''),
          m('.game__badge__action', deps.text('GAME__ACHIEVEMENTS__CONTINUE')),
        ],
      );
    }

    // Subscribed as the component is created, once per mounted overlay; `onremove` takes back the
    // same function.
    deps.bus.subscribe(BADGES_TOPIC, onRequest);

    return {
      oncreate: ({ dom }) => {
        root = dom as HTMLElement;
      },
      onremove: () => {
        // Stops later requests and callbacks through the checks in `onRequest` and `done`.
        removed = true;
        deps.bus.unsubscribe(BADGES_TOPIC, onRequest);
        for (const timeline of sequences) timeline.kill();
      },
      view: () =>
        m('#game__badges', [
          level
            ? m('#game__badge__level.game__badge__page', { role: 'button', tabindex: 0, ontap: onTap }, [
                m(
                  '.game__badge__title',
                  deps.text('GAME__ACHIEVEMENTS__LEVEL__TITLE') || LEVEL_FALLBACK_TITLE,
                ),
                m(
                  '.game__badge__subtitle',
                  deps.text('GAME__ACHIEVEMENTS__LEVEL__SUBTITLE', { points: level.nbPoints }),
                ),
                m(
                  '.game__badge__icon',
                  m(BadgeSVG, { iconId: level.iconId, iconColor: '#FFFFFF', bgColor: '#000000' }),
                ),
                m('.game__badge__name', level.name),
                m('.game__badge__action', deps.text('GAME__ACHIEVEMENTS__CONTINUE')),
              ])
            : null,
          thematic ? badgePage('game__badge__thematic', thematic) : null,
          ...perfs.map((badge, i) => badgePage(`game__badge__perf--${i}`, badge)),
        ]),
    };
  };
}

/**
 * The overlay on the app's own bus and texts; tests build theirs through `createAchievements`.
 */
export const GameAchievements = createAchievements({ bus: Bus, redrawSync: () => m.redraw.sync(), text: l });
export default GameAchievements;
