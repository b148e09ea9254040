/*
 * Registers the mode of a daily series, a record with a label, and adds its class to `ModelTypes`.
 */
import { register } from '../Model';

export const DailySerieMode = register('DailySerieMode', {
  endpoint: 'api/DailySerieModes',
  attributes: {
    label: { type: 'string' },
  },
});
export type DailySerieMode = InstanceType<typeof DailySerieMode>;
export default DailySerieMode;

declare module '../Model' {
  interface ModelTypes {
    DailySerieMode: typeof DailySerieMode;
  }
}
