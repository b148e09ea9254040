import { register } from './Model';

/** The payload of the end-of-day notice, with its optional link button. */
export const ThatsAllFolksCard = register('ThatsAllFolksCard', {
  endpoint: 'api/ThatsAllFolksCards',
  attributes: {
    /** The card shows the activity's own description instead. */
    description: { type: 'string' },
    /** Empty means the default text. */
    buttonLabel: { type: 'string' },
    url: { type: 'string' },
    /** The link button acts only when true. */
    displayUrl: { type: 'boolean' },
    activityId: { type: 'number' },
  },
});
export type ThatsAllFolksCard = InstanceType<typeof ThatsAllFolksCard>;
export default ThatsAllFolksCard;

declare module './Model' {
  interface ModelTypes {
    ThatsAllFolksCard: typeof ThatsAllFolksCard;
  }
}
