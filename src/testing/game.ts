import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import m from 'mithril';
import '../models/index';
import { installGsapClock, type GsapClock } from '../animations/testing/gsapClock';
import { recordingCanvas } from '../animations/testing/recordingCanvas';
import { DailySerieContent } from '../models/DailySerieContent';
import { ScoreManager, type PlayQueue } from '../models/ScoreManager';
import type { QCM } from '../models/QCM';
import type { ContentBadges } from '../models/PlayerScore';
import type { GameData, PanelArguments } from '../components/game.panelKit';
import { createGameplayDirectiveService } from '../services/gameplayDirectiveService';
import { LS } from '../services/localStorageService';
import type { DirectiveProtocolDeps, PopinOpener } from '../components/directive.protocol';
import { useEnglish } from './english';
import { mountView } from './mount';

/**
 * What the game panels' tests share: one clock for the animation engine and the timers, canvases
 * that draw nowhere, a score manager over a queue that keeps what it is sent, and the records of a
 * QCM content.
 */

export const PLAYER = 61;

export interface GameClock {
  /** Seconds since the clock was installed. */
  now(): number;
  /** Moves the animation engine and the timers (and Date.now) together, 10 ms at a time. */
  tick(seconds: number): void;
  uninstall(): void;
}

export function installGameClock(): GameClock {
  vi.useFakeTimers();
  const gsapClock: GsapClock = installGsapClock();
  const STEP = 0.01;
  return {
    now: () => gsapClock.now(),
    tick(seconds) {
      const end = gsapClock.now() + seconds;
      while (gsapClock.now() < end - 1e-9) {
        const step = Math.min(STEP, end - gsapClock.now());
        gsapClock.advance(step, step);
        vi.advanceTimersByTime(step * 1000);
      }
    },
    uninstall() {
      gsapClock.uninstall();
      vi.useRealTimers();
    },
  };
}

/** Every canvas of the page gets a drawing context that only records; the ring timer needs one. */
export function stubCanvases(): void {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => recordingCanvas(64).getContext('2d') as never,
  );
}

/** A queue that answers at once: act 1 with nothing, act 2 with `badges`. */
export function fakeQueue(badges?: ContentBadges): PlayQueue & { sent: unknown[] } {
  const sent: unknown[] = [];
  return {
    sent,
    initDrama: () => Promise.resolve('drama'),
    continueDrama: <R>(attrs: unknown) => {
      sent.push(attrs);
      return Promise.resolve((sent.length % 2 === 0 ? badges : undefined) as R);
    },
  };
}

export function scoreManager(queue: PlayQueue = fakeQueue()): ScoreManager {
  return new ScoreManager(
    { activityId: 101, periodId: 301, dayId: 201, date: new Date(2027, 0, 4, 9) },
    { queue, playerId: () => PLAYER, now: () => new Date() },
  );
}

/** A popin service that only keeps what it is asked to show and how often it closed. */
export function fakePopin(): PopinOpener & { opened: unknown[]; closes: number } {
  const popin = {
    opened: [] as unknown[],
    closes: 0,
    open(args: unknown) {
      popin.opened.push(args);
    },
    close() {
      popin.closes += 1;
    },
  };
  return popin;
}

/** A directive on a test's popin, with the player's flags kept in the page's storage. */
export function directiveDeps(popin: PopinOpener): DirectiveProtocolDeps {
  return {
    popin,
    directives: createGameplayDirectiveService(LS),
    playerId: () => PLAYER,
    redraw: () => m.redraw.sync(),
  };
}

export type MediaKind = 'picture' | 'video' | 'none';

export interface QcmOptions {
  question?: string;
  choices?: number;
  rights?: number[];
  formatId?: number;
  explanation?: string;
  front?: MediaKind;
  back?: MediaKind;
}

