import { Model, register, type AttributedInstance, type Id } from './Model';
import { request } from '../services/requestService';
import { App } from '../services/appService';
import type { ChallengeContent } from './ChallengeContent';
import type { ChallengeScore } from './ChallengeScore';

const ENDPOINT = 'api/Challenges';

const attributes = {
  activityId: { type: 'number' },
  /** From the `challengeStatus` table; the client changes it only from a closing reply. */
  statusId: { type: 'number' },
  challengeContents: { type: 'collection', Model: 'ChallengeContent' },
  battleId: { type: 'number' },
  challenger: { type: 'pointer', Model: 'Player' },
  challenged: { type: 'pointer', Model: 'Player' },
  /** Both players' rows, in the order received and added. */
  scores: { type: 'collection', Model: 'ChallengeScore' },
  status: { type: 'pointer', Model: 'ChallengeStatus' },
  createdAt: { type: 'date' },
  updatedAt: { type: 'date' },
  /** 0 while there is none, and for a tie. */
  winnerId: { type: 'number' },
} as const;

type ChallengeFields = AttributedInstance<'Challenge', typeof attributes>;
type Profile = ReturnType<ChallengeFields['challenger']>;

/** A challenge as the battle start page asks for it; a null opponent lets the server choose. */
export interface NewChallenge {
  challengedId: Id | null;
  battleId: Id;
}

/** One opponent's record of the challenge summary. */
export interface ChallengeSummary {
  victories: number;
  defeats: number;
  opponent: Profile;
}

function scoresOf(challenge: ChallengeFields, playerId: Id): ChallengeScore[] {
  return challenge.scores().filter((score) => score.playerId() === playerId);
}

function meProfile(challenge: ChallengeFields): Profile {
  const challenger = challenge.challenger();
  return App.player().id() === challenger.id() ? challenger : challenge.challenged();
}

function opponentProfile(challenge: ChallengeFields): Profile {
  const challenger = challenge.challenger();
  return App.player().id() === challenger.id() ? challenge.challenged() : challenger;
}

/** Milliseconds the player has to answer a content of the challenge; nothing for one it lacks. */
function timeoutOf(challenge: ChallengeFields, challengeContentId: Id): number {
  const slot: ChallengeContent | undefined = challenge.challengeContents().first({ id: challengeContentId });
  if (slot === undefined) return 0;
  // A reading content has no countdown, and so no time-out.
  const payload = slot.content().game();
  return 'timeout' in payload ? payload.timeout() * 1000 : 0;
}

function close(challenge: ChallengeFields, step: 'played' | 'finished'): Promise<unknown> {
  return request
    .put<Record<string, unknown>>(`${ENDPOINT}/${String(challenge.id())}/${step}`)
    .then((reply) => {
      if (reply.statusId !== undefined) challenge.statusId(reply.statusId as number);
      return reply;
    });
}

/** A one-to-one duel on a few contents, from its creation to its outcome. */
export const Challenge = register('Challenge', {
  endpoint: ENDPOINT,
  attributes,
  methods: {
    /** The number of the player's pending challenges. */
    getNumberOfCurrentChallenges(): Promise<unknown> {
      return request.get(`${ENDPOINT}/me/countPendings`);
    },

    /** Resolves with the challenge's new state, whose status the record takes first. */
    markAsPlayed(): Promise<unknown> {
      return close(this, 'played');
    },

    markAsFinished(): Promise<unknown> {
      return close(this, 'finished');
    },

    decline(): Promise<unknown> {
      return request.put(`${ENDPOINT}/${String(this.id())}/decline`);
    },

    /** Settles once every content's pictures have loaded or failed; never fails. */
    loadPictures(): Promise<void> {
      return Promise.all(this.challengeContents().map((slot) => slot.content().loadPictures())).then(
        () => undefined,
      );
    },

    /** The contents the player has started: a score row counts before any answer is in it. */
    getPlayedContentsByPlayerId(_Class, _Collection, playerId: Id): ChallengeContent[] {
      const scores = this.scores();
      return this.challengeContents().filter((slot) =>
        scores.some((score) => score.challengeContentId() === slot.id() && score.playerId() === playerId),
      );
    },

    getPlayerScores(_Class, _Collection, playerId: Id): ChallengeScore[] {
      return scoresOf(this, playerId);
    },

    getPlayerTimes(_Class, _Collection, playerId: Id): number[] {
      return scoresOf(this, playerId).map((score) => score.timeSpent());
    },

    /**
     * The opponent's answer times with the part that the player's own play already covers taken
     * out, from the first answer on: the play page replays the opponent's progress from them. The
     * player's own total counts the whole time-out of the content he is on.
     */
    getComputedOpponentTimes(_Class, _Collection, playerId: Id): number[] {
      const own = scoresOf(this, playerId);
      let covered = 0;
      for (const score of own) covered += score.timeSpent();
      const last = own.at(-1);
      if (last !== undefined) covered += timeoutOf(this, last.challengeContentId());
      const opponentId = opponentProfile(this).id();
      const times = this.scores()
        .filter((score) => score.playerId() === opponentId)
        .map((score) => score.timeSpent());
      let sum = 0;
      for (let i = 0; i < times.length; i++) {
        sum += times[i]!;
        times[i] = 0;
        if (sum > covered) {
          times[i] = sum - covered;
          break;
        }
      }
      return times;
    },

    /** -1 for a player without a score, so that "not played" differs from "no points". */
    getPlayerPoints(_Class, _Collection, playerId: Id): number {
      const scores = scoresOf(this, playerId);
      if (scores.length === 0) return -1;
      let points = 0;
      for (const score of scores)
        points += score.bonusPoints() + score.chronoPoints() + score.questionPoints();
      return points;
    },

    getMeProfile(): Profile {
      return meProfile(this);
    },

    getOpponentProfile(): Profile {
      return opponentProfile(this);
    },
  },
  classMethods: {
    /** The reply is the whole challenge, with its contents, players and status. */
    createChallenge(Class, _Collection, args: NewChallenge) {
      return request
        .post<Record<string, unknown>>(`${ENDPOINT}/full`, args)
        .then((reply) => new Class(reply));
    },

    /** Victories and defeats against each opponent. */
    getSummary(): Promise<ChallengeSummary[]> {
      return request.get<Array<Record<string, unknown>>>(`${ENDPOINT}/me`).then((rows) => {
        const Player = Model('Player');
        for (const row of rows) row.opponent = new Player(row.opponent as object | null);
        return rows as unknown as ChallengeSummary[];
      });
    },
  },
});
export type Challenge = InstanceType<typeof Challenge>;
export default Challenge;

// A caller may keep an operation and call it later, as the result page does with the closing
// step: each instance's operations are bound to it on first read.
const prototype = Challenge.prototype as unknown as Record<string, unknown>;
for (const name of Object.keys(Challenge.model.methods ?? {})) {
  const shared = prototype[name] as (...args: unknown[]) => unknown;
  Object.defineProperty(prototype, name, {
    configurable: true,
    get(this: object) {
      const bound = shared.bind(this);
      Object.defineProperty(this, name, { value: bound, configurable: true, writable: true });
      return bound;
    },
  });
}

declare module './Model' {
  interface ModelTypes {
    Challenge: typeof Challenge;
  }
}
