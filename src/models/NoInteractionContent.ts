import { register } from './Model';
import { sideMedia, sidePictures } from './mediaGroup';

/** A text to read, with a title and pictures, and no question: nothing to time, score or check. */
export const NoInteractionContent = register('NoInteractionContent', {
  endpoint: 'api/NoInteractionContents',
  attributes: {
    title: { type: 'pointer', Model: 'GameItem' },
    longText: { type: 'pointer', Model: 'GameItem' },
    imageTop: { type: 'pointer', Model: 'Picture' },
    imageBottom: { type: 'pointer', Model: 'Picture' },
    videoTop: { type: 'pointer', Model: 'Video' },
    videoBottom: { type: 'pointer', Model: 'Video' },
    mediaTypeTopId: { type: 'number' },
    mediaTypeBottomId: { type: 'number' },
  },
  methods: {
    /** Decides which of the two pictures the data layer keeps for offline reading. */
    getPictures() {
      return sidePictures(
        [this.imageTop(), this.mediaTypeTopId()],
        [this.imageBottom(), this.mediaTypeBottomId()],
      );
    },
    mediaTop() {
      return sideMedia(this.mediaTypeTopId(), this.imageTop(), this.videoTop());
    },
    mediaBottom() {
      return sideMedia(this.mediaTypeBottomId(), this.imageBottom(), this.videoBottom());
    },
  },
});
export type NoInteractionContent = InstanceType<typeof NoInteractionContent>;
export default NoInteractionContent;

declare module './Model' {
  interface ModelTypes {
    NoInteractionContent: typeof NoInteractionContent;
  }
}
