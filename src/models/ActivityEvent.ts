import { register, type Id } from './Model';
import { request } from '../services/requestService';

const ENDPOINT = 'api/ActivityEvents';

/** The server's record that the player has read a welcome or a breaking news. */
export const ActivityEvent = register('ActivityEvent', {
  endpoint: ENDPOINT,
  attributes: {
    counter: { type: 'number' },
    playerId: { type: 'number' },
    activityId: { type: 'number' },
  },
  classMethods: {
    /**
     * The server knows the player from the token: the read act hands over the player's id too, and
     * it is not sent. No body, so no content type.
     */
    markReadableActivityAsRead(_Class, _Collection, activityId: Id, _playerId?: Id): Promise<unknown> {
      return request.post(`${ENDPOINT}/read/${activityId}`);
    },
  },
});
export type ActivityEvent = InstanceType<typeof ActivityEvent>;
export default ActivityEvent;

declare module './Model' {
  interface ModelTypes {
    ActivityEvent: typeof ActivityEvent;
  }
}
