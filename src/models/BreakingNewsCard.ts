import { register } from './Model';

/** The payload of a breaking news: a message to read, with a long text and a video when given. */
export const BreakingNewsCard = register('BreakingNewsCard', {
  endpoint: 'api/BreakingNewsCards',
  attributes: {
    /** Each line break starts a new section. */
    text: { type: 'string' },
    notificationTime: { type: 'date' },
    notificationActive: { type: 'boolean' },
    /** The long text is shown, and the card opens the reader page. */
    longTextActive: { type: 'boolean' },
    activityId: { type: 'number' },
    alreadyPlayed: { type: 'boolean' },
    /** Counts only when its `id` is set: the blank video stands for none. */
    videoCover: { type: 'pointer', Model: 'Video' },
  },
});
export type BreakingNewsCard = InstanceType<typeof BreakingNewsCard>;
export default BreakingNewsCard;

declare module './Model' {
  interface ModelTypes {
    BreakingNewsCard: typeof BreakingNewsCard;
  }
}
