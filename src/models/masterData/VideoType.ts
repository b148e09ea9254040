/*
 * Registers `VideoType` at `api/VideoTypes` as a label-only model, exported both by name and as
 * the default.
 */
import { register } from '../Model';

export const VideoType = register('VideoType', {
  endpoint: 'api/VideoTypes',
  attributes: {
    label: { type: 'string' },
  },
});
export type VideoType = InstanceType<typeof VideoType>;
export default VideoType;

declare module '../Model' {
  interface ModelTypes {
    VideoType: typeof VideoType;
  }
}
