/*
 * Runs one demo server for the whole suite and checks over HTTP that the support contacts are
 * answered until a test sets another reply, and again after a reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../server';
import { DEMO_CONTACT, setDiscoveryReply } from './discovery';

describe('discovery route', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await createDemoServer();
  });
  afterAll(() => server.close());

  it('answers the support contacts by default', async () => {
    const res = await fetch(`${server.url}/discovery/quenby/2.14.0`);
    expect([res.status, await res.json()]).toEqual([200, DEMO_CONTACT]);
  });

  it('answers the reply a test set until the next reset', async () => {
    // No status is given here, so the route falls back to 200.
    setDiscoveryReply(server.ctx, { body: { outdated: true } });
    expect(await (await fetch(`${server.url}/discovery/quenby/dev`)).json()).toEqual({ outdated: true });
    // A second call replaces the first reply whole, as one reply is held per server context.
    setDiscoveryReply(server.ctx, { status: 503, body: { error: { message: 'down' } } });
    expect((await fetch(`${server.url}/discovery/quenby/dev`)).status).toBe(503);
    server.ctx.reset();
    expect(await (await fetch(`${server.url}/discovery/quenby/dev`)).json()).toEqual(DEMO_CONTACT);
  });
});
