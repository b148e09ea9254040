import { register } from './Model';

/**
 * A spot of a picture spot. `x` and `y` place its centre from the picture's centre and `r` is its
 * radius, all three in percent of the width at which the picture is shown (`y` too, not of the
 * height); `x` grows to the right, `y` downwards.
 */
export const PictureSpotItem = register('PictureSpotItem', {
  endpoint: 'api/PictureSpotItems',
  attributes: {
    x: { type: 'number' },
    y: { type: 'number' },
    r: { type: 'number' },
    question: { type: 'pointer', Model: 'GameItem' },
    description: { type: 'pointer', Model: 'GameItem' },
    pictureSpotId: { type: 'number' },
  },
});
export type PictureSpotItem = InstanceType<typeof PictureSpotItem>;
export default PictureSpotItem;

declare module './Model' {
  interface ModelTypes {
    PictureSpotItem: typeof PictureSpotItem;
  }
}
