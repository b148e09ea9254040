/*
 * Runs one demo server for the whole suite and resets its data before each test, so a change made
 * in one test does not reach the next. The contents and picture routes are tested with real
 * requests, while the dating of the daily series is checked directly on the server's data and
 * through the function that builds it for a given day.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../server';
import { dailySeriesForDay, localDay } from './contents';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('contents routes', () => {
  let server: DemoServer;
  const auth = { Authorization: 'demo-token' };
  beforeAll(async () => {
    server = await createDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.ctx.reset());

  // Sends the token unless other headers are given; an empty record makes the request without one.
  async function getContents(query = '', headers: Record<string, string> = auth) {
    const res = await fetch(`${server.url}/api/Contents/full${query}`, { headers });
    return { status: res.status, body: (await res.json()) as Json };
  }

  it('serves contents of all seven gameplays with pictures on this server', async () => {
    const { status, body } = await getContents();
    expect(status).toBe(200);
    const contents = body as Json[];
    const labels = new Set(contents.map((c) => c.gameplay.label));
    // Both lists are sorted, so the order in which the contents are served does not matter.
    expect([...labels].sort()).toEqual(
      [
        'Error Text',
        'No Interaction Content',
        'Open Question',
        'Picture Spot',
        'QCM',
        'SQCM',
        'Swiping Cards',
      ].sort(),
    );
    // The payload of a content sits under a key equal to its gameplay label, such as content.QCM.
    for (const content of contents) expect(content[content.gameplay.label]).toBeTypeOf('object');
    const qcm = contents.find((c) => c.id === 1001)!;
    expect(qcm.QCM.imageFront.url).toBe(`${server.url}/img/contents/qcm-front.png`);
  });

  it('filters by the where record of the query', async () => {
    // The dotted key reaches into the nested gameplay record. The JSON is encoded because its
    // braces and quotes must survive in a query.
    const where = encodeURIComponent(JSON.stringify({ 'gameplay.id': 4 }));
    const { body } = await getContents(`?where=${where}`);
    expect((body as Json[]).map((c) => c.id)).toEqual([1005, 1006, 1007]);
    // The limit applies to the matches: of 1005, 1006 and 1007 only the first is left.
    const limited = await getContents(`?where=${where}&limit=1`);
    expect((limited.body as Json[]).map((c) => c.id)).toEqual([1005]);
  });

  // Decoded, the first query is '{nope', which is not JSON, and the second is '[1]', which is JSON
  // but not a record. The third limit is not a number.
  it.each([
    ['?where=%7Bnope', 400],
    ['?where=%5B1%5D', 400],
    ['?limit=many', 400],
  ])('refuses the query %s with %i and an error record', async (query, status) => {
    const res = await getContents(query);
    expect(res.status).toBe(status);
    expect(res.body.error.message).toBeTypeOf('string');
  });

  it('asks for the token', async () => {
    const res = await getContents('', {});
    expect(res.status).toBe(401);
    expect(res.body.error.message).toBe('Authorization required');
  });

  it('serves the pictures as PNG, with or without an image-service query', async () => {
    for (const path of [
      '/img/contents/picturespot.png',
      '/img/contents/qcm-back.png?auto=compress%2Cformat&w=828',
    ]) {
      const res = await fetch(server.url + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await res.arrayBuffer());
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
      // that a real picture came back.
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
      expect(bytes.length).toBeLessThan(8 * 1024);
    }
  });

  // The encoded slashes keep fetch from resolving the dots itself, so the route receives that path
  // as written.
  it.each([
    '/img/contents/missing.png',
    '/img/contents/connection-test.gif',
    '/img/contents/..%2F..%2Fdb.ts',
  ])('answers 404 for %s', async (path) => {
    expect((await fetch(server.url + path)).status).toBe(404);
  });

  it('dates the week of the series from today and fills its slots', () => {
    const [serie] = server.ctx.db.dailySeries as Json[];
    const days = serie!.dailySerieDays as Json[];
    expect(days).toHaveLength(7);
    // The local day is split into numbers and rebuilt as midnight UTC, the form in which the
    // series stores its dates. Date.UTC counts months from 0, hence m - 1.
    const [y, m, d] = localDay().split('-').map(Number) as [number, number, number];
    expect(days[0]!.date).toBe(new Date(Date.UTC(y, m - 1, d)).toISOString());
    // Date.UTC carries extra days into the next month: 28 March plus 6 becomes 3 April.
    expect(days[6]!.date).toBe(new Date(Date.UTC(y, m - 1, d + 6)).toISOString());
    expect(serie!.periods[0].startDate).toBe(days[0]!.date);
    expect(serie!.periods[0].endDate).toBe(days[6]!.date);
    expect(days.every((day) => !('dayOffset' in day))).toBe(true);
    const gameplays = new Set(
      days.flatMap((day) => day.dailySerieContents.map((s: Json) => s.content.gameplay.id)),
    );
    // The default sort compares as text, which gives the right order here because the ids have one
    // digit.
    expect([...gameplays].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(days[0]!.dailySerieContents[0].content.QCM.imageFront.url).toBe(
      `${server.url}/img/contents/qcm-front.png`,
    );
  });

  // 2024 is a leap year, so the seven days from 27 February pass through the 29th and end on 4
  // March.
  it('dates the series from another local day on request, across a month end', () => {
    const [serie] = dailySeriesForDay(server.ctx, '2024-02-27');
    const days = serie!.dailySerieDays as Json[];
    expect(days.map((day) => day.date.slice(0, 10))).toEqual([
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
      '2024-03-03',
      '2024-03-04',
    ]);
    // The call is wrapped in a function so that expect can catch the error it throws.
    expect(() => dailySeriesForDay(server.ctx, 'today')).toThrow('not a day');
  });

  it('puts the prepared data back on reset', () => {
    // Changes the live data in place. The series is looked up again after the reset, because the
    // earlier object may no longer be the one in use.
    (server.ctx.db.dailySeries as Json[])[0]!.visitNb = 5;
    server.ctx.reset();
    const [serie] = server.ctx.db.dailySeries as Json[];
    expect(serie!.visitNb).toBe(1);
    expect(serie!.dailySerieDays[0].dailySerieContents[0].content.id).toBe(1001);
  });
});
