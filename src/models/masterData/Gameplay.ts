/*
 * Registers `Gameplay` at `api/Gameplays` and types its registry name; a record without a label
 * reads as empty text.
 */
import { register } from '../Model';

export const Gameplay = register('Gameplay', {
  endpoint: 'api/Gameplays',
  attributes: {
    label: { type: 'string' },
  },
});
export type Gameplay = InstanceType<typeof Gameplay>;
export default Gameplay;

declare module '../Model' {
  interface ModelTypes {
    Gameplay: typeof Gameplay;
  }
}
