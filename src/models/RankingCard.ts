import { register } from './Model';

/**
 * The ranking rows of a ranking, finisher-ranking or finisher card. It shares the leaderboards'
 * endpoint, but nothing is ever requested through it.
 */
export const RankingCard = register('RankingCard', {
  endpoint: 'api/Leaderboards',
  attributes: {
    /** The player's own rows; the first one is shown, and names the ranked activity. */
    personalRanking: { type: 'collection', Model: 'Leaderboard' },
    /** The leading rows of the ranking. */
    podium: { type: 'collection', Model: 'Leaderboard' },
  },
});
export type RankingCard = InstanceType<typeof RankingCard>;
export default RankingCard;

declare module './Model' {
  interface ModelTypes {
    RankingCard: typeof RankingCard;
  }
}
