import { register } from './Model';

/** The text unit of every gameplay payload: questions, explanations, choices, captions, labels. */
export const GameItem = register('GameItem', {
  endpoint: 'api/GameItems',
  attributes: {
    data: { type: 'string' },
    type: { type: 'pointer', Model: 'GameItemType' },
    knowledgeId: { type: 'number' },
  },
});
export type GameItem = InstanceType<typeof GameItem>;
export default GameItem;

declare module './Model' {
  interface ModelTypes {
    GameItem: typeof GameItem;
  }
}
