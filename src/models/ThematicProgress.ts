import { register } from './Model';

/** The player's progress towards a thematic badge; its nested values stay plain records. */
export const ThematicProgress = register('ThematicProgress', {
  endpoint: 'api/ThematicProgresses/full',
  attributes: {
    score: { type: 'number' },
    player: { type: 'object' },
    thematic: { type: 'object' },
    badge: { type: 'object' },
  },
});
export type ThematicProgress = InstanceType<typeof ThematicProgress>;
export default ThematicProgress;

declare module './Model' {
  interface ModelTypes {
    ThematicProgress: typeof ThematicProgress;
  }
}
