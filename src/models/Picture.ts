import { register } from './Model';
import { request } from '../services/requestService';
import { imageServiceHosts } from './mediaSettings';
import { imageServiceAddress, type ImageServiceParams } from '../utils/mediaAddress';

/**
 * A picture shown by the home stack and the game: covers, content pictures, profile pictures. `load`
 * warms the web view's cache with it; `imgix` gives the address of a resized copy on the image
 * service, which the data layer downloads for offline use.
 */
export const Picture = register('Picture', {
  endpoint: 'api/images',
  attributes: {
    url: { type: 'string', unique: true },
    filename: { type: 'string' },
    width: { type: 'number' },
    height: { type: 'number' },
    ancestorId: { type: 'number' },
    orientation: { type: 'string' },
    type: { type: 'pointer', Model: 'PictureType' },
    typeId: { type: 'number' },
  },
  methods: {
    /**
     * Resolves with the loaded element, with the failure event, or with nothing when there is no
     * address; never rejects, as callers wait for many pictures at once and one missing picture must
     * not hold up the others.
     */
    load(): Promise<HTMLImageElement | Event | undefined> {
      const url = this.url();
      const id = this.id();
      if (!url) {
        console.warn('[picture]', 'Picture #', id, 'has no url.', this.toJSON());
        return Promise.resolve(undefined);
      }
      return new Promise((resolve) => {
        const image = document.createElement('img');
        image.onload = () => resolve(image);
        image.onerror = (event) => {
          console.error(`[picture] Could not load ${String(id)}  ${url}`, event);
          resolve(event as Event);
        };
        image.src = url;
      });
    },

    imgix(_Class, _Collection, params?: ImageServiceParams): string {
      return imageServiceAddress(this.url(), params, imageServiceHosts(), request.buildQuery);
    },
  },
});
export type Picture = InstanceType<typeof Picture>;
export default Picture;

declare module './Model' {
  interface ModelTypes {
    Picture: typeof Picture;
  }
}
