/*
 * Registers `MediaType` at `api/MediaTypes` with one text attribute, and adds the name to
 * `ModelTypes` for the compiler.
 */
import { register } from '../Model';

export const MediaType = register('MediaType', {
  endpoint: 'api/MediaTypes',
  attributes: {
    label: { type: 'string' },
  },
});
export type MediaType = InstanceType<typeof MediaType>;
export default MediaType;

declare module '../Model' {
  interface ModelTypes {
    MediaType: typeof MediaType;
  }
}
