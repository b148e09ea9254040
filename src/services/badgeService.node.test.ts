/*
 * Runs the badge service against the demo server through the app's own network state, address
 * builder and request client, and compares both the outcome of a load and the log of requests it
 * caused. The helper wires these parts together and stubs just the stored level picture, so a case
 * can tell a picture read from storage from one fetched by icon id. The last case supplies its own
 * dependencies, because it needs a reply that is not text.
 */
import { describe, expect, it, vi } from 'vitest';
import { useDemoSession } from '../../devserver/appSession';
import { failWith500 } from '../../devserver/routes/failures';
import { Network } from '../plugins/network';
import { request } from './requestService';
import { createBadgeService } from './badgeService';

const DEMO = 61;
const EXPERT_ICON = 733;

const demo = useDemoSession({ logIn: DEMO });

/**
 * The default stub is built anew at each call, so its call count starts from zero in every case.
 */
function service(loadLevel = vi.fn(() => Promise.resolve('<svg id="stored"></svg>'))) {
  const badges = createBadgeService({
    isOnline: () => Network.isOnline,
    buildUrl: (path) => request.buildUrl(path),
    get: (address) => request.get(address),
    loadLevel,
  });
  return { badges, loadLevel };
}

describe('badge pictures from the instance server', () => {
  it('loads the markup of an icon as text', async () => {
    const markup = await service().badges.loadMarkup(EXPERT_ICON);
    expect(demo.requests()).toEqual([`GET /api/images/loadSVG/${EXPERT_ICON}`]);
    expect(markup).toMatch(/^<svg[\s\S]*id="svg-badge-color1"/);
  });

  // A falsy id gives undefined at once, not a promise, so there is nothing to await here.
  it.each([0, undefined, null])('asks nothing online for icon %s', (iconId) => {
    const { badges, loadLevel } = service();
    expect(badges.loadMarkup(iconId)).toBeUndefined();
    expect(demo.requests()).toEqual([]);
    expect(loadLevel).not.toHaveBeenCalled();
  });

  // The offline check comes before the id check, so even id 0, which loads nothing online, gets
  // the stored picture.
  it.each([EXPERT_ICON, 0, 999])(
    'reads the stored level picture offline, for icon %s too',
    async (iconId) => {
      demo.online(false);
      const { badges, loadLevel } = service();
      await expect(badges.loadMarkup(iconId)).resolves.toBe('<svg id="stored"></svg>');
      expect(loadLevel).toHaveBeenCalledOnce();
      expect(demo.requests()).toEqual([]);
    },
  );

  // Encoding turns each slash into %2F. With raw slashes the dot segments would be resolved, and
  // the address would become /api/images/Players/me.
  it('keeps an odd icon id inside one path segment', async () => {
    await expect(service().badges.loadMarkup('7/../../Players/me')).rejects.toThrow();
    expect(demo.requests()).toEqual(['GET /api/images/loadSVG/7%2F..%2F..%2FPlayers%2Fme']);
  });

  it('rejects on a server failure and on an unknown icon', async () => {
    // The forced failure is spent on the first request, so the last load of the same icon succeeds
    // and shows that a failure is not remembered.
    failWith500(demo.server.ctx, { method: 'GET', path: `/api/images/loadSVG/${EXPERT_ICON}`, times: 1 });
    const { badges } = service();
    await expect(badges.loadMarkup(EXPERT_ICON)).rejects.toThrow('Forced failure');
    await expect(badges.loadMarkup(4242)).rejects.toThrow('No picture for icon 4242');
    await expect(badges.loadMarkup(EXPERT_ICON)).resolves.toMatch(/^<svg/);
  });

  it('rejects a reply that is not markup', async () => {
    const badges = createBadgeService({
      isOnline: () => true,
      buildUrl: (path) => path,
      get: () => Promise.resolve({}),
      loadLevel: () => Promise.resolve(''),
    });
    await expect(badges.loadMarkup(EXPERT_ICON)).rejects.toThrow('is not SVG markup');
  });
});
