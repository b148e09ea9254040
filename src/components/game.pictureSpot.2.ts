import m from 'mithril';
import type { gsap } from 'gsap';
import { resultButtonIn, uncover } from '../animations/animations.answer';
import {
  lightSpots,
  lineStateOf,
  zoomFor,
  zoomIn,
  type LineState,
  type Zoom,
  type ZoomParts,
} from '../animations/animations.pictureSpot';
import type { PictureSpot } from '../models/PictureSpot';
import type { PictureSpotItem } from '../models/PictureSpotItem';
import { NO_KILL } from '../services/event.animation';
import type { PanelArguments } from './game.panelKit';
import {
  appAnswerDeps,
  createAnswerChain,
  createAnswerSteps,
  type AnswerChainDeps,
  type AnswerPanelDeps,
} from './game.answer.steps';
import { spotBox } from './game.pictureSpot.1';

/**
 * The answer step of a picture spot: the picture zooms to full screen and lights each right place
 * with its name, zooms back, and the explanation is uncovered; then the results, the comprehension
 * step, the commit and the badges before the player may go on. A tap on the picture shows the
 * places again at any time.
 */

export interface PictureSpotAnswerDeps extends AnswerPanelDeps, AnswerChainDeps {
  /** The document's client size, read once per panel. */
  screen(): { width: number; height: number };
  /** The width at which the picture is drawn in the lower half, px; 0 while it is not laid out. */
  drawnWidth(image: HTMLImageElement): number;
}

export const TIMEOUT_BEFOR_ANIM = 1000;
const SECONDS_PER_LINE = 0.5;
const COVER_DELAY = 2;
const EDGE = 40;

const EXPLANATION_START = 'display:explanation:start';
const SPOT_START = 'display:image:spot:start';
const SPOT_END = 'display:image:spot:end';
const IMAGE_END = 'display:image:end';
const IMAGE_KILL = 'display:image:kill';
const BUTTON_START = 'display:button:start';

/** Under its circle when the spot is in the upper half, above it otherwise; slid inwards near an edge. */
export function labelClasses(spot: Pick<PictureSpotItem, 'x' | 'y' | 'r'>): string[] {
  const classes = [spot.y() <= 0 ? 'pictureSpot__spot__label--bottom' : 'pictureSpot__spot__label--top'];
  if (spot.x() + spot.r() >= EDGE) classes.push('pictureSpot__spot__label--slide-left');
  if (spot.x() - spot.r() <= -EDGE) classes.push('pictureSpot__spot__label--slide-right');
  return classes;
}

