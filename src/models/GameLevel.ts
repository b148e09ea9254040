import { register } from './Model';

/** The next level as the server nests it in a level; screens read its points and name. */
export interface NextLevel {
  nbPoints?: number;
  name?: string;
  [key: string]: unknown;
}

/** A level of the player's game progression; the highest level has no `nextLevel`. */
export const GameLevel = register('GameLevel', {
  endpoint: 'api/GameLevels',
  attributes: {
    /** The global score at which the level begins. */
    nbPoints: { type: 'number' },
    nbVisits: { type: 'number' },
    bgColor: { type: 'string' },
    name: { type: 'string' },
    iconId: { type: 'number' },
    icon: { type: 'pointer', Model: 'Picture' },
    // Null, not an empty record: screens tell the highest level by the missing next one.
    nextLevel: { type: 'object', defaultsTo: null },
  },
});
export type GameLevel = InstanceType<typeof GameLevel>;
export default GameLevel;

declare module './Model' {
  interface ModelTypes {
    GameLevel: typeof GameLevel;
  }
}
