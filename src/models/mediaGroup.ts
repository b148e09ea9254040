import { Enum } from './Enum';
import type { Picture } from './Picture';
import type { Video } from './Video';

/**
 * The front/back media group of the gameplay payloads: the front media goes with the question, the
 * back media with the answer. Which of the picture and the video counts is said by the media-type
 * id of each side; any other id means none.
 */
export const frontBackMediaAttributes = {
  imageFront: { type: 'pointer', Model: 'Picture' },
  imageBack: { type: 'pointer', Model: 'Picture' },
  videoFront: { type: 'pointer', Model: 'Video' },
  videoBack: { type: 'pointer', Model: 'Video' },
  mediaTypeFrontId: { type: 'number' },
  mediaTypeBackId: { type: 'number' },
} as const;

/** The pictures of the sides that show one and that have an address, in the order given. */
export function sidePictures(...sides: Array<[Picture | undefined, number]>): Picture[] {
  const pictures: Picture[] = [];
  for (const [picture, mediaTypeId] of sides) {
    if (mediaTypeId === Enum.mediaType.PICTURE && picture && picture.url() !== '') pictures.push(picture);
  }
  return pictures;
}

/** The media that a side shows: its video, its picture, or nothing. */
export function sideMedia(
  mediaTypeId: number,
  picture: Picture | undefined,
  video: Video | undefined,
): Picture | Video | undefined {
  if (mediaTypeId === Enum.mediaType.VIDEO) return video;
  if (mediaTypeId === Enum.mediaType.PICTURE) return picture;
  return undefined;
}

/** What a payload with the media group holds, as its own operations see it. */
interface FrontBackMedia {
  imageFront(): Picture | undefined;
  imageBack(): Picture | undefined;
  videoFront(): Video | undefined;
  videoBack(): Video | undefined;
  mediaTypeFrontId(): number;
  mediaTypeBackId(): number;
}

/** The media operations every payload with the media group shares. */
export const frontBackMediaMethods = {
  getPictures(this: FrontBackMedia): Picture[] {
    return sidePictures(
      [this.imageFront(), this.mediaTypeFrontId()],
      [this.imageBack(), this.mediaTypeBackId()],
    );
  },
  mediaFront(this: FrontBackMedia): Picture | Video | undefined {
    return sideMedia(this.mediaTypeFrontId(), this.imageFront(), this.videoFront());
  },
  mediaBack(this: FrontBackMedia): Picture | Video | undefined {
    return sideMedia(this.mediaTypeBackId(), this.imageBack(), this.videoBack());
  },
};

/** The time-out and points operations of a payload whose figures are fixed. */
export function fixedFigures(timeoutSeconds: number, questionPoints: number, timePoints: number) {
  return {
    timeout: () => timeoutSeconds,
    timeoutInMs: () => timeoutSeconds * 1000,
    questionPoints: () => questionPoints,
    timePoints: () => timePoints,
  };
}

/** Points shared out over the items of a payload; nothing to share out over no item. */
export function sharedPoints(points: number, count: number): number {
  return count > 0 ? points / count : 0;
}
