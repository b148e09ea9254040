import { register } from './Model';
import type { Picture } from './Picture';

/** A day of a daily series with its content slots in play order. */
export const DailySerieDay = register('DailySerieDay', {
  endpoint: 'api/DailySerieDays',
  attributes: {
    /** The day of a synchronous series: the instant's calendar date in UTC. */
    date: { type: 'date' },
    /** The visit to which the day belongs in a sequential series. */
    visitNumber: { type: 'number' },
    dailySerieContents: { type: 'collection', Model: 'DailySerieContent' },
    alreadyPlayed: { type: 'number' },
    periodId: { type: 'number' },
  },
  methods: {
    getPictures(): Picture[] {
      const pictures: Picture[] = [];
      this.dailySerieContents().forEach((slot) => {
        for (const picture of slot.getPictures()) pictures.push(picture);
      });
      return pictures;
    },
  },
});
export type DailySerieDay = InstanceType<typeof DailySerieDay>;
export default DailySerieDay;

declare module './Model' {
  interface ModelTypes {
    DailySerieDay: typeof DailySerieDay;
  }
}
