/*
 * Registers the activity type, a label with an enabled flag, and adds its class to the
 * `ModelTypes` interface.
 */
import { register } from '../Model';

export const ActivityType = register('ActivityType', {
  endpoint: 'api/ActivityTypes',
  attributes: {
    label: { type: 'string' },
    enabled: { type: 'boolean' },
  },
});
export type ActivityType = InstanceType<typeof ActivityType>;
export default ActivityType;

declare module '../Model' {
  interface ModelTypes {
    ActivityType: typeof ActivityType;
  }
}
