import { register } from '../Model';

// The server names this endpoint in the singular.
export const GameItemType = register('GameItemType', {
  endpoint: 'api/GameItemType',
  attributes: {
    label: { type: 'string' },
  },
});
export type GameItemType = InstanceType<typeof GameItemType>;
export default GameItemType;

declare module '../Model' {
  interface ModelTypes {
    GameItemType: typeof GameItemType;
  }
}
