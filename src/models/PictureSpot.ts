import { register } from './Model';
import { sharedPoints } from './mediaGroup';

// Figures for the whole picture, shared out over its spots; the time-out runs again for each spot.
const TIMEOUT = 10;
const QUESTION_POINTS = 6;
const TIME_POINTS = 6;

/**
 * One picture and spots in it, asked one by one. The screens and the score calculator judge the
 * taps, so there is no answer check here.
 */
export const PictureSpot = register('PictureSpot', {
  endpoint: 'api/PictureSpots',
  attributes: {
    explanation: { type: 'pointer', Model: 'GameItem' },
    image: { type: 'pointer', Model: 'Picture' },
    spots: { type: 'collection', Model: 'PictureSpotItem' },
  },
  methods: {
    /** The picture, even without an address: the data layer skips those itself. */
    getPictures() {
      return [this.image()];
    },
    timeout: () => TIMEOUT,
    timeoutInMs: () => TIMEOUT * 1000,
    questionPoints() {
      return sharedPoints(QUESTION_POINTS, this.spots().length);
    },
    timePoints() {
      return sharedPoints(TIME_POINTS, this.spots().length);
    },
  },
});
export type PictureSpot = InstanceType<typeof PictureSpot>;
export default PictureSpot;

declare module './Model' {
  interface ModelTypes {
    PictureSpot: typeof PictureSpot;
  }
}
