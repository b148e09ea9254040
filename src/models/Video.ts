import { register } from './Model';
import { Enum } from './Enum';
import { videoServiceHosts, videoStillHost } from './mediaSettings';
import { videoIdFromAddress, videoStillAddress } from '../utils/mediaAddress';

function tokenOf(typeId: number, url: string): string | null | undefined {
  if (typeId !== Enum.videoType.YOUTUBE) return undefined;
  return videoIdFromAddress(url, videoServiceHosts());
}

/** A video of the video service, shown in contents, breaking news and knowledge items. */
export const Video = register('Video', {
  endpoint: 'api/Videos',
  attributes: {
    url: { type: 'string', unique: true },
    typeId: { type: 'number' },
  },
  methods: {
    /**
     * The id that the video player loads: null for an address of neither known form, nothing for a
     * video of another service.
     */
    token(): string | null | undefined {
      return tokenOf(this.typeId(), this.url());
    },

    /** The still picture shown as a breaking-news cover; nothing when there is no id to show. */
    thumbnail(): string | undefined {
      const id = tokenOf(this.typeId(), this.url());
      return id ? videoStillAddress(id, videoStillHost()) : undefined;
    },
  },
});
export type Video = InstanceType<typeof Video>;
export default Video;

declare module './Model' {
  interface ModelTypes {
    Video: typeof Video;
  }
}
