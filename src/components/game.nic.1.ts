import m from 'mithril';
import {
  dragScrollBody,
  nicAnimations,
  parallaxStyle,
  type ScrollBody,
  type ScrollBodyHandlers,
} from '../animations/animations.nic1';
import { redraw } from '../libs/redraw';
import type { NoInteractionContent } from '../models/NoInteractionContent';
import type { Picture } from '../models/Picture';
import { AnimationFactory, NO_KILL } from '../services/event.animation';
import { l } from '../services/languageService';
import { networkService } from '../services/networkService';
import { notificationService } from '../services/notificationService';
import type { PubSub } from '../services/localPubSub';
import { Bus } from '../services/pubSubService';
import type { PanelArguments } from './game.panelKit';
import {
  createDirectiveProtocol,
  type DirectiveProtocol,
  type DirectiveProtocolDeps,
  type DirectiveProtocolOptions,
} from './directive.protocol';
import { FEEDBACK_TOPIC, GameFeedback, type FeedbackRecord } from './game.feedback';
import { GameAchievements } from './game.achievements';
import { commitAndShowBadges } from './game.answer.steps';
import { cssUrl } from './media.display';
import { instructionView } from './game.panelKit';

/**
 * The reading content: a title and a long text between a top picture and an optional bottom one.
 * The player reads, scrolls, and taps "Got it!"; the time from the text's appearance to the tap is
 * scored out of 10. The verdict, the commit and the badges follow here, as this gameplay has no
 * answer step; then the game moves on.
 */

export interface NicPanelDeps {
  /** The directive's popin, flags and player; the app's own when absent. */
  directive?: DirectiveProtocolDeps;
  now(): number;
  redraw(): void;
  setTimeout(run: () => void, ms: number): unknown;
  /** The app-wide bus, where the overlays listen. */
  bus: Pick<PubSub, 'publish'>;
  isOnline(): boolean;
  notify(text: string): void;
  /** Sizes read once per use: the window's height and the document's client height, in px. */
  windowHeight(): number;
  clientHeight(): number;
  /** The body's drag scrolling; the animation engine's own when absent. */
  scrollBody?: (body: HTMLElement, handlers: ScrollBodyHandlers) => ScrollBody;
  createFactory?: () => AnimationFactory;
  /** The overlays drawn inside the panel: the verdict, then the badges. */
  overlays: m.ComponentTypes[];
}

const TAG = '[game.nic.1]';
const GAMEPLAY_NIC = 5;
const TITLE_START = 'display:title:start';
const TEXT_START = 'display:text:start';
const BUTTON_START = 'display:button:start';
const FADE_TIME = 0.5;
export const BUTTON_DISPLAY_DELAY = 250;
export const ON_SCREEN_BUTTON_DELAY = 3000;
/** The slack, as a share of the document's height, added to the top picture's when a drag ends. */
const END_MARGIN = 0.02;

/** The feedback of a reading scored by the score manager. */
export function readingFeedback(score: {
  isCorrect(): boolean;
  score(): number;
  timeout(): boolean;
}): FeedbackRecord {
  const record: FeedbackRecord = { correct: score.isCorrect(), total: score.score() };
  if (record.correct) {
    record.title = l('NIC__FEEDBACK__TITLE');
    record.message = l('NIC__FEEDBACK__IN_TIME');
  } else {
    record.message = l(score.timeout() ? 'NIC__FEEDBACK__TOO_SLOW' : 'NIC__FEEDBACK__TOO_FAST');
  }
  return record;
}

function coverStyle(picture: Picture | undefined): Record<string, string> {
  const url = picture?.url() ?? '';
  return { backgroundImage: url ? cssUrl(url) : '' };
}

