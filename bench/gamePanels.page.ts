import m from 'mithril';
import { recordFrames } from './frames';
import { prepareFixturePage } from '../e2e/fixturePage';
import '../src/models/index';
import { Activity } from '../src/models/Activity';
import { DailySerieContent } from '../src/models/DailySerieContent';
import { ScoreManager } from '../src/models/ScoreManager';
import { popinService } from '../src/services/popinService';
import { createGamePage, gamePageDeps, panelTable, type Panel, type PanelArguments } from '../src/pages/game';
import { createEndPanel } from '../src/components/game.end';
import { coach } from '../src/services/coach';
import contents from '../devserver/fixtures/contents.json';
import qcmDay from '../devserver/fixtures/qcmDay.json';

// The page side of the game's transition benchmark: the game screen on the demo's day of three
// QCMs, with the app's own panels and sheets, moved on by the benchmark instead of the player; a bare
// full-screen slide of the same length to compare with; and a recorder of the frame intervals.
const ready = prepareFixturePage();
popinService.init();
localStorage.setItem('61/DONT_SHOW_DIRECTIVE/QCM', 'true');

let current: PanelArguments | undefined;
/** The app's panel, its `next` kept for the benchmark. */
function kept(panel: Panel): Panel {
  return {
    view: ({ attrs }) => {
      current = attrs;
      return m(panel as m.ComponentTypes<PanelArguments>, attrs);
    },
  };
}

const slots = qcmDay.dailySerieContents.map(
  (slot) =>
    new DailySerieContent({
      ...slot,
      content: (contents as Array<{ id: number }>).find((c) => c.id === slot.contentId),
    }),
);
const queue = {
  initDrama: () => Promise.resolve('bench'),
  continueDrama: <R>() => Promise.resolve(undefined as R),
};

function mountDay(): void {
  const card = new Activity({
    id: 101,
    typeId: 1,
    fetchedAt: new Date().toISOString(),
    dailySerie: { activityId: 101, periodId: 301, dayId: 201 },
  });
  const params: Record<string, unknown> = { played_card: card, card, contents: slots };
  const Game = createGamePage({
    ...gamePageDeps,
    param: (name) => params[name],
    panels: {
      question: { QCM: kept(panelTable.question.QCM!) },
      answer: { QCM: kept(panelTable.answer.QCM!) },
      end: kept(
        createEndPanel({
          coach,
          markPlayed: () => Promise.resolve(),
          go: () => {},
          isOnline: () => true,
          now: () => new Date(),
          redraw: () => m.redraw(),
        }),
      ),
    },
    createScoreManager: (attributes) =>
      new ScoreManager(attributes, { queue, playerId: () => 61, now: () => new Date() }),
  });
  const layer = document.querySelector('.m_app')!;
  m.mount(layer, null);
  m.mount(layer, Game);
}

const bench = {
  mountDay,
  /** Moves the game on and gives the frame intervals (ms) of the next `ms`. */
  next(ms: number): Promise<number[]> {
    current?.next();
    return bench.frames(ms);
  },
  /** A bare slide of a full-screen block over the same time. */
  slide(ms: number): Promise<number[]> {
    const block = document.createElement('div');
    block.style.cssText =
      'position:fixed;inset:0;background:#e35261;z-index:50;transform:translate3d(100%,0,0)';
    document.body.appendChild(block);
    setTimeout(() => {
      block.style.transition = 'transform 0.5s ease-in-out';
      block.style.transform = 'translate3d(0,0,0)';
    }, 0);
    return bench.frames(ms).then((intervals) => {
      block.remove();
      return intervals;
    });
  },
  frames: recordFrames,
};

declare global {
  interface Window {
    gameBench: typeof bench;
  }
}
window.gameBench = bench;
void ready.then(() => {
  document.body.dataset.ready = 'true';
});
