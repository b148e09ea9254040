import { register } from './Model';

/** The player's progress towards a performance badge; its nested values stay plain records. */
export const PerfProgress = register('PerfProgress', {
  endpoint: 'api/PerfProgresses/full',
  attributes: {
    score: { type: 'number' },
    player: { type: 'object' },
    type: { type: 'object' },
    badge: { type: 'object' },
  },
});
export type PerfProgress = InstanceType<typeof PerfProgress>;
export default PerfProgress;

declare module './Model' {
  interface ModelTypes {
    PerfProgress: typeof PerfProgress;
  }
}
