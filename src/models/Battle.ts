import { Model, register } from './Model';
import type { Collection } from './Collection';
import type { Player } from './Player';
import { request } from '../services/requestService';

const ENDPOINT = 'api/Battles';

/** What the battle start page asks of the opponent search. */
export interface OpponentSearch {
  /** 0 when the page has no battle. */
  battleId: number;
  /** 1 to search only the players the current player follows, else 0. */
  followee: number;
  query: string;
  /** 20 times the number of pages shown. */
  after: number;
}

/** A battle activity's duel; the client reads only its id, which opens the battle start page. */
export const Battle = register('Battle', {
  endpoint: ENDPOINT,
  attributes: {
    challenges: { type: 'collection', Model: 'Challenge' },
    challenge: { type: 'pointer', Model: 'Challenge' },
    player: { type: 'pointer', Model: 'Player' },
  },
  classMethods: {
    /** Players who may be challenged, each with its `alreadyChallenged` flag. */
    findPlayerToBattle(_Class, Collection, args: OpponentSearch): Promise<Collection<Player>> {
      return request
        .get<unknown[]>(`${ENDPOINT}/findPlayerToBattle`, args)
        .then((players) => new Collection(Model('Player'), players));
    },
  },
});
export type Battle = InstanceType<typeof Battle>;
export default Battle;

declare module './Model' {
  interface ModelTypes {
    Battle: typeof Battle;
  }
}
