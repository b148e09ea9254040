/*
 * Builds the panel's fixtures as the page loads, publishes `window.nicBench`, then sets the ready
 * flag. A driver calls `show` to put one of the two subjects in the `.m_app` layer, starts
 * `frames` and drags. It reads `views` before and after the drag, and the difference is the number
 * of redraws. The counter is shared by the whole page and never reset, so a single reading says
 * nothing about one drag.
 */
import m from 'mithril';
import '../src/models/index';
import { Draggable } from 'gsap/Draggable';
import { attachStyleSheets } from '../src/assets/css';
import { createNicPanel } from '../src/components/game.nic.1';
import { DailySerieContent } from '../src/models/DailySerieContent';
import { ScoreManager } from '../src/models/ScoreManager';
import { createGameplayDirectiveService } from '../src/services/gameplayDirectiveService';
import { LS } from '../src/services/localStorageService';
import { createBus } from '../src/services/localPubSub';
import type { GameData, PanelArguments } from '../src/pages/game';
import { recordFrames } from './frames';

// The page side of the reading-panel drag benchmark: the panel with a long text, laid out by the
// app's sheets, its views counted; beside it a bare scrolling body with the same text dragged by a
// plain Draggable, to compare with; and a recorder of the intervals between animation frames.
const root = document.querySelector<HTMLElement>('.viewportFix')!;
root.style.width = `${document.documentElement.clientWidth}px`;
root.style.height = `${document.documentElement.clientHeight}px`;
attachStyleSheets({ theme: {} });

const PLAYER = 1;
// The key holds the same player id that `playerId` gives the score manager and the directive
// below; change them together through `PLAYER`.
localStorage.setItem(`${PLAYER}/DONT_SHOW_DIRECTIVE/NIC`, 'true');
const paragraph =
  'The first team switches on the lights, the tills and the cold counters, and walks every aisle once ' +
  'to see that nothing fell during the night. Deliveries are checked against their notes before they ' +
  'are signed, and fresh products go on the shelves first, oldest dates in front.';
/**
 * Twelve paragraphs parted by newlines. The bare body splits on the same newline into twelve `<p>`
 * elements, and puts them in as HTML unescaped, so the text must stay free of markup characters.
 */
const longText = Array.from({ length: 12 }, () => paragraph).join('\n');

const slot = new DailySerieContent({
  id: 1,
  content: {
    id: 1,
    gameplay: { id: 5, label: 'No Interaction Content' },
    'No Interaction Content': {
      title: { data: 'Opening the store' },
      longText: { data: longText },
      imageTop: { id: 1, url: '/devserver/fixtures/img/nic-top.png' },
      imageBottom: { id: 2, url: '/devserver/fixtures/img/nic-bottom.png' },
      mediaTypeTopId: 1,
      mediaTypeBottomId: 1,
    },
  },
});
const game = slot.content().game();
/**
 * The queue's promises are already resolved, so no request adds work during a drag.
 */
const scoreManager = new ScoreManager(
  { activityId: 1, periodId: 1, dayId: 1, date: new Date() },
  {
    queue: {
      initDrama: () => Promise.resolve('bench'),
      continueDrama: <R>() => Promise.resolve(undefined as R),
    },
    playerId: () => PLAYER,
    now: () => new Date(),
  },
);
const data: GameData = { globalResult: 0, answer: 0, bonus: 0, log: [] };
const args: PanelArguments = {
  staticData: {
    type: 'No Interaction Content',
    game: () => game,
    contentId: 1,
    dailySerieContentId: 1,
    dailySerieContent: slot,
  },
  dailySerieContent: slot,
  scoreManager,
  data,
  card: undefined as never,
  next: () => undefined,
  key: '0question',
};
/**
 * Clock, timers, window sizes and redraws are the real ones, so the panel runs at its usual pace;
 * only the messages and the popin do nothing.
 */
const Panel = createNicPanel({
  now: () => Date.now(),
  redraw: () => m.redraw(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  bus: createBus(),
  isOnline: () => true,
  notify: () => undefined,
  windowHeight: () => window.innerHeight,
  clientHeight: () => document.documentElement.clientHeight,
  directive: {
    popin: { open: () => undefined, close: () => undefined },
    directives: createGameplayDirectiveService(LS),
    playerId: () => PLAYER,
    redraw: () => m.redraw(),
  },
  overlays: [],
});

let views = 0;
const bench = {
  /** Draws the reading panel, or the bare body with the same text and a plain drag. */
  show(subject: 'panel' | 'bare'): void {
    const app = document.querySelector<HTMLElement>('.m_app')!;
    // Unmounting removes only what Mithril drew. The bare body is appended by hand, so the
    // emptying on the next line is what takes it away.
    m.mount(app, null);
    app.innerHTML = '';
    if (subject === 'panel') {
      m.mount(app, {
        view: () => {
          // Counts each run of the view, the first one at mounting included. With 5 before the
          // drag and 5 after it, the drag caused no redraw.
          views += 1;
          return m('.gamePanel', m(Panel, args));
        },
      });
      return;
    }
    // Made without Mithril, so redraws neither touch this body nor add to `views`.
    const body = document.createElement('div');
    body.className = 'nic__parallax-body';
    body.innerHTML = `<div class="nic__cover nic__cover--16-9"></div><div class="nic__body"><div class="nic__title">Opening the store</div>${longText
      .split('\n')
      .map((p) => `<p class="nic__text__section">${p}</p>`)
      .join('')}</div>`;
    app.append(body);
    // `scrollTop` drags the scroll position of the body instead of moving the element itself.
    Draggable.create(body, { type: 'scrollTop', inertia: true, edgeResistance: 0.8 });
  },
  views: () => views,
  frames: recordFrames,
  /** The top picture's transform now. */
  cover: () => document.querySelector<HTMLElement>('.nic-page__cover')?.style.transform ?? '',
};

declare global {
  interface Window {
    nicBench: typeof bench;
  }
}
window.nicBench = bench;
// Set last, so `nicBench` is in place for whoever waits on this flag.
document.body.dataset.ready = 'true';
