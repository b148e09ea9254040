/*
 * Draws the answers of a picture spot and runs a tour over them with timelines passed in as
 * dependencies. Each render takes the spots from the payload and sizes their circles from the
 * width the picture has in the DOM; oncreate and onupdate then start the tour if the card is
 * current. Control passes through timeline callbacks: the end of the zoom in calls showSpot, each
 * spot run calls it for the next spot, the last one reverses the zoom, and the end of the reverse
 * resets the index and lets a tap replay.
 */
import m from 'mithril';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { spotTimeline, zoomFor, zoomTimeline } from '../animations/pictureSpot.learn';
import { ContentExplanationText } from './content.explanationText';
import { labelClasses } from './game.pictureSpot.2';
import fullscreenIcon from '../assets/img/ico-fullscreen.png';

/** What the view reads of a spot. */
export interface LearnSpot {
  id(): unknown;
  /**
   * Percent of the picture's displayed width, measured from the origin of the spots layer, and
   * possibly negative.
   */
  x(): number;
  /**
   * Also a percentage of the width, not of the height.
   */
  y(): number;
  r(): number;
  description(): { data(): string } | undefined;
}

/** What the view reads of the picture-spot payload. */
export interface PictureSpotLearnPayload {
  id(): unknown;
  explanation(): { data(): string } | undefined;
  /**
   * Without an address no image element is drawn, and the spots keep a size of zero.
   */
  image(): { url(): string | undefined } | undefined;
  spots(): { items: LearnSpot[] };
}

export interface PictureSpotLearnAttrs {
  pictureSpot: () => PictureSpotLearnPayload;
  /** True while the view's card is the carousel's current card. */
  animate: boolean;
}

export interface PictureSpotLearnDeps {
  redraw(): void;
  zoomTimeline: typeof zoomTimeline;
  spotTimeline: typeof spotTimeline;
}

/** The place and size of a spot's circle in the spots layer, from the picture's displayed width. */
export function spotBox(spot: Pick<LearnSpot, 'x' | 'y' | 'r'>, width: number) {
  // On a 400 px picture a spot at x = -25, y = 10, r = 8 has a radius of 32 px, so left is -100 -
  // 32 = -132, top is 40 - 32 = 8 and both sides are 64.
  const radius = (width * spot.r()) / 100;
  return {
    left: `${(width * spot.x()) / 100 - radius}px`,
    top: `${(width * spot.y()) / 100 - radius}px`,
    width: `${2 * radius}px`,
    height: `${2 * radius}px`,
  };
}

/**
 * The picture spot's right answers: the explanation above the picture and, the first time its card
 * is current, a tour in which the picture zooms in, each spot lights up with its description, and
 * the picture zooms back. A tap on the picture plays the tour again once it is over.
 */
