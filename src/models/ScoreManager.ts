import './index';
import { PlayerScore, type ContentBadges } from './PlayerScore';
import { App } from '../services/appService';
import { requestBouncer } from '../services/requestBouncer';
import type { ScoreResult } from '../services/scoresCalculatorService';

/**
 * The scoring object of one visit of the game screen: holds the score record of the content in play,
 * fills it as the panels report what the player did, and reports it through the offline queue's
 * `play` drama, once when the content starts and once when it is done. A plain constructor, not a
 * model type.
 */

/** What the manager asks of the offline queue. */
export interface PlayQueue {
  initDrama(type: string): Promise<string>;
  continueDrama<R = unknown>(attrs: unknown, dramaId: string): Promise<R>;
}

export interface ScoreManagerDeps {
  queue: PlayQueue;
  /** The signed-in player's id. */
  playerId(): number;
  /** The moment a fresh record is made. */
  now(): Date;
}

export interface ScoreManagerAttributes {
  activityId: number;
  periodId: number;
  dayId: number;
  /** The game date: its local calendar day is every score's `localDate`. */
  date: Date;
}

/** What the scoring operations read of a gameplay record. */
export interface ScoredModel {
  timeout(): number;
  questionPoints(): number;
  timePoints(): number;
}

/** A reading content: its payload's title and long text. */
export interface ReadContent {
  game(): { title(): { data(): string }; longText(): { data(): string } };
}

/** The video player of a media display, as far as the score goes. */
export interface TimedPlayer {
  /** The position in seconds, or nothing while the player is not ready. */
  stopPlayingVideo(action?: string): unknown;
}

const TAG = '[ScoreManager]';
const PLAY = 'play';
const REQUIRED = ['activityId', 'periodId', 'dayId', 'date'] as const;
const BONUS_POINTS = 6;
// Reading speeds in words a second: the reference, the fastest and the slowest, with a margin.
const READ_RATE = 8;
const FAST_RATE = 12;
const SLOW_RATE = 4;
const READ_MARGIN = 3000;

const defaultDeps: ScoreManagerDeps = {
  queue: requestBouncer,
  playerId: () => App.player().id() as number,
  now: () => new Date(),
};