/** The media fields of one side of a content: a video, a picture or none. */
export function sideMedia(side: 'Front' | 'Back', kind: MediaKind): Record<string, unknown> {
  if (kind === 'video')
    return { [`mediaType${side}Id`]: 2, [`video${side}`]: { id: 9, url: 'https://youtu.be/abc' } };
  if (kind === 'picture') return { [`mediaType${side}Id`]: 1, [`image${side}`]: { id: 8, url: '/p.png' } };
  return { [`mediaType${side}Id`]: 0 };
}

/** A content slot of one gameplay; its label also names the record of the gameplay's payload. */
export function contentSlot(
  label: string,
  gameplayId: number,
  payload: Record<string, unknown>,
  ids = { slot: 2001, content: 1001 },
): DailySerieContent {
  return new DailySerieContent({
    id: ids.slot,
    contentId: ids.content,
    content: { id: ids.content, gameplay: { id: gameplayId, label }, [label]: payload },
  });
}

/** A QCM content slot; choices are numbered from 1, as the panel counts them. */
export function qcmSlot(options: QcmOptions = {}): DailySerieContent {
  const rights = options.rights ?? [1];
  return contentSlot('QCM', 1, {
    question: { data: options.question ?? 'Why?' },
    formatId: options.formatId ?? 3,
    qcmChoices: Array.from({ length: options.choices ?? 3 }, (_, i) => ({
      id: i + 1,
      gameItem: { data: `Choice ${i + 1}` },
      rightAnswer: rights.includes(i + 1),
    })),
    answers: rights.map((id) => ({ id })),
    explanation: { data: options.explanation ?? 'Because.' },
    ...sideMedia('Front', options.front ?? 'picture'),
    ...sideMedia('Back', options.back ?? 'picture'),
  });
}

/** The attribute record the game screen hands a panel of this slot, with the panel data given. */
export function slotRecord(
  staticData: PanelArguments['staticData'],
  slot: DailySerieContent,
  manager: ScoreManager,
  next: () => void,
  key: string,
): PanelArguments {
  const data: GameData = { globalResult: 0, answer: 0, bonus: 0, log: [] };
  return {
    staticData,
    dailySerieContent: slot,
    scoreManager: manager,
    data,
    card: undefined as never,
    next,
    key,
  };
}

/** The attribute record the game screen hands a panel of this slot. */
export function panelArguments(
  slot: DailySerieContent,
  manager: ScoreManager,
  next: () => void,
  key = '0question',
): PanelArguments {
  const game = slot.content().game() as QCM;
  const staticData: PanelArguments['staticData'] = {
    type: 'qcm',
    game: () => game,
    contentId: slot.content().id() as number,
    dailySerieContentId: slot.id() as number,
    dailySerieContent: slot,
  };
  return slotRecord(staticData, slot, manager, next, key);
}

export type MountedView = ReturnType<typeof mountView>;

/** What one test of a panel works with; renewed before each test. `Entry` is what its bus log keeps. */
export interface PanelTestBed<Entry> {
  clock: GameClock;
  log: Entry[];
  popin: ReturnType<typeof fakePopin>;
  view: MountedView | undefined;
  mount(view: () => m.Children): MountedView;
}

/**
 * Sets up each test of the file: English texts, the game clock, canvases that draw nowhere, a clean
 * storage, an empty bus log and popin; and takes it all down after it, the mounted view included.
 */
export function usePanelTestBed<Entry = [topic: string, at: number]>(): PanelTestBed<Entry> {
  const bed = { log: [], view: undefined } as unknown as PanelTestBed<Entry>;
  bed.mount = (view) => (bed.view = mountView(view));
  beforeAll(() => useEnglish());
  beforeEach(() => {
    bed.clock = installGameClock();
    stubCanvases();
    localStorage.clear();
    bed.log = [];
    bed.popin = fakePopin();
  });
  afterEach(() => {
    bed.view?.unmount();
    bed.view = undefined;
    bed.clock.uninstall();
    vi.restoreAllMocks();
  });
  return bed;
}
