/*
 * Registers `ThematicPound` at `api/ThematicPounds`; the registered name and the key in
 * `ModelTypes` have to stay equal.
 */
import { register } from '../Model';

export const ThematicPound = register('ThematicPound', {
  endpoint: 'api/ThematicPounds',
  attributes: {
    label: { type: 'string' },
  },
});
export type ThematicPound = InstanceType<typeof ThematicPound>;
export default ThematicPound;

declare module '../Model' {
  interface ModelTypes {
    ThematicPound: typeof ThematicPound;
  }
}
