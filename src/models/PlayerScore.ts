import { register } from './Model';
import { request } from '../services/requestService';

const ENDPOINT = 'api/PlayerScores';

/** A badge as the reply of a finished play names it. */
export interface WonBadge {
  name: string;
  nbPoints: number;
  icon: { url: string };
  type: { name: string };
  [key: string]: unknown;
}

/** What the server answers once a content's final points are in. */
export interface ContentBadges {
  /** The level this play reached; null when it reached none. */
  gameLevel: { nbPoints: number; iconId: number; name: string; [key: string]: unknown } | null;
  thematicBadge: WonBadge | null;
  perfBadges: WonBadge[];
  /** Only when the server did not count the play: the points lost (the campaign had ended). */
  missedScore?: number;
}

/** The reply of a first send that the server did not count. */
export interface MissedScoreReply {
  missedScore: unknown;
  [key: string]: unknown;
}

/**
 * The score of one played daily-series content. The game creates it when the content starts, has the
 * offline queue send it (`saveScoreForPlayer`), fills the points while the player answers, and has it
 * sent again with its server id (`saveContentPlayed`). Between the two it lives as JSON in a queue
 * file, so every attribute survives a trip through its JSON form.
 */
export const PlayerScore = register('PlayerScore', {
  endpoint: ENDPOINT,
  attributes: {
    score: { type: 'number' },
    // Null, not 0, until set: the game fills these two only while they hold no whole number.
    questionPoints: { type: 'number', defaultsTo: null },
    bonusPoints: { type: 'number' },
    chronoPoints: { type: 'number', defaultsTo: null },
    isCorrect: { type: 'boolean' },
    isBonusCorrect: { type: 'boolean' },
    timeout: { type: 'boolean' },
    timeSpentQuestion: { type: 'number' },
    date: { type: 'date' },
    dailySerieContentId: { type: 'number' },
    playerId: { type: 'number' },
    periodId: { type: 'number' },
    activityId: { type: 'number' },
    dayId: { type: 'number' },
    contentId: { type: 'number' },
    gameplayTypeId: { type: 'number' },
    /** The local calendar day of the play, month and day without leading zeros ("2027-3-5"). */
    localDate: { type: 'string' },
    videoTimeFront: { type: 'number', defaultsTo: null },
    videoTimeBack: { type: 'number', defaultsTo: null },
  },
  methods: {
    /** The stored score with its server id, or the reply itself when it says the play was not counted. */
    saveScoreForPlayer(Class) {
      return request
        .post<Record<string, unknown>>(`${ENDPOINT}/saveScoreForPlayer`, this)
        .then((reply) =>
          Object.prototype.hasOwnProperty.call(reply, 'missedScore')
            ? (reply as MissedScoreReply)
            : new Class(reply),
        );
    },

    saveContentPlayed(): Promise<ContentBadges> {
      return request.post<ContentBadges>(`${ENDPOINT}/saveContentPlayed`, this);
    },
  },
});
export type PlayerScore = InstanceType<typeof PlayerScore>;
export default PlayerScore;

declare module './Model' {
  interface ModelTypes {
    PlayerScore: typeof PlayerScore;
  }
}
