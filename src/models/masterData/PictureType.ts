import { register } from '../Model';

// Pictures share the image types' table; the server spells its path in lower case.
export const PictureType = register('PictureType', {
  endpoint: 'api/imagetypes',
  attributes: {
    label: { type: 'string' },
  },
});
export type PictureType = InstanceType<typeof PictureType>;
export default PictureType;

declare module '../Model' {
  interface ModelTypes {
    PictureType: typeof PictureType;
  }
}