export function createNicPanel(deps: NicPanelDeps): m.ClosureComponent<PanelArguments> {
  return function NicPanel({ attrs }) {
    const { scoreManager, staticData } = attrs;
    const nic = staticData?.game?.() as NoInteractionContent | undefined;
    const factory = deps.createFactory?.() ?? new AnimationFactory(1);
    const bus = factory.bus;
    let buttonShown = false;
    let canAnswer = false;
    let removed = false;
    let readingClock = deps.now();
    let pictureHeight = 0;
    let root: HTMLElement | undefined;
    let body: HTMLElement | undefined;
    let picture: HTMLElement | undefined;
    let scrolling: ScrollBody | undefined;
    const timelines: gsap.core.Timeline[] = [];

    if (scoreManager && staticData) {
      void scoreManager.initContentPlayed(staticData.contentId!, staticData.dailySerieContentId);
    } else {
      console.warn(TAG, 'No ScoreManager given. Will not record score.');
    }

    bus.subscribe(BUTTON_START, () => {
      if (removed) return;
      readingClock = deps.now();
      const button = root?.querySelector<HTMLElement>('#nic_button');
      if (button && body && buttonTop(button, body) > deps.windowHeight()) return;
      later(ON_SCREEN_BUTTON_DELAY);
    });

    const protocol: DirectiveProtocolOptions = {
      gameplayId: GAMEPLAY_NIC,
      bus,
      startEvent: TITLE_START,
      canReopen: () => canAnswer,
      onStart: () => {
        canAnswer = true;
      },
    };
    const directive: DirectiveProtocol = deps.directive
      ? createDirectiveProtocol(protocol, deps.directive)
      : createDirectiveProtocol(protocol);

    /** The button's top edge within the scrolling body, whatever it is scrolled to. */
    function buttonTop(button: HTMLElement, scroller: HTMLElement): number {
      return button.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    }

    function later(ms: number): void {
      deps.setTimeout(() => {
        if (removed || buttonShown) return;
        buttonShown = true;
        deps.redraw();
      }, ms);
    }

    // Rule of a scroll that reached the end of what scrolls.
    function onScroll(event: Event): void {
      const scroller = event.target as HTMLElement | null;
      if (!scroller || !('scrollTop' in scroller)) return;
      if (scroller.scrollTop + deps.windowHeight() + 1 >= scroller.scrollHeight) later(BUTTON_DISPLAY_DELAY);
    }

    // Rule of a drag let go near the end: the top picture's height and a little more count as the end.
    function onRelease(): void {
      if (!body) return;
      const largest = body.scrollHeight - body.clientHeight;
      if (body.scrollTop >= largest - (pictureHeight + END_MARGIN * deps.clientHeight())) {
        later(BUTTON_DISPLAY_DELAY);
      }
    }

    function onMove(d: number): void {
      if (!picture) return;
      const style = parallaxStyle(d, pictureHeight);
      picture.style.transformOrigin = style.transformOrigin;
      picture.style.transform = style.transform;
    }

    function firstDraw(dom: HTMLElement): void {
      root = dom;
      body = dom.querySelector<HTMLElement>('.nic__parallax-body') ?? undefined;
      picture = dom.querySelector<HTMLElement>('.nic-page__cover') ?? undefined;
      const title = factory.create(nicAnimations.title(dom), FADE_TIME, TITLE_START, NO_KILL, TEXT_START);
      const text = factory.create(nicAnimations.text(dom), FADE_TIME, TEXT_START, NO_KILL, BUTTON_START);
      timelines.push(title, text);
      dom.addEventListener('scroll', onScroll, true);
      if (body) scrolling = (deps.scrollBody ?? dragScrollBody)(body, { onMove, onRelease });
      pictureHeight = picture?.offsetHeight ?? 0;
    }

    function tapButton(): void {
      // The button takes no tap while it is still transparent: a tap nobody could aim is not a reading.
      if (!canAnswer || !buttonShown) return;
      canAnswer = false;
      const t = deps.now() - readingClock;
      if (!scoreManager || !attrs.dailySerieContent) {
        console.warn(TAG, 'No ScoreManager given. Cannot record score.');
        return;
      }
      const content = attrs.dailySerieContent.content() as unknown as Parameters<
        typeof scoreManager.computeNICPoints
      >[0];
      void scoreManager.computeNICPoints(content, t).then((score) => {
        if (removed) return;
        deps.bus.publish(FEEDBACK_TOPIC, { feedback: readingFeedback(score), callback: commit });
      });
    }

    function commit(): void {
      if (removed) return;
      void commitAndShowBadges(deps, scoreManager, staticData ?? {}, () => undefined, goOn);
    }

    function goOn(): void {
      if (removed) return;
      console.warn(TAG, 'Going to display next panel.');
      attrs.next(attrs.data);
      deps.redraw();
    }

    function view(): m.Children {
      const bottom = nic?.imageBottom();
      const hasBottom = Boolean(bottom?.id());
      const paragraphs = (nic?.longText().data() ?? '').split('\n');
      return m('.content.questionPanel.nic', [
        instructionView(() => directive.reopen(), GAMEPLAY_NIC),
        m('.nic-page__cover.nic__cover--16-9', { style: coverStyle(nic?.imageTop()) }),
        m('.nic__parallax-body', [
          m('.nic__cover.nic__cover--16-9'),
          m('.nic__body', [
            m('#nic_title.nic__title', nic?.title().data() ?? ''),
            m(
              '#nic_text.nic__text',
              paragraphs.map((section) => m('p.nic__text__section', section)),
            ),
            m(
              '#nic_button.nic__button',
              {
                class: buttonShown ? 'nic__button--visible' : '',
                role: 'button',
                tabindex: 0,
                ontap: tapButton,
              },
              l('NIC__BUTTON'),
            ),
          ]),
          m('.nic__cover.nic__cover--16-9.nic__cover--bottom', {
            class: hasBottom ? '' : 'hidden',
            style: coverStyle(hasBottom ? bottom : undefined),
          }),
        ]),
        ...deps.overlays.map((overlay) => m(overlay)),
      ]);
    }

    return {
      oncreate: ({ dom }) => firstDraw(dom as HTMLElement),
      onremove: () => {
        removed = true;
        directive.dispose();
        scrolling?.kill();
        root?.removeEventListener('scroll', onScroll, true);
        for (const timeline of timelines) timeline.kill();
      },
      view,
    };
  };
}

export const GameNic1 = createNicPanel({
  now: () => Date.now(),
  redraw,
  setTimeout: (run, ms) => setTimeout(run, ms),
  bus: Bus,
  isOnline: () => networkService.isOnline(),
  notify: (text) => notificationService.show({ text, class: 'notification-popin--offline', timeout: 4000 }),
  windowHeight: () => window.innerHeight,
  clientHeight: () => document.documentElement.clientHeight,
  overlays: [GameFeedback, GameAchievements],
});
export default GameNic1;
