import { register } from './Model';
import type { Picture } from './Picture';

/**
 * The payload of a daily-series activity: a campaign offering a few contents a day. The server sends
 * every day with its content slots; the data layer copies today's day onto the series
 * (`dailySerieContents`, `dayId`, `periodId`, `alreadyPlayed`), and the game plays those slots in
 * order and reports them under `activityId`, `periodId` and `dayId`.
 */
export const DailySerie = register('DailySerie', {
  endpoint: 'api/DailySeries',
  attributes: {
    nbContentsPerDay: { type: 'number' },
    nbVisit: { type: 'number' },
    /** How today's day is found: Sequential (1) by `visitNb`, Synchronous (2) by the day's date. */
    typeId: { type: 'number' },
    modeId: { type: 'number' },
    activityId: { type: 'number' },
    splitModeId: { type: 'number' },
    splitPeriodId: { type: 'number' },
    granularity: { type: 'number' },
    /** The player's visit number in the series, 1 on the first visit. */
    visitNb: { type: 'number' },
    totalDays: { type: 'number' },
    periodId: { type: 'number' },
    dayId: { type: 'number' },
    alreadyPlayed: { type: 'number' },
    type: { type: 'pointer', Model: 'DailySerieType' },
    dailySerieContents: { type: 'collection', Model: 'DailySerieContent' },
    dailySerieDays: { type: 'collection', Model: 'DailySerieDay' },
    mode: { type: 'pointer', Model: 'DailySerieMode' },
    weekDays: { type: 'collection', Model: 'WeekDay' },
    periods: { type: 'collection', Model: 'DailySeriePeriod' },
    specificRuleActive: { type: 'boolean' },
    specificRuleText: { type: 'string' },
    /** When a day of the series was last finished; the epoch means never. */
    playedAt: { type: 'date', defaultsTo: null },
  },
  methods: {
    isFullyPlayed(): boolean {
      return this.alreadyPlayed() >= this.nbContentsPerDay();
    },

    /** One promise per slot of today's contents, started at once; a list, not one promise. */
    loadPictures(): Array<Promise<void>> {
      return this.dailySerieContents().map((slot) => slot.content().loadPictures());
    },

    /** The pictures of every day the server sent, day after day, not only today's. */
    getPictures(): Picture[] {
      const pictures: Picture[] = [];
      this.dailySerieDays().forEach((day) => {
        for (const picture of day.getPictures()) pictures.push(picture);
      });
      return pictures;
    },
  },
});
export type DailySerie = InstanceType<typeof DailySerie>;
export default DailySerie;

declare module './Model' {
  interface ModelTypes {
    DailySerie: typeof DailySerie;
  }
}
