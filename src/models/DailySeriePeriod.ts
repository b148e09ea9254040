import { register } from './Model';

/** A period of a daily series; carried along with the series, not read by the client. */
export const DailySeriePeriod = register('DailySeriePeriod', {
  endpoint: 'api/DailySeriePeriods',
  attributes: {
    name: { type: 'string' },
    startDate: { type: 'date' },
    endDate: { type: 'date' },
    thematicPoundId: { type: 'number' },
    difficultyPoundId: { type: 'number' },
  },
});
export type DailySeriePeriod = InstanceType<typeof DailySeriePeriod>;
export default DailySeriePeriod;

declare module './Model' {
  interface ModelTypes {
    DailySeriePeriod: typeof DailySeriePeriod;
  }
}
