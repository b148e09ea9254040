import { Network } from '../plugins/network';
import { dataGet } from './dataGet';
import { request } from './requestService';

/**
 * Where level and badge pictures come from: the instance server keeps them as SVG markup by icon id;
 * offline, the data layer's stored copy of the player's own level picture stands in for every one
 * of them. Owns nothing; it only reads.
 */

const TAG = '[badgeSVG]';
const SVG_PATH = 'api/images/loadSVG/';

export interface BadgeServiceDeps {
  isOnline(): boolean;
  buildUrl(path: string): string;
  get(address: string): Promise<unknown>;
  /** The text of the stored level picture. */
  loadLevel(): Promise<string>;
}

export function createBadgeService(deps: BadgeServiceDeps) {
  /** The picture's address; the id is one path segment, whatever the record holds. */
  function address(iconId: unknown): string {
    return deps.buildUrl(SVG_PATH + encodeURIComponent(String(iconId)));
  }

  /**
   * The picture's markup, or nothing when there is none to load (online without an id). Rejects
   * when the request fails or the reply is not markup.
   */
  function loadMarkup(iconId: unknown): Promise<string> | undefined {
    if (!deps.isOnline()) return deps.loadLevel();
    if (!iconId) return undefined;
    return deps.get(address(iconId)).then((reply) => {
      // The request client hands back a JSON body parsed and an empty one as an empty record.
      if (typeof reply !== 'string') throw new Error(`${TAG} icon ${String(iconId)} is not SVG markup`);
      return reply;
    });
  }

  return { address, loadMarkup };
}

export type BadgeService = ReturnType<typeof createBadgeService>;

export const badgeService: BadgeService = createBadgeService({
  isOnline: () => Network.isOnline,
  buildUrl: (path) => request.buildUrl(path),
  get: (address) => request.get(address),
  loadLevel: () => dataGet.loadLevel(),
});

export default badgeService;
