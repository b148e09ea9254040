import m from 'mithril';
import { prop, type Prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { go, param } from '../libs/ui-router';
import type { Id } from '../models/Model';
import type { Challenge } from '../models/Challenge';
import type { ChallengeContent } from '../models/ChallengeContent';
import type { ChallengeScore } from '../models/ChallengeScore';
import { App } from '../services/appService';
import { failureText } from '../services/failureNotice';
import { l } from '../services/languageService';
import { networkService } from '../services/networkService';
import { notificationService, type NoticeOptions } from '../services/notificationService';
import { revealTimeline } from '../animations/battle.comprehension';
import { ContentComprehension, type ContentComprehensionAttrs } from '../components/content.comprehension';

/**
 * The battle's self-assessment: one row per content the player has played, on which he says
 * whether he thinks he got it right. Each answer is saved at once; when every row is answered the
 * total and the button come in, and the button leads to the result with the same challenge, once
 * every row's save has reached the server.
 */

const TAG = '[battle.comprehension]';
export const NOTICE_MS = 3000;

export interface RowRecord {
  contentId: Id;
  challengeContent: ChallengeContent;
  score: ChallengeScore;
  /** The content's points in this visit: its question and chrono points, plus a bonus claimed now. */
  totalScore: Prop<number>;
}

export interface ComprehensionDeps {
  challenge(): Challenge | undefined;
  playerId(): Id;
  go(state: string, params?: unknown): void;
  notice(options: NoticeOptions): void;
  isOnline(): boolean;
  redraw(): void;
}

export function rowsOf(challenge: Challenge, playerId: Id): RowRecord[] {
  const rows: RowRecord[] = [];
  for (const score of challenge.getPlayerScores(playerId)) {
    const slot = challenge.challengeContents().first({ contentId: score.contentId() });
    // A row needs its content to show; a score of a content the challenge lacks has none.
    if (!slot) {
      console.warn(TAG, 'No content of the challenge for the score', score.id());
      continue;
    }
    const points = Number(score.questionPoints()) + Number(score.chronoPoints());
    rows.push({ contentId: score.contentId(), challengeContent: slot, score, totalScore: prop(points) });
  }
  return rows;
}

export function createComprehensionState(deps: ComprehensionDeps) {
  const challenge = deps.challenge();
  const rows = challenge ? rowsOf(challenge, deps.playerId()) : [];
  const contents = challenge ? challenge.challengeContents().length : 0;
  const questionAnswered = prop<number[]>([]);
  const saving = prop(false);
  /** Each row's latest save: true once the server has it. */
  const saves = new Map<ChallengeScore, Promise<boolean>>();
  let lastFailure: unknown;
  let mounted = true;
  let leaving = false;

  function send(score: ChallengeScore): Promise<boolean> {
    const sent = score.saveFull().then(
      () => true,
      (error: unknown) => {
        console.warn(TAG, 'The score could not be saved', score.id(), error);
        lastFailure = error;
        return false;
      },
    );
    saves.set(score, sent);
    return sent;
  }

  /** Starts the save of a score and returns at once; the button waits for it. */
  function updatePlayerScore(score: ChallengeScore): void {
    void send(score);
  }

  /** Every content answered, or every row: a player cannot be held by a content without a row. */
  function allAnswered(): boolean {
    const count = questionAnswered().length;
    return count === contents || count >= rows.length;
  }

  function total(): number {
    return rows.reduce((sum, row) => sum + row.totalScore(), 0);
  }

  /** On to the result once every save is in; a failed one is sent once more before giving up. */
  async function next(): Promise<void> {
    if (saving() || leaving) return;
    // Without its challenge the screen had nothing to assess, and has nothing to report on.
    if (!challenge) {
      leaving = true;
      deps.go('home');
      return;
    }
    saving(true);
    const done = await Promise.all([...saves].map(([score, sent]) => sent.then((ok) => ok || send(score))));
    saving(false);
    if (!mounted) return;
    if (done.every(Boolean)) {
      leaving = true;
      deps.go('battleResult', { challenge });
      return;
    }
    deps.notice({
      text: failureText(lastFailure, deps.isOnline()),
      class: 'notification-popin--battle',
      timeout: NOTICE_MS,
    });
    deps.redraw();
  }

  return {
    challenge,
    rows,
    questionAnswered,
    saving,
    allAnswered,
    total,
    updatePlayerScore,
    next,
    dispose(): void {
      mounted = false;
    },
  };
}

export type ComprehensionState = ReturnType<typeof createComprehensionState>;

type RowComponent = m.ComponentTypes<ContentComprehensionAttrs>;

export function comprehensionView(
  state: ComprehensionState,
  Row: RowComponent,
  reveal: (button: Element) => void,
): m.Vnode {
  const all = state.allAnswered();
  return m('.battle-comprehension-page.battle__comprehension', [
    m('.battle__comprehension__header', [
      m('.battle__comprehension__subtitle', all ? '' : l('BATTLE__COMPREHENSION__SUBTITLE')),
      m(
        'h1.battle__comprehension__title',
        l(all ? 'BATTLE__COMPREHENSION__TITLE__GREAT' : 'BATTLE__COMPREHENSION__TITLE'),
      ),
    ]),
    m(
      '.battle__comprehension__list',
      state.rows.map((row, index) =>
        m(Row, {
          key: String(row.score.id() ?? `row${index}`),
          content: () => row.challengeContent.content(),
          questionAnswered: state.questionAnswered,
          index,
          challengeScore: row.score,
          updatePlayerScore: state.updatePlayerScore,
          totalScore: row.totalScore,
        }),
      ),
    ),
    all
      ? [
          m('.battle__comprehension__total', [
            m('.battle__comprehension__total__label', l('BATTLE_COMPREHENSION__TOTAL')),
            m(
              'bdi.battle__comprehension__total__score',
              l('COMPREHENSION__DETAIL__SCORE', { score: state.total() }),
            ),
          ]),
          m(
            'button.battle__comprehension__button',
            {
              type: 'button',
              class: state.saving() ? 'battle__comprehension__button--loading' : undefined,
              'aria-busy': state.saving() ? 'true' : undefined,
              'data-test': 'comprehension-next',
              oncreate: ({ dom }: m.VnodeDOM) => reveal(dom),
              ontap: () => void state.next(),
            },
            l('NEXT'),
          ),
        ]
      : null,
  ]);
}

export interface BattleComprehensionDeps extends ComprehensionDeps {
  reveal(title: Element | null, shown: Element[]): { kill(): void };
}

export function createBattleComprehension(
  deps: BattleComprehensionDeps,
  Row: RowComponent = ContentComprehension,
): m.ClosureComponent {
  return function BattleComprehension() {
    const state = createComprehensionState(deps);
    let revealed: { kill(): void } | undefined;
    const reveal = (button: Element) => {
      const page = button.closest('.battle__comprehension');
      const totalBlock = page?.querySelector('.battle__comprehension__total');
      revealed = deps.reveal(page?.querySelector('.battle__comprehension__title') ?? null, [
        ...(totalBlock ? [totalBlock] : []),
        button,
      ]);
    };
    return {
      onremove: () => {
        state.dispose();
        revealed?.kill();
      },
      view: () => comprehensionView(state, Row, reveal),
    };
  };
}

export default createBattleComprehension({
  challenge: () => param<Challenge>('challenge'),
  playerId: () => App.player().id() as Id,
  go,
  notice: (options) => notificationService.show(options),
  isOnline: () => networkService.isOnline(),
  redraw,
  reveal: revealTimeline,
});
