import { register, type AttributedInstance, type Id } from './Model';
import { Enum } from './Enum';
import { request } from '../services/requestService';
import { App } from '../services/appService';
import { formatDate } from '../libs/dates';
import type { Activity } from './Activity';
import type { Battle } from './Battle';
import type { Challenge } from './Challenge';
import type { Picture } from './Picture';

const ENDPOINT = 'api/Cards';
const TAG = '[card]';

const attributes = {
  /** From the `cardType` table: ACTIVITY, BATTLE, CHALLENGE or OFFLINE. */
  typeId: { type: 'number' },
  activity: { type: 'pointer', Model: 'Activity' },
  battle: { type: 'pointer', Model: 'Battle' },
  challenge: { type: 'pointer', Model: 'Challenge' },
  /** Set by the home stack alone: the card's battle or accept button does nothing. */
  disabled: { type: 'boolean' },
} as const;

type CardFields = AttributedInstance<'Card', typeof attributes>;

function isActivityOfType(card: CardFields, activityTypeId: number): boolean {
  return card.typeId() === Enum.cardType.ACTIVITY && card.activity().typeId() === activityTypeId;
}

function entityOf(card: CardFields): Activity | Battle | Challenge {
  switch (card.typeId()) {
    case Enum.cardType.ACTIVITY:
      return card.activity();
    case Enum.cardType.BATTLE:
      return card.battle();
    case Enum.cardType.CHALLENGE:
      return card.challenge();
    default:
      throw new Error(`[Card.getEntity] card type id: ${String(card.typeId())} is not supported`);
  }
}

/** A count of contents left today or a flag: non-zero or true means the pictures are worth loading. */
function shouldLoad(card: CardFields): number | boolean {
  if (isActivityOfType(card, Enum.activityType.DAILY_SERIE)) {
    const activity = card.activity();
    const total = activity.dailySerie().dailySerieContents().length;
    const played = Number(activity.alreadyPlayed());
    const left = Math.max(0, total - played);
    console.debug(TAG, left, 'contents left in', activity.name(), `${played}/${total}`);
    return left;
  }
  if (isActivityOfType(card, Enum.activityType.WELCOME))
    return !card.activity().welcomeCard().alreadyPlayed();
  return true;
}

function load(card: CardFields): Promise<unknown> {
  switch (card.typeId()) {
    case Enum.cardType.ACTIVITY:
      return card.activity().loadPictures();
    case Enum.cardType.CHALLENGE:
      return card.challenge().loadPictures();
    default:
      return Promise.resolve();
  }
}

/** One entry of the player's home stack for one day: an activity, a battle or a challenge. */
export const Card = register('Card', {
  endpoint: ENDPOINT,
  attributes,
  methods: {
    isActivity(): boolean {
      return this.typeId() === Enum.cardType.ACTIVITY;
    },

    isBattle(): boolean {
      return this.typeId() === Enum.cardType.BATTLE;
    },

    isChallenge(): boolean {
      return this.typeId() === Enum.cardType.CHALLENGE;
    },

    isDailySerie(): boolean {
      return isActivityOfType(this, Enum.activityType.DAILY_SERIE);
    },

    isRanking(): boolean {
      return isActivityOfType(this, Enum.activityType.RANKING);
    },

    isFinisherRanking(): boolean {
      return isActivityOfType(this, Enum.activityType.FINISHER_RANKING);
    },

    isFinisher(): boolean {
      return isActivityOfType(this, Enum.activityType.FINISHER);
    },

    needsDailySerieToBePlayed(): boolean {
      const typeId = this.typeId();
      return typeId === Enum.cardType.BATTLE || typeId === Enum.cardType.CHALLENGE;
    },

    /**
     * The card's key in the home stack. A ranking is keyed by the activity it ranks, which is also
     * the `activityId` of its first personal row: the stack finds its element by either.
     */
    uniqueId(): Id | undefined {
      if (this.typeId() === Enum.cardType.ACTIVITY) {
        const activity = this.activity();
        if (activity.typeId() === Enum.activityType.RANKING) {
          return `${activity.activityId()}--${activity.typeId()}`;
        }
        return activity.id();
      }
      if (this.typeId() === Enum.cardType.CHALLENGE) {
        const challenge = this.challenge();
        return `challenge${challenge.battleId()}--${String(challenge.id())}`;
      }
      return undefined;
    },

    /** Fails for an offline card and any type other than activity, battle and challenge. */
    getEntity(): Activity | Battle | Challenge {
      return entityOf(this);
    },

    getEntityId(): Id | undefined {
      return entityOf(this).id();
    },

    /** What the data layer downloads before it writes an activity card file. */
    getAllPictures(): Picture[] {
      return this.typeId() === Enum.cardType.ACTIVITY ? this.activity().getAllPictures() : [];
    },

    shouldLoadPictures(): number | boolean {
      return shouldLoad(this);
    },

    /** Never fails: picture loading resolves on error. */
    loadPictures(): Promise<unknown> {
      return load(this);
    },

    /** Skips a daily series with nothing left to play today and a welcome already read. */
    preLoadPictures(): Promise<unknown> {
      const worth = shouldLoad(this);
      return worth === true || (typeof worth === 'number' && worth !== 0) ? load(this) : Promise.resolve();
    },
  },
  classMethods: {
    /**
     * The player's cards of the day of the last card load (or of the start), not of a fresh
     * reading of the clock: the data layer moves that day when it loads the cards.
     */
    getMine(Class, Collection) {
      const day = formatDate(App.localDate(), 'YYYY-MM-DD');
      return request
        .get<unknown[]>(`${ENDPOINT}/me?localDate=${day}`)
        .then((cards) => new Collection(Class, cards));
    },
  },
});
export type Card = InstanceType<typeof Card>;
export default Card;

declare module './Model' {
  interface ModelTypes {
    Card: typeof Card;
  }
}
