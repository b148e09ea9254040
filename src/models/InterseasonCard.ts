import { register } from './Model';

/** The payload of the notice between two campaigns, announcing the next activity. */
export const InterseasonCard = register('InterseasonCard', {
  endpoint: 'api/InterseasonCards',
  attributes: {
    availableContentTitle: { type: 'string' },
    availableContentDescription: { type: 'string' },
    activityId: { type: 'number' },
  },
});
export type InterseasonCard = InstanceType<typeof InterseasonCard>;
export default InterseasonCard;

declare module './Model' {
  interface ModelTypes {
    InterseasonCard: typeof InterseasonCard;
  }
}
