/*
 * Registers `ImageType` at `api/ImageTypes`, a path that differs from `PictureType`'s only in
 * letter case, and types its name.
 */
import { register } from '../Model';

export const ImageType = register('ImageType', {
  endpoint: 'api/ImageTypes',
  attributes: {
    label: { type: 'string' },
  },
});
export type ImageType = InstanceType<typeof ImageType>;
export default ImageType;

declare module '../Model' {
  interface ModelTypes {
    ImageType: typeof ImageType;
  }
}
