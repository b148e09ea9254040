/*
 * Runs the library calls of Thematic and Knowledge against the demo server, from the request
 * address to the models built from the reply. The tests share one logged-in session, and the
 * server's request log shows what was really sent. Expected ids and counts come from the demo
 * data, so a change there must be followed here.
 */
import { describe, expect, it, vi } from 'vitest';
import './index';
import { Thematic } from './Thematic';
import { Knowledge } from './Knowledge';
import { Collection } from './Collection';
import { LS } from '../services/localStorageService';
import { useDemoSession } from '../../devserver/appSession';

// Hoisted above the imports by Vitest, so the language is fixed before a model loads.
vi.mock('../services/languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => key,
}));

const DEMO_PLAYER = 61;
const demo = useDemoSession({ logIn: DEMO_PLAYER });

/**
 * Gives the newest log entry, so it must be read right after the call under test, before another
 * request is made.
 */
const lastRequest = () => demo.server.ctx.log.at(-1)!;
/**
 * Reduces each node to its id, its summed count and the number of children kept.
 */
const summary = (nodes: Array<{ id?: unknown; count: number; children?: unknown[] }>) =>
  nodes.map((node) => [node.id, node.count, node.children?.length ?? 0]);

describe('the library against the demo server', () => {
  it('fetches the root tree with counts covering each branch and without empty branches', async () => {
    const tree = await Thematic.getThematicsForPlayer({ missed: false, ancestorId: 0 });
    expect(lastRequest().url).toBe('/api/Thematics/me?missed=false&ancestorId=0');
    expect(lastRequest().headers.authorization).toBe(LS.token());
    // Customer service 1 + 2 + 2; Culture 0 + 2 + 1, its empty "World cuisines" gone; Store operations
    // 0 + (5 + 20) + 10, three levels deep.
    expect(summary(tree)).toEqual([
      [11, 5, 2],
      [12, 3, 2],
      [30, 35, 2],
    ]);
    expect(summary(tree[2]!.children!)).toEqual([
      [31, 25, 1],
      [33, 10, 0],
    ]);
    expect(tree[0]!.icon).toBe(`${demo.server.url}/img/contents/thematic-service.png`);
  });

  it('fetches the missed tree under one thematic', async () => {
    // The reply starts with the children of thematic 12, not with 12 itself.
    const tree = await Thematic.getThematicsForPlayer({ missed: true, ancestorId: 12 });
    expect(lastRequest().url).toBe('/api/Thematics/me?missed=true&ancestorId=12');
    expect(summary(tree)).toEqual([
      [15, 2, 0],
      [16, 1, 0],
    ]);
  });

  it('pages knowledge items and counts them with the same filter', async () => {
    const query = { ancestorId: 0, missed: false, filter: '' };
    await expect(Knowledge.getKnowledgeCountForPlayer(query)).resolves.toBe(43);
    // The demo player answered a content of item 21 right: it is the one not missed.
    await expect(Knowledge.getKnowledgeCountForPlayer({ ...query, missed: true })).resolves.toBe(42);
    // `start` is an offset in items, not a page number: 0 and 5 with a length of 5 give ten items
    // without overlap.
    const first = await Knowledge.getKnowledgesForPlayer({ ...query, start: 0, length: 5 });
    const second = await Knowledge.getKnowledgesForPlayer({ ...query, start: 5, length: 5 });
    expect(first).toBeInstanceOf(Collection);
    expect([...first.toArray(), ...second.toArray()].map((k) => k.id())).toEqual([
      21, 22, 23, 24, 25, 26, 27, 28, 101, 102,
    ]);
    const item = first.at(0)!;
    expect(item.knowledgeTitle().data()).toBe('Greet every customer');
    expect(item.thematic().name()).toBe('Customer service');
    expect(item.getImageURL()).toBe(`${demo.server.url}/img/contents/qcm-front.png`);
  });

  it('sends the search text percent-encoded in its one query value', async () => {
    // Left unencoded, the `&` would end the filter value and start another parameter.
    const filter = 'eye & a=b';
    const query = { ancestorId: 11, missed: true, filter };
    const page = await Knowledge.getKnowledgesForPlayer({ ...query, start: 0, length: 10 });
    expect(lastRequest().url).toBe(
      `/api/Knowledge/me?ancestorId=11&missed=true&filter=${encodeURIComponent(filter)}&start=0&length=10`,
    );
    expect(page.length).toBe(0);
    // The count request carries the same filter but neither `start` nor `length`.
    await Knowledge.getKnowledgeCountForPlayer({ ...query, filter: 'EYE' });
    expect(lastRequest().url).toBe('/api/Knowledge/me/count?ancestorId=11&missed=true&filter=EYE');
  });

  it('gives an empty collection for an empty page', async () => {
    // The offset 50 lies past the 43 items, so the page is empty yet still a Collection.
    const page = await Knowledge.getKnowledgesForPlayer({
      ancestorId: 0,
      missed: false,
      filter: '',
      start: 50,
      length: 10,
    });
    expect(page).toBeInstanceOf(Collection);
    expect(page.length).toBe(0);
  });

  it('passes the server refusal on', async () => {
    // Without a token the server answers 401.
    LS.revokeToken();
    await expect(Thematic.getThematicsForPlayer({ missed: false, ancestorId: 0 })).rejects.toMatchObject({
      status: 401,
    });
    // Logging in again is needed before the next check: without a token the refusal would be 401,
    // not the 404 for an unknown thematic.
    demo.logIn(DEMO_PLAYER);
    await expect(Thematic.getThematicsForPlayer({ missed: false, ancestorId: 999 })).rejects.toMatchObject({
      status: 404,
    });
  });
});
