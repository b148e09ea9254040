import { is } from '../libs/types';
import { config, type Config } from './config';
import { request } from './requestService';

/**
 * What the container-transition screen asks of the outside: the instance code that the maker's
 * second central server holds for this instance, the store page of the container app for this
 * platform, and the address of the instance's current app icon in its public file store. The
 * addresses are build settings; the instance id goes into them as one encoded path segment.
 */

export const CONTAINER_PACKAGE = 'com.tavolin.container';
const INSTANCE_CODE_PATH = 'api/instanceCode/byIdentifier/';
const OLD_ICON_FILE = 'logo-app.png';

export type StoreBadge = 'play-store' | 'app-store';

export interface StoreLink {
  badge: StoreBadge;
  href: string;
}

export interface ContainerDeps {
  config: Partial<Config>;
  get(address: string): Promise<unknown>;
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

export function createContainerService(deps: ContainerDeps) {
  const setting = (key: string): string => {
    const value = deps.config[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  const instanceSegment = () => encodeURIComponent(String(deps.config.instanceId ?? ''));

  return {
    /**
     * The first record's code, or the empty text for an empty list. Rejects when the server has no
     * code (404) or cannot be reached, and without sending anything when the setting is no absolute
     * web address: a relative one would be joined to the instance server and carry the token there.
     */
    async fetchInstanceCode(): Promise<string> {
      const base = setting('instanceCodeServer');
      if (!/^https?:\/\//i.test(base)) throw new Error('[container] no address for the instance code server');
      const reply = await deps.get(`${withSlash(base)}${INSTANCE_CODE_PATH}${instanceSegment()}`);
      const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
      const code = is.obj(first) ? first.code : undefined;
      return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
    },

    /** Android's store for an Android device; Apple's everywhere else, a plain browser included. */
    storeLink(platformId: string | undefined): StoreLink {
      if (platformId === 'android') {
        const host = setting('containerPlayStoreHost');
        return {
          badge: 'play-store',
          href: `https://${host}/store/apps/details?id=${encodeURIComponent(CONTAINER_PACKAGE)}`,
        };
      }
      return {
        badge: 'app-store',
        href: `${setting('containerAppStoreAddress')}${setting('containerAppStoreItemId')}`,
      };
    },

    /** The instance's app icon in its folder of the public file store. */
    oldIconAddress(): string {
      return `${withSlash(setting('termsStorageBase'))}${instanceSegment()}/${OLD_ICON_FILE}`;
    },
  };
}

export type ContainerService = ReturnType<typeof createContainerService>;

export const containerService: ContainerService = createContainerService({
  config,
  get: (address) => request.get(address),
});
export default containerService;
