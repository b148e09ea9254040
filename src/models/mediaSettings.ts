import { config } from '../services/config';
import type { ImageServiceHosts, VideoServiceHosts } from '../utils/mediaAddress';

/**
 * The media hosts of the build configuration. Read at each call: the start-up discovery may amend
 * the build's settings.
 */
function textSetting(key: string): string {
  const value = config[key];
  return typeof value === 'string' ? value : '';
}

export function imageServiceHosts(): ImageServiceHosts {
  return {
    objectStoreHost: textSetting('objectStoreHostSuffix'),
    imageServiceHost: textSetting('imageServiceHostSuffix'),
  };
}

export function videoServiceHosts(): VideoServiceHosts {
  return { shortLinkHost: textSetting('videoShortLinkHost'), webHost: textSetting('videoWebHost') };
}

export function videoStillHost(): string {
  return textSetting('videoStillHost');
}
