/*
 * Plans faults and sends acts to a running probe over HTTP, then compares the replies with what
 * the probe recorded. Faults, arrivals and the next id share one state per server context, so the
 * order of calls within a test matters, and the reset before each test starts it afresh, with ids
 * from 1.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../server';
import { acceptedActs, probeArrivals } from './queueProbe';

describe('queue probe route', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await createDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.ctx.reset());

  const sendAct = (body: unknown) =>
    fetch(`${server.url}/queueProbe/acts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const planFault = (fault: unknown) =>
    fetch(`${server.url}/queueProbe/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    });

  it('answers each accepted act with a new id and records it', async () => {
    expect(await (await sendAct({ key: 'a', act: 1 })).json()).toEqual({ id: 1, key: 'a', act: 1 });
    // The reply repeats only the id, key and act; `scoreId` stays in the recorded body.
    expect(await (await sendAct({ key: 'a', act: 2, scoreId: 1 })).json()).toEqual({
      id: 2,
      key: 'a',
      act: 2,
    });
    expect(acceptedActs(server.ctx)).toEqual({ 'a#1': 1, 'a#2': 1 });
    const listed = (await (await fetch(`${server.url}/queueProbe/acts`)).json()) as { arrivals: unknown[] };
    expect(listed.arrivals).toHaveLength(2);
  });

  it('refuses, fails and drops the matching acts as often as told, then accepts again', async () => {
    // This fault names no key, so acts 1 of both "a" and "c" use up its two strikes.
    expect((await planFault({ outcome: 'refuse', act: 1, times: 2 })).status).toBe(200);
    await planFault({ outcome: 'fail', key: 'b' });
    await planFault({ outcome: 'drop', act: 3 });
    expect([
      (await sendAct({ key: 'a', act: 1 })).status,
      (await sendAct({ key: 'c', act: 1 })).status,
    ]).toEqual([400, 400]);
    // Act 2 is struck because the fault for "b" names no act number.
    expect((await sendAct({ key: 'b', act: 2 })).status).toBe(503);
    // The socket is destroyed without a reply, so fetch rejects and there is no status to read.
    await expect(sendAct({ key: 'a', act: 3 })).rejects.toThrow();
    // The same act was refused earlier; it passes now that the strikes are spent.
    expect((await sendAct({ key: 'a', act: 1 })).status).toBe(200);
    expect(probeArrivals(server.ctx).map((a) => a.outcome)).toEqual([
      'refuse',
      'refuse',
      'fail',
      'drop',
      'accept',
    ]);
  });

  it('turns away what is not an act or a fault, and forgets everything at reset', async () => {
    // An act without a key is answered 400 before it is recorded, unlike a refused one, which
    // leaves an arrival.
    expect((await sendAct({ act: 1 })).status).toBe(400);
    expect((await planFault({ outcome: 'explode' })).status).toBe(400);
    await planFault({ outcome: 'refuse' });
    // Meets the fault planned without filters and leaves an arrival, so the reset has something to
    // forget.
    await sendAct({ key: 'a', act: 1 });
    server.ctx.reset();
    expect(probeArrivals(server.ctx)).toEqual([]);
    expect((await sendAct({ key: 'a', act: 1 })).status).toBe(200);
  });
});
