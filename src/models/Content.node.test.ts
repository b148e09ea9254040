/*
 * Sends `Content.filter` through the request service to a demo server started for this file. The
 * setup points the configured host at that server and initialises the storage before writing the
 * token, which then shows up as the authorization header. The tests read both the returned
 * collection and the server's own request log.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDemoServer, type DemoServer } from '../../devserver/server';
import { config } from '../services/config';
import { LS } from '../services/localStorageService';
import './index';
import { Content } from './Content';
import { Collection } from './Collection';

// Vitest hoists this call above the imports, so the modules loaded below already receive the stub.
vi.mock('../services/languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => key,
}));

/**
 * Each call closes over its own map, so the plain and protected stores share no entries; an absent
 * key gives null, as in Web Storage.
 */
const memory = () => {
  const map = new Map<string, string>();
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
};

describe('Content.filter against the demo server', () => {
  let server: DemoServer;
  const previousHost = config.customApiHost;
  beforeAll(async () => {
    server = await createDemoServer();
    config.customApiHost = server.url;
    LS.initialize({ plain: memory(), protected: memory() });
    LS.token('demo-token');
  });
  afterAll(async () => {
    config.customApiHost = previousHost;
    await server.close();
  });

  it('asks for the full contents with the filter as query and builds a collection', async () => {
    const contents = await Content.filter({ where: { 'gameplay.id': 6 } });
    expect(contents).toBeInstanceOf(Collection);
    expect(contents.map((content) => content.id())).toEqual([1009, 2801]);
    const spot = contents.get(1009)!;
    expect(spot.getBattleAnimationTime()).toBe(2900 + 3 * 1600);
    expect(spot.getPictures()[0]!.url()).toBe(`${server.url}/img/contents/picturespot.png`);
    // The newest log entry is read, so any request sent after the filter call would take its place
    // here.
    const last = server.ctx.log.at(-1)!;
    expect(last.url).toBe(`/api/Contents/full?where=${encodeURIComponent('{"gameplay.id":6}')}`);
    expect(last.headers.authorization).toBe('demo-token');
  });

  it('passes the server failure on', async () => {
    await expect(Content.filter({ where: 'not json' })).rejects.toMatchObject({ status: 400 });
  });

  it('loads every fixture content into its payload type', async () => {
    const contents = await Content.filter({});
    expect(contents.length).toBeGreaterThanOrEqual(7);
    // `game()` throws for a label outside the known seven, so the loop also proves that every
    // fixture carries a valid label.
    contents.forEach((content) => {
      expect(content.game().id()).toBeDefined();
      expect(Array.isArray(content.getPictures())).toBe(true);
    });
  });
});
