/*
 * Registers `DifficultyPound`, a record with a label as its one declared attribute, and adds it to
 * `ModelTypes`.
 */
import { register } from '../Model';

export const DifficultyPound = register('DifficultyPound', {
  endpoint: 'api/DifficultyPounds',
  attributes: {
    label: { type: 'string' },
  },
});
export type DifficultyPound = InstanceType<typeof DifficultyPound>;
export default DifficultyPound;

declare module '../Model' {
  interface ModelTypes {
    DifficultyPound: typeof DifficultyPound;
  }
}
