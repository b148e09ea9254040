/*
 * Checks the base that the route modules rest on: the loopback address, a static picture and the
 * CORS answers to preflight requests. One server serves the whole run, since no test changes its
 * data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from './server';

describe('demo server', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await createDemoServer();
  });
  afterAll(() => server.close());

  it('serves the connection-test picture on loopback', async () => {
    // No port is asked for, so the server listens on port 0 and the system picks a free one; only
    // its digits can be checked.
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await fetch(`${server.url}/assets/img/connection-test.gif`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/gif');
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 6)
        .toString(),
    ).toBe('GIF89a');
  });

  // The last row begins like a loopback address but goes on as another host, so it passes only if
  // the origin pattern is anchored at its end.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
  ])('answers CORS for origin %s: %s', async (origin, allowed) => {
    const res = await fetch(`${server.url}/assets/img/connection-test.gif`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    // An allowed origin is echoed back as it came; for a refused one the header is absent, which
    // `get` reports as null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed)
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it('lets the browser keep a preflight answer, so the start asks each address once', async () => {
    const res = await fetch(`${server.url}/api/Players/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    // A missing header would become 0 through `Number(null)` and fail; the server sends 7200.
    expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(600);
  });
});
