import m from 'mithril';
import '../models/index';
import type { GameData, PanelArguments, PanelData } from '../components/game.panelKit';
import type { Activity } from '../models/Activity';
import type { Collection } from '../models/Collection';
import type { DailySerieContent } from '../models/DailySerieContent';
import { ScoreManager, type ScoreManagerAttributes } from '../models/ScoreManager';
import { keyboardService } from '../services/keyboardService';
import { redraw } from '../libs/redraw';
import { withPanelTransition, type PanelTransitionDeps, type SlideFrom } from '../libs/panelTransition';
import { param } from '../libs/ui-router';
import GameQcm1 from '../components/game.qcm.1';
import GameQcm2 from '../components/game.qcm.2';
import GameSqcm1 from '../components/game.sqcm.1';
import GameErrorText1 from '../components/game.errorText.1';
import GameOpenQuestion1 from '../components/game.openQuestion.1';
import GameNic1 from '../components/game.nic.1';
import GamePictureSpot1 from '../components/game.pictureSpot.1';
import GamePictureSpot2 from '../components/game.pictureSpot.2';
import GameSwipingCards1 from '../components/game.swiping-cards.1';
import GameSwipingCards2 from '../components/game.swipingCards.2';
import GameEnd from '../components/game.end';

/**
 * The game screen: one day of a daily series, one full-screen panel at a time (a question panel per
 * content, its answer panel but for the reading content, then the end panel). It owns the visit's
 * state and score manager, hands every panel the same attribute record, and moves on when the panel
 * calls `next`. The end panel is its only way out.
 */

export type Step = 'question' | 'answer' | 'end';

export const NIC_LABEL = 'No Interaction Content';

export type { GameData, PanelArguments, PanelData } from '../components/game.panelKit';

export type Panel = m.ComponentTypes<PanelArguments>;

/** The panels by gameplay label; a label without an answer panel skips the answer step. */
export interface PanelTable {
  question: Readonly<Record<string, Panel>>;
  answer: Readonly<Record<string, Panel>>;
  end: Panel;
}

export const panelTable: PanelTable = {
  question: {
    QCM: GameQcm1,
    SQCM: GameSqcm1,
    'Error Text': GameErrorText1,
    'Open Question': GameOpenQuestion1,
    [NIC_LABEL]: GameNic1,
    'Picture Spot': GamePictureSpot1,
    'Swiping Cards': GameSwipingCards1,
  },
  answer: {
    QCM: GameQcm2,
    SQCM: GameQcm2,
    'Error Text': GameQcm2,
    'Open Question': GameQcm2,
    'Picture Spot': GamePictureSpot2,
    'Swiping Cards': GameSwipingCards2,
  },
  end: GameEnd,
};

export interface GameState {
  contents: PanelData[];
  card: Activity;
  contentIndex: number;
  step: Step;
  data: GameData;
}

export interface GamePageDeps extends PanelTransitionDeps {
  /** A parameter of the current route state, as the caller of the router gave it. */
  param(name: string): unknown;
  panels: PanelTable;
  keyboard: { close(): void; shrinkView(on: boolean): void };
  isRtl(): boolean;
  createScoreManager(attributes: ScoreManagerAttributes): ScoreManager;
  redraw(): void;
}

const TAG = '[game]';
/** The open question turns the shrinking on; it goes off once the keyboard has had time to close. */
const SHRINK_OFF_DELAY = 500;

function labelOf(slot: DailySerieContent): string {
  return slot.content().gameplay().label();
}

/** The panel data of one content slot, built once when the screen opens. */
export function reformatContent(slot: DailySerieContent): PanelData {
  const content = slot.content();
  const label = labelOf(slot);
  if (label === 'QCM' || label === 'SQCM') {
    const game = content.game();
    return {
      type: label.toLowerCase(),
      game: () => game,
      contentId: content.id() as number,
      dailySerieContentId: slot.id() as number,
      dailySerieContent: slot,
    };
  }
  if (label === 'Error Text' || label === 'Open Question' || label === NIC_LABEL) {
    return {
      type: label,
      game: () => content.game(),
      contentId: content.id() as number,
      dailySerieContentId: slot.id() as number,
      dailySerieContent: slot,
    };
  }
  return { dailySerieContent: slot };
}

