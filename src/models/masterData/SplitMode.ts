/*
 * Registers `SplitMode` at `api/SplitModes`; the same name serves as runtime class, instance type
 * and `ModelTypes` key.
 */
import { register } from '../Model';

export const SplitMode = register('SplitMode', {
  endpoint: 'api/SplitModes',
  attributes: {
    label: { type: 'string' },
  },
});
export type SplitMode = InstanceType<typeof SplitMode>;
export default SplitMode;

declare module '../Model' {
  interface ModelTypes {
    SplitMode: typeof SplitMode;
  }
}
