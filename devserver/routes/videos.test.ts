/*
 * Checks that the player-code route answers 200 without an authorization header, and that its body
 * is one single-line JavaScript comment closed by a newline.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../server';

describe('the Windows player-code call', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await createDemoServer();
  });
  afterAll(() => server.close());

  it('answers before any login, with nothing that does anything', async () => {
    const res = await fetch(`${server.url}/api/videos/player`);
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(/^\/\*.*\*\/\n$/);
  });
});