export function createPictureSpotAnswer(deps: PictureSpotAnswerDeps): m.ClosureComponent<PanelArguments> {
  return function PictureSpotAnswer({ attrs }) {
    const slot = (attrs.staticData?.dailySerieContent ?? attrs.dailySerieContent)!;
    const content = slot.content();
    const game = content.game() as PictureSpot;
    const spots = game.spots().items;
    const url = game.image().url();
    const screen = deps.screen();
    let drawn = screen.width;
    let explanationDone = false;
    let imageEnded = false;
    const steps = createAnswerSteps(deps, attrs, slot, () => explanationDone);
    const removed = steps.isRemoved;
    const chain = createAnswerChain(deps, steps, EXPLANATION_START, TIMEOUT_BEFOR_ANIM, buildChain);
    const { factory, bus, track } = chain;
    let parts: ZoomParts | undefined;
    let spotElements: Element[] = [];
    // The tap-opened view's animation, and how the instruction line stood before that view opened.
    let fullScreen: gsap.core.Timeline | undefined;
    let closing: gsap.core.Timeline | undefined;
    let lineBefore: LineState | undefined;

    const zoom = (): Zoom => zoomFor(screen.width, screen.height, drawn);
    /** The width of the picture once zoomed: the screen's, or twice the drawn width of a narrow one. */
    const shownWidth = () => zoom().scale * drawn;

    function measure(image: HTMLImageElement): void {
      const width = deps.drawnWidth(image);
      if (width > 0 && width !== drawn && !removed()) {
        drawn = width;
        deps.redraw();
      }
    }

    function buildChain(root: HTMLElement): void {
      const find = (selector: string) => root.querySelector<HTMLElement>(selector)!;
      const text = find('.confirmation__explanation');
      parts = {
        view: find('.pictureSpot__answerImage__animated'),
        backdrop: find('.pictureSpot__answerImage__animated__overlay__back'),
        strip: find('.pictureSpot__answerImage__animated__imageHandler'),
        exit: find('.pictureSpot__answerImage__animated__close'),
        instruction: find('.confirmation__instruction'),
      };
      spotElements = Array.from(root.querySelectorAll('.pictureSpot__spot--answer'));
      const lines = deps.countLines(text);
      const line = lineStateOf(parts.instruction);
      const reversed = zoomIn(parts, zoom, line);
      reversed.reversed(true);
      track(factory.create(zoomIn(parts, zoom, line), null, EXPLANATION_START, IMAGE_KILL, SPOT_START));
      track(factory.create(lightSpots(spotElements), null, SPOT_START, IMAGE_KILL, SPOT_END));
      track(factory.create(reversed, null, SPOT_END, IMAGE_KILL, IMAGE_END));
      const cover = find('.confirmation__explanation__overlay');
      track(
        factory.create(
          uncover(cover, lines * SECONDS_PER_LINE, COVER_DELAY),
          null,
          IMAGE_END,
          NO_KILL,
          BUTTON_START,
        ),
      );
      track(factory.create(resultButtonIn(find('.confirmation__resultButton')), null, BUTTON_START, NO_KILL));
      bus.subscribe(IMAGE_END, () => {
        imageEnded = true;
      });
      bus.subscribe(BUTTON_START, () => {
        if (removed()) return;
        explanationDone = true;
        deps.redraw();
      });
    }

    /** A tap on the picture: the zoom, the places lit again, and the zoom-out once they are done. */
    function openView(): void {
      // The opening chain owns the view until its zoom-out has begun.
      if (removed() || !parts || !imageEnded || fullScreen || closing) return;
      lineBefore = lineStateOf(parts.instruction);
      const zooming = track(zoomIn(parts, zoom, lineBefore));
      fullScreen = zooming;
      zooming.eventCallback('onComplete', () => {
        if (fullScreen !== zooming) return;
        const lighting = track(lightSpots(spotElements));
        fullScreen = lighting;
        lighting.eventCallback('onComplete', () => {
          if (fullScreen === lighting) closeView();
        });
        lighting.play();
      });
      zooming.play();
    }

    function closeView(): void {
      if (removed() || !parts || !fullScreen || !explanationDone) return;
      bus.publish(IMAGE_KILL);
      fullScreen.pause(0);
      fullScreen.kill();
      fullScreen = undefined;
      const out = track(zoomIn(parts, zoom, lineBefore ?? lineStateOf(parts.instruction)));
      closing = out;
      out.eventCallback('onReverseComplete', () => {
        if (closing === out) closing = undefined;
      });
      out.progress(1).reverse();
    }

    function spotView(spot: PictureSpotItem): m.Children {
      const box = spotBox(shownWidth(), spot);
      return m(
        '.pictureSpot__spot.pictureSpot__spot--answer',
        {
          style: {
            width: `${box.size}px`,
            height: `${box.size}px`,
            left: `${box.left}px`,
            top: `${box.top}px`,
          },
        },
        m('.pictureSpot__spot__label', { class: labelClasses(spot).join(' ') }, spot.description().data()),
      );
    }

    const swipe = deps.isRtl() ? 'onswiperight' : 'onswipeleft';

    return {
      oncreate: ({ dom }) => chain.created(dom as HTMLElement),
      onremove: () => chain.removed(),
      view: () =>
        m('.confirmation.answerPanel', { [swipe]: steps.goOn }, [
          steps.topSection(game.explanation().data()),
          m(
            '.pictureSpot__answerImageHandler',
            { role: 'button', tabindex: 0, ontap: openView },
            m('img.pictureSpot__answerImage__animated__image', {
              src: url,
              alt: '',
              oncreate: ({ dom }: m.VnodeDOM) => measure(dom as HTMLImageElement),
              onload: (event: Event) => measure(event.currentTarget as HTMLImageElement),
            }),
          ),
          m('.pictureSpot__answerImage__animated', { role: 'button', tabindex: 0, ontap: closeView }, [
            m('.pictureSpot__answerImage__animated__overlay__back'),
            m(
              '.pictureSpot__answerImage__animated__imageHandler',
              m('img.pictureSpot__answerImage__animated__image', { src: url, alt: '' }),
            ),
            m('.pictureSpot__answerImage__animated__spots', spots.map(spotView)),
            m('.pictureSpot__answerImage__animated__close', { class: explanationDone ? '' : 'hidden' }),
          ]),
          ...deps.overlays.map((overlay) => m(overlay)),
        ]),
    };
  };
}

export const GamePictureSpot2 = createPictureSpotAnswer({
  ...appAnswerDeps,
  screen: () => ({
    width: document.documentElement.clientWidth,
    height: document.documentElement.clientHeight,
  }),
  drawnWidth: (image) => (image.complete && image.naturalWidth > 0 ? image.getBoundingClientRect().width : 0),
});
export default GamePictureSpot2;
