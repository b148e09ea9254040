/*
 * Registers the type of a daily series, a label under its own endpoint, and adds it to
 * `ModelTypes`.
 */
import { register } from '../Model';

export const DailySerieType = register('DailySerieType', {
  endpoint: 'api/DailySerieTypes',
  attributes: {
    label: { type: 'string' },
  },
});
export type DailySerieType = InstanceType<typeof DailySerieType>;
export default DailySerieType;

declare module '../Model' {
  interface ModelTypes {
    DailySerieType: typeof DailySerieType;
  }
}
