import { register, type Id } from './Model';
import { request } from '../services/requestService';

const ENDPOINT = 'api/Leaderboards';

/** What the leaderboard page of an activity asks for; the server picks the rows that answer it. */
export interface LeaderboardQuery {
  options: {
    /** 1 the day ranking, 3 the campaign ranking. */
    period: number;
    /** 0 the head of the ranking, 1 around the player, 2 the players he follows. */
    filter: number;
    before: number;
    after: number;
    /** The device's local date, YYYY-MM-DD. */
    day: string;
  };
}

/** One row of a ranking: a player's rank and score among `total` players of one activity. */
export const Leaderboard = register('Leaderboard', {
  endpoint: ENDPOINT,
  attributes: {
    playerId: { type: 'number' },
    player: { type: 'pointer', Model: 'Player' },
    /** 0 for a ranking without activity. */
    activityId: { type: 'number' },
    activity: { type: 'pointer', Model: 'Activity' },
    startDate: { type: 'date' },
    endDate: { type: 'date' },
    score: { type: 'number' },
    /** 1 for the first. */
    rank: { type: 'number' },
    total: { type: 'number' },
  },
  classMethods: {
    /** One row per ranking of the current player. */
    getMyLeaderboardList(Class, Collection) {
      return request.get<unknown[]>(`${ENDPOINT}/me`).then((rows) => new Collection(Class, rows));
    },

    /**
     * The rows of one activity's ranking. The query object goes to the request client as it is, so
     * its `options` record travels as one key holding its JSON text.
     */
    getMyLeaderboardForActivity(Class, Collection, activityId: Id, options: LeaderboardQuery) {
      return request
        .get<unknown[]>(`${ENDPOINT}/me/${activityId}`, options)
        .then((rows) => new Collection(Class, rows));
    },
  },
});
export type Leaderboard = InstanceType<typeof Leaderboard>;
export default Leaderboard;

declare module './Model' {
  interface ModelTypes {
    Leaderboard: typeof Leaderboard;
  }
}