function slotsOf(contents: unknown): DailySerieContent[] {
  if (Array.isArray(contents)) return contents as DailySerieContent[];
  const items = (contents as Collection<DailySerieContent> | undefined)?.items;
  return Array.isArray(items) ? items : [];
}

export function keyOf(state: GameState): string {
  return `${state.contentIndex}${state.step}`;
}

/** The step rule: question to answer, and then (or straight from a reading) the next content. */
export function nextState(state: GameState, scoreManager: ScoreManager): void {
  const current = state.contents[state.contentIndex];
  if (state.step === 'question' && current?.type !== NIC_LABEL) {
    state.step = 'answer';
    return;
  }
  state.contentIndex += 1;
  state.data.timeout = false;
  state.data.bonus = 0;
  state.data.time = 0;
  state.step = state.contentIndex >= state.contents.length ? 'end' : 'question';
  scoreManager.archive();
}

/** The panel of the current step; a step whose gameplay has no answer panel never comes. */
export function panelOf(state: GameState, table: PanelTable): Panel | undefined {
  if (state.step === 'end') return table.end;
  const slot = state.contents[state.contentIndex]?.dailySerieContent;
  if (!slot) return undefined;
  const label = labelOf(slot);
  return state.step === 'question' ? table.question[label] : table.answer[label];
}

export function createGamePage(deps: GamePageDeps): m.ClosureComponent {
  return function GamePage() {
    const card = deps.param('played_card') as Activity | undefined;
    // Only the home card enters the game, always with its series; anything else shows nothing.
    if (!card || typeof card.dailySerie !== 'function') {
      console.error(TAG, 'The game was entered without the daily series to play');
      return { view: () => m('.gamePanel') };
    }
    const slots = slotsOf(deps.param('contents'));
    const serie = card.dailySerie();
    const state: GameState = {
      contents: slots.map(reformatContent),
      card,
      contentIndex: Number(card.alreadyPlayed()) || 0,
      step: 'question',
      data: { globalResult: 0, answer: 0, bonus: 0, log: [] },
    };
    const scoreManager = deps.createScoreManager({
      activityId: serie.activityId(),
      periodId: serie.periodId(),
      dayId: serie.dayId(),
      date: card.fetchedAt(),
    });
    const from: SlideFrom = deps.isRtl() ? 'left' : 'right';
    const wrapped = new Map<Panel, Panel>();
    const wrap = (panel: Panel): Panel => {
      let found = wrapped.get(panel);
      if (!found) {
        found = withPanelTransition(panel, from, deps);
        wrapped.set(panel, found);
      }
      return found;
    };
    for (const panel of [
      ...Object.values(deps.panels.question),
      ...Object.values(deps.panels.answer),
      deps.panels.end,
    ])
      wrap(panel);

    // One `next` per panel: a panel that calls it again, or after the screen moved on, moves nothing.
    const nexts = new Map<string, () => void>();
    function nextFor(key: string): () => void {
      let found = nexts.get(key);
      if (!found) {
        found = () => {
          if (keyOf(state) !== key) {
            console.warn(TAG, `next called by the panel ${key}, which is no longer on screen`);
            return;
          }
          deps.keyboard.close();
          deps.setTimeout(() => deps.keyboard.shrinkView(false), SHRINK_OFF_DELAY);
          nextState(state, scoreManager);
          deps.redraw();
        };
        nexts.set(key, found);
      }
      return found;
    }

    function panelArguments(): PanelArguments {
      const key = keyOf(state);
      const args: PanelArguments = {
        scoreManager,
        data: state.data,
        card: state.card,
        next: nextFor(key),
        key,
      };
      const current = state.step === 'end' ? undefined : state.contents[state.contentIndex];
      if (current) {
        args.staticData = current;
        args.dailySerieContent = current.dailySerieContent;
      }
      return args;
    }

    return {
      view: () => {
        const panel = panelOf(state, deps.panels);
        return m('.gamePanel', panel ? m(wrap(panel), panelArguments()) : null);
      },
    };
  };
}

export const gamePageDeps: GamePageDeps = {
  param: (name) => param(name),
  panels: panelTable,
  keyboard: keyboardService,
  isRtl: () => typeof document !== 'undefined' && document.body.hasAttribute('rtl'),
  createScoreManager: (attributes) => new ScoreManager(attributes),
  redraw,
  setTimeout: (run, ms) => setTimeout(run, ms),
};

const Game = createGamePage(gamePageDeps);
export default Game;
