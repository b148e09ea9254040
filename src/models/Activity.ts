import { register } from './Model';
import type { AttributedInstance } from './Model';
import { Enum } from './Enum';
import type { Battle } from './Battle';
import type { BreakingNewsCard } from './BreakingNewsCard';
import type { DailySerie } from './DailySerie';
import type { InterseasonCard } from './InterseasonCard';
import type { Picture } from './Picture';
import type { ThatsAllFolksCard } from './ThatsAllFolksCard';
import type { WelcomeCard } from './WelcomeCard';

const TAG = '[activity]';

const attributes = {
  name: { type: 'string' },
  description: { type: 'string' },
  active: { type: 'boolean' },
  /** The day meant is the instant's UTC calendar date, as for `endDate`. */
  startDate: { type: 'date' },
  endDate: { type: 'date' },
  /** For a ranking, the activity whose ranking it shows. */
  activityId: { type: 'number' },
  typeId: { type: 'number' },
  type: { type: 'pointer', Model: 'ActivityType' },
  segmentation: { type: 'collection', Model: 'SegmentationGroupItem' },
  dailySerie: { type: 'pointer', Model: 'DailySerie' },
  welcomeCard: { type: 'pointer', Model: 'WelcomeCard' },
  interseasonCard: { type: 'pointer', Model: 'InterseasonCard' },
  thatsAllFolksCard: { type: 'pointer', Model: 'ThatsAllFolksCard' },
  breakingNewsCard: { type: 'pointer', Model: 'BreakingNewsCard' },
  battle: { type: 'pointer', Model: 'Battle' },
  personalRanking: { type: 'pointer', Model: 'Leaderboard' },
  podium: { type: 'collection', Model: 'Leaderboard' },
  rankingCard: { type: 'pointer', Model: 'RankingCard' },
  loaded: { type: 'boolean' },
  /** The epoch means no next activity. */
  nextAvailableActivityDate: { type: 'date', defaultsTo: null },
  cover: { type: 'pointer', Model: 'Picture' },
  coverId: { type: 'number' },
  /**
   * The game reports every play of the series under this local day, so plays made offline on a
   * later day still carry the day of the fetch; the card file keeps it.
   */
  fetchedAt: { type: 'date' },
} as const;

type ActivityFields = AttributedInstance<'Activity', typeof attributes>;

export type SubActivity =
  DailySerie | BreakingNewsCard | WelcomeCard | ThatsAllFolksCard | InterseasonCard | Battle;

/** The payload of the activity's kind; kinds without one (rankings among them) have none. */
function subActivityOf(activity: ActivityFields): SubActivity | undefined {
  const T = Enum.activityType;
  switch (activity.typeId()) {
    case T.DAILY_SERIE:
      return activity.dailySerie();
    case T.BREAKING_NEWS:
      return activity.breakingNewsCard();
    case T.WELCOME:
      return activity.welcomeCard();
    case T.THATS_ALL_FOLKS:
      return activity.thatsAllFolksCard();
    case T.INTERSEASON:
      return activity.interseasonCard();
    case T.BATTLE:
      return activity.battle();
    default:
      return undefined;
  }
}

/** A daily series gives its count of contents played today, a welcome or a news its read flag. */
function alreadyPlayedOf(activity: ActivityFields): number | boolean {
  const sub = subActivityOf(activity);
  if (sub !== undefined && 'alreadyPlayed' in sub.model.attributes) {
    return (sub as DailySerie | WelcomeCard | BreakingNewsCard).alreadyPlayed();
  }
  return false;
}

/**
 * What an activity card presents: its texts, dates and cover, and the payload of its kind. Besides
 * its attributes the home stack may set a plain `dailySerieContents` field on a daily-series
 * activity for the game; it is neither serialised nor stored.
 */
export const Activity = register('Activity', {
  endpoint: 'api/Activities',
  attributes,
  methods: {
    subActivity(): SubActivity | undefined {
      return subActivityOf(this);
    },

    alreadyPlayed(): number | boolean {
      return alreadyPlayedOf(this);
    },

    /**
     * Resolves once the cover has loaded; then starts the payload's own pictures without waiting for
     * them. A read welcome has nothing left to show, so only its cover is loaded. Never fails.
     */
    loadPictures(): Promise<void> {
      const name = this.name();
      console.debug(TAG, 'Preloading Pictures from activity', name, '...');
      return this.cover()
        .load()
        .then(() => {
          const sub = subActivityOf(this);
          // A daily series counts its played contents and is never exactly true.
          if (sub !== undefined && 'loadPictures' in sub && alreadyPlayedOf(this) !== true) {
            sub.loadPictures();
          } else {
            console.debug(TAG, 'No need to preload Pictures from activity', name, '.');
          }
          this.loaded(true);
          console.debug(TAG, 'Done preloading Pictures from activity', name, '.');
        });
    },

    /** The cover when it is a real picture, then the payload's pictures (a series: all its days). */
    getAllPictures(): Picture[] {
      const pictures: Picture[] = [];
      const cover = this.cover();
      if (cover.id() !== undefined && cover.id() !== null) pictures.push(cover);
      const sub = subActivityOf(this);
      if (sub !== undefined && 'getPictures' in sub) pictures.push(...sub.getPictures());
      return pictures;
    },
  },
});
export type Activity = InstanceType<typeof Activity>;
export default Activity;

declare module './Model' {
  interface ModelTypes {
    Activity: typeof Activity;
  }
}
