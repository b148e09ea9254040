import { register } from './Model';
import type { Picture } from './Picture';

/** A content slot of a day; its `id` is the daily-series content id that the scores carry. */
export const DailySerieContent = register('DailySerieContent', {
  endpoint: 'api/DailySerieContents',
  attributes: {
    contentId: { type: 'number' },
    dayId: { type: 'number' },
    position: { type: 'number' },
    content: { type: 'pointer', Model: 'Content' },
  },
  methods: {
    getPictures(): Picture[] {
      return this.content().getPictures();
    },
  },
});
export type DailySerieContent = InstanceType<typeof DailySerieContent>;
export default DailySerieContent;

declare module './Model' {
  interface ModelTypes {
    DailySerieContent: typeof DailySerieContent;
  }
}
