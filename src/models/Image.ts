import { register } from './Model';

/** The picture of a knowledge item or a gift; screens only read its address. */
export const Image = register('Image', {
  endpoint: 'api/Images',
  attributes: {
    url: { type: 'string' },
    filename: { type: 'string' },
    width: { type: 'number' },
    height: { type: 'number' },
    ancestorId: { type: 'number' },
    orientation: { type: 'string' },
    type: { type: 'pointer', Model: 'ImageType' },
    typeId: { type: 'number' },
    uploading: { type: 'boolean' },
  },
});
export type Image = InstanceType<typeof Image>;
export default Image;

declare module './Model' {
  interface ModelTypes {
    Image: typeof Image;
  }
}
