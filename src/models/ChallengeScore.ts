import { register, type Id } from './Model';
import { request } from '../services/requestService';

const ENDPOINT = 'api/ChallengeScores';

/** One player's score on one content of a challenge. */
export const ChallengeScore = register('ChallengeScore', {
  endpoint: ENDPOINT,
  attributes: {
    challenge: { type: 'pointer', Model: 'Challenge' },
    challengeId: { type: 'number' },
    challengeContent: { type: 'pointer', Model: 'ChallengeContent' },
    challengeContentId: { type: 'number' },
    content: { type: 'pointer', Model: 'Content' },
    contentId: { type: 'number' },
    player: { type: 'pointer', Model: 'Player' },
    playerId: { type: 'number' },
    questionPoints: { type: 'number' },
    /** Milliseconds spent answering. */
    timeSpent: { type: 'number' },
    timeout: { type: 'boolean' },
    chronoPoints: { type: 'number' },
    /** The comprehension bonus. */
    bonusPoints: { type: 'number' },
    timeSpentQuestion: { type: 'number' },
    totalScore: { type: 'number' },
    isCorrect: { type: 'boolean' },
  },
  methods: {
    /** Creates the row while it has no id, updates it once it has one. */
    saveFull(): Promise<unknown> {
      const id = this.id();
      const body = this.toJSON();
      return id === undefined || id === null
        ? request.post(`${ENDPOINT}/me`, body)
        : request.put(`${ENDPOINT}/me/${id}`, body);
    },
  },
  classMethods: {
    /** The row that marks a content as started, before any answer; resolves with it and its id. */
    initContentPlayed(
      Class,
      _Collection,
      contentId: Id,
      challengeContentId: Id,
      challengeId: Id,
      playerId: Id,
    ) {
      return new Class({ contentId, challengeContentId, challengeId, playerId }).saveFull();
    },
  },
});
export type ChallengeScore = InstanceType<typeof ChallengeScore>;
export default ChallengeScore;

declare module './Model' {
  interface ModelTypes {
    ChallengeScore: typeof ChallengeScore;
  }
}