export function createPictureSpotLearn(
  deps: PictureSpotLearnDeps,
): m.ClosureComponent<PictureSpotLearnAttrs> {
  return ({ attrs: first }) => {
    // currentSpot is an index into spots. alreadyPlayed is set once and never cleared, while
    // replaying is true from the start of a zoom in until the zoom back has ended.
    const state = {
      currentSpot: prop(0),
      alreadyPlayed: prop(false),
      replaying: prop(false),
      zoom: prop<gsap.core.Timeline | undefined>(undefined),
      payloadId: prop<unknown>(first.pictureSpot().id()),
    };
    // Set in oncreate, so it is still undefined during the first render.
    let root: HTMLElement | undefined;
    let spotRun: gsap.core.Timeline | undefined;
    let spots: LearnSpot[] = [];
    let removed = false;

    // Ids repeat when a content is met twice, and the page being left stays during the slide: the
    // tour looks only inside its own view.
    const own = (selector: string) => root?.querySelector(selector) ?? null;

    // Finds the spot's element by position, which works because the view draws the elements in the
    // order of spots. The earlier run is killed first, so two spots never animate at once.
    function showSpot(): void {
      const index = state.currentSpot();
      const element = root?.querySelectorAll('.pictureSpot__spot--learn')[index] ?? null;
      spotRun?.kill();
      spotRun = deps.spotTimeline(element).eventCallback('onComplete', () => {
        if (removed) return;
        // With three spots, indexes 0 and 1 move on to the next one and index 2 reverses the zoom.
        if (state.currentSpot() < spots.length - 1) {
          state.currentSpot(state.currentSpot() + 1);
          showSpot();
          deps.redraw();
        } else state.zoom()?.reverse();
      });
    }

    function start(): void {
      // An empty list returns before alreadyPlayed is set, so spots that arrive with a later
      // update can still start the tour.
      if (!root || state.alreadyPlayed() || spots.length === 0) return;
      // Set before anything is built, since each later update with a current card calls this
      // method again.
      state.alreadyPlayed(true);
      state.replaying(true);
      const picture = own('.picture-spot__learn__image') as HTMLElement | null;
      const zoom = deps.zoomTimeline(
        {
          text: own('.content-explanation-text'),
          area: own('.picture-spot__learn__area'),
          icon: own('.picture-spot__fullscreen'),
        },
        zoomFor(picture?.offsetWidth ?? 0, root.offsetWidth, root.offsetHeight),
      );
      // Also fires on a replay, when currentSpot is back at 0, so the tour begins again at the
      // first spot.
      zoom.eventCallback('onComplete', showSpot);
      zoom.eventCallback('onReverseComplete', () => {
        state.currentSpot(0);
        state.replaying(false);
        if (!removed) deps.redraw();
      });
      state.zoom(zoom);
      zoom.play();
    }

    // Plays the kept zoom timeline again, with the scale and shift measured when the tour first
    // started. Taps during a tour, its zoom back included, are dropped.
    function replay(): void {
      const zoom = state.zoom();
      if (!state.alreadyPlayed() || state.replaying() || !zoom) return;
      state.replaying(true);
      zoom.play();
    }

    function follow(attrs: PictureSpotLearnAttrs): void {
      if (attrs.animate) start();
    }

    return {
      oncreate({ dom, attrs }) {
        root = dom as HTMLElement;
        follow(attrs);
      },
      onupdate({ attrs }) {
        follow(attrs);
      },
      onremove() {
        // Raised first, so a callback that still arrives neither shows another spot nor redraws.
        removed = true;
        spotRun?.kill();
        state.zoom()?.kill();
      },
      view({ attrs }) {
        const payload = attrs.pictureSpot();
        const id = String(payload.id());
        spots = payload.spots().items;
        const picture = root?.querySelector<HTMLElement>('.picture-spot__learn__image');
        // Measured in the DOM of the previous render. The first render finds no picture and gives
        // the spots a width of 0, so a later render has to correct them.
        const width = picture?.offsetWidth ?? 0;
        const url = payload.image()?.url() ?? '';
        return m(
          `.content__learn__picture_spot.content__learn--${id}`,
          { 'data-current-spot': state.currentSpot() },
          [
            m(ContentExplanationText, { text: payload.explanation()?.data() ?? '' }),
            m(
              `.picture-spot__learn__area#picture-spot-imageHandler--${id}`,
              {
                role: 'button',
                tabindex: 0,
                ontap: replay,
                'aria-label': payload.explanation()?.data() ?? '',
              },
              [
                m(`img.picture-spot__fullscreen#picture-spot__fullscreen--${id}`, {
                  src: fullscreenIcon,
                  alt: '',
                }),
                url
                  ? m(`img.picture-spot__learn__image#picture-spot__learn__image--${id}`, {
                      src: url,
                      alt: '',
                      // Loading can change the displayed width without any change of state; this
                      // redraw measures again and resizes the spots.
                      onload: () => {
                        if (!removed) deps.redraw();
                      },
                    })
                  : null,
                m(
                  '.picture-spot__learn__spots',
                  spots.map((spot) =>
                    m(
                      `.pictureSpot__spot.pictureSpot__spot--learn#picture-spot_learn__spot--${String(spot.id())}`,
                      { style: spotBox(spot, width) },
                      m(
                        '.pictureSpot__spot__label',
                        { class: labelClasses(spot).join(' ') },
                        spot.description()?.data() ?? '',
                      ),
                    ),
                  ),
                ),
              ],
            ),
          ],
        );
      },
    };
  };
}

export const PictureSpotLearn = createPictureSpotLearn({ redraw, zoomTimeline, spotTimeline });

export default PictureSpotLearn;