/** Year, month and day of the local calendar, without zero padding: the 5th of January is "2024-1-5". */
export function localDateOf(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export class ScoreManager {
  readonly activityId: number;
  readonly periodId: number;
  readonly dayId: number;
  readonly date: Date;
  dramaId: string | null = null;
  currentScore: PlayerScore;
  readonly logs: PlayerScore[] = [];
  /** Why the latest commit resolved with nothing, for the panel to tell the player. */
  lastCommitFailure: unknown = undefined;

  private readonly deps: ScoreManagerDeps;
  /** The opening of the content in play's drama: its id, or null when it could not be opened. */
  private opening: Promise<string | null> | undefined;
  private readonly commits = new WeakMap<PlayerScore, Promise<ContentBadges | undefined>>();

  constructor(attributes: ScoreManagerAttributes, deps: ScoreManagerDeps = defaultDeps) {
    for (const name of REQUIRED) {
      if (!attributes || !Object.prototype.hasOwnProperty.call(attributes, name)) {
        console.warn(TAG, `Missing ${name}`);
        throw new Error('Cannot construct ScoreManager');
      }
    }
    this.deps = deps;
    this.activityId = attributes.activityId;
    this.periodId = attributes.periodId;
    this.dayId = attributes.dayId;
    this.date = attributes.date;
    this.currentScore = this.freshScore();
  }

  private freshScore(): PlayerScore {
    return new PlayerScore({
      activityId: this.activityId,
      periodId: this.periodId,
      dayId: this.dayId,
      date: this.deps.now(),
    });
  }

  /**
   * Called by every question panel when it is built: opens the content's drama and sends (or queues)
   * its first act. The panels ignore the result; a failure is logged, never shown.
   */
  initContentPlayed(contentId: number, dailySerieContentId?: number): Promise<unknown> {
    const score = this.currentScore;
    score.contentId(contentId);
    score.dailySerieContentId(dailySerieContentId ?? 0);
    score.isCorrect(false);
    score.isBonusCorrect(false);
    score.playerId(this.deps.playerId());
    score.localDate(localDateOf(new Date(this.date)));
    // Taken now: the first act carries the record as the content starts, whatever is scored meanwhile.
    const attrs = score.toJSON();
    const opening = Promise.resolve()
      .then(() => this.deps.queue.initDrama(PLAY))
      .then(
        (id) => {
          this.dramaId = id;
          return id;
        },
        (error: unknown) => {
          console.error(TAG, 'The play could not be opened', error);
          return null;
        },
      );
    this.opening = opening;
    return opening
      .then((id) => (id === null ? undefined : this.deps.queue.continueDrama(attrs, id)))
      .catch((error: unknown) => {
        console.error(TAG, 'The start of the play could not be sent', error);
        return undefined;
      });
  }

  computeQuestionPoints(
    model: ScoredModel,
    isRight: boolean,
    timeToAnswer: number,
    totalTimeToAnswer?: number,
  ): Promise<PlayerScore> {
    const score = this.currentScore;
    const limit = model.timeout() * 1000;
    const t = Math.min(Math.max(timeToAnswer, 0), limit);
    let q = score.questionPoints();
    let c = score.chronoPoints();
    // A whole number already there was preset by the panel (0 included) and is kept.
    if (isRight && !Number.isInteger(q)) q = model.questionPoints();
    if (isRight && !Number.isInteger(c)) c = Math.ceil(model.timePoints() * (1 - t / limit));
    if (!isRight) c = 0;
    score.isCorrect(isRight);
    score.timeSpentQuestion(totalTimeToAnswer ? totalTimeToAnswer : t);
    score.chronoPoints(c);
    score.questionPoints(q);
    score.score((q ?? 0) + (c ?? 0));
    return Promise.resolve(score);
  }

  /** `totalTime` is the gameplay's limit in seconds. */
  timeoutQuestion(totalTime: number): void {
    const score = this.currentScore;
    score.isCorrect(false);
    score.questionPoints(0);
    score.score(0);
    score.timeSpentQuestion(totalTime * 1000);
    score.timeout(true);
  }

  /** `thinkIsRight`: the player says he understood. A guess that matches the answer earns the bonus. */
  computeBonusPoints(thinkIsRight: boolean): Promise<PlayerScore> {
    const score = this.currentScore;
    const points = score.bonusPoints() || BONUS_POINTS;
    const good = thinkIsRight === score.isCorrect();
    const bonus = good ? points : 0;
    score.isBonusCorrect(good);
    score.bonusPoints(bonus);
    score.score(score.score() + bonus);
    return Promise.resolve(score);
  }

  /** A reading scored out of 10 by its time against the text's length; too slow counts as a time-out. */
  computeNICPoints(nic: ReadContent, time: number): Promise<PlayerScore> {
    const score = this.currentScore;
    const game = nic.game();
    const text = `${game.title().data()} ${game.longText().data()}`.replace(/\s{2,}/g, ' ');
    const words = text.split(' ').length;
    const reference = (words / READ_RATE) * 1000;
    const fastest = (words / FAST_RATE) * 1000 - READ_MARGIN;
    const slowest = (words / SLOW_RATE) * 1000 + READ_MARGIN;
    let points = 10;
    let isCorrect = true;
    let timeout = false;
    if (time < fastest) {
      points = Math.floor((10 * time) / reference);
      isCorrect = false;
    } else if (time > slowest) {
      points = Math.floor((10 * reference) / time);
      isCorrect = false;
      timeout = true;
    }
    score.isCorrect(isCorrect);
    score.questionPoints(points);
    score.score(points);
    score.timeout(timeout);
    score.timeSpentQuestion(time);
    return Promise.resolve(score);
  }

  computePictureSpotPoints(result: ScoreResult): Promise<PlayerScore> {
    const score = this.currentScore;
    score.isCorrect(result.isCorrect);
    score.timeSpentQuestion(result.time);
    score.chronoPoints(result.chronoPoints);
    score.questionPoints(result.questionPoints);
    score.score(result.questionPoints + result.chronoPoints);
    return Promise.resolve(score);
  }

  /**
   * Stops the video (pauses it when `arg` says "pause") and keeps its position in ms on the side
   * that `ground` names. A player that is not ready gives no position: the field is then sent as null.
   */
  setVideoTime(ground: string, videoPlayer: TimedPlayer | null | undefined, arg?: string): void {
    if (!videoPlayer) return;
    const seconds = videoPlayer.stopPlayingVideo(arg);
    const ms = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
    if (ground.includes('front')) this.currentScore.videoTimeFront(ms);
    else if (ground.includes('back')) this.currentScore.videoTimeBack(ms);
  }

  archive(): void {
    this.logs.push(this.currentScore);
    this.currentScore = this.freshScore();
  }

  /**
   * Sends (or queues) the content's finished record as the drama's second act and resolves with the
   * badges won, or with nothing when that fails. It waits for the drama the content's start opened;
   * a second commit of the same record gives the first one's promise instead of a second act.
   */
  commit(contentId?: number, dailySerieContentId?: number): Promise<ContentBadges | undefined> {
    const score = this.currentScore;
    const earlier = this.commits.get(score);
    if (earlier) return earlier;
    // The reason given is this commit's own, never an earlier content's.
    this.lastCommitFailure = undefined;
    if (contentId !== undefined && contentId !== null) score.contentId(contentId);
    if (dailySerieContentId !== undefined && dailySerieContentId !== null) {
      score.dailySerieContentId(dailySerieContentId);
    }
    // A copy now, so the archive that follows at once never changes what is sent.
    const attrs = score.toJSON();
    const opening = this.opening ?? Promise.resolve(null);
    const sending = opening
      .then((id) => {
        if (id === null) {
          console.error(TAG, 'The play was never opened: the score cannot be committed');
          return undefined;
        }
        return this.deps.queue.continueDrama<ContentBadges>(attrs, id);
      })
      .catch((error: unknown) => {
        console.error(TAG, 'The score could not be committed', error);
        this.lastCommitFailure = error;
        return undefined;
      });
    this.commits.set(score, sending);
    return sending;
  }
}

export default ScoreManager;
