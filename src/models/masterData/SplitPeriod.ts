/*
 * Registers `SplitPeriod` at `api/SplitPeriods`, a label-only model, and declares its name in
 * `ModelTypes` for typed use.
 */
import { register } from '../Model';

export const SplitPeriod = register('SplitPeriod', {
  endpoint: 'api/SplitPeriods',
  attributes: {
    label: { type: 'string' },
  },
});
export type SplitPeriod = InstanceType<typeof SplitPeriod>;
export default SplitPeriod;

declare module '../Model' {
  interface ModelTypes {
    SplitPeriod: typeof SplitPeriod;
  }
}
