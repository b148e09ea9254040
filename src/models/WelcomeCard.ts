import { register } from './Model';
import type { Picture } from './Picture';

/** The payload of a welcome activity: panels shown in list order, read once. */
export const WelcomeCard = register('WelcomeCard', {
  endpoint: 'api/WelcomeCards',
  attributes: {
    activityId: { type: 'number' },
    panels: { type: 'collection', Model: 'WelcomePanel' },
    alreadyPlayed: { type: 'boolean' },
  },
  methods: {
    /** Every panel's picture, with an address or not: the downloader skips those without. */
    getPictures(): Picture[] {
      return this.panels().map((panel) => panel.image());
    },

    /** One promise per panel, started at once; a list, not one promise. */
    loadPictures(): Array<Promise<unknown>> {
      return this.panels().map((panel) => panel.loadPictures());
    },
  },
});
export type WelcomeCard = InstanceType<typeof WelcomeCard>;
export default WelcomeCard;

declare module './Model' {
  interface ModelTypes {
    WelcomeCard: typeof WelcomeCard;
  }
}
