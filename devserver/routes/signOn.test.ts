/*
 * Walks through the demo sign-on as a browser would: the provider's page, the choice of a user,
 * the redirect with a token, then a request for the player that token stands for. A last test
 * fetches the terms document. One server serves the whole file, and the reset before each test
 * means a test that needs the provider must switch the `sso` variant on itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../server';
import { useInstanceVariant } from '../variants';
import { setSignOnReturn, SIGN_ON_ACTIVE_PLAYER } from './signOn';

let server: DemoServer;
beforeAll(async () => {
  server = await createDemoServer();
});
afterAll(() => server.close());
beforeEach(() => server.ctx.reset());

/**
 * With redirects followed, the 302 and its `location` header could not be checked, and fetch would
 * go on to the app's address.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, { redirect: 'manual', headers });

describe('the demo single sign-on', () => {
  it('knows only the providers the instance’s settings name', async () => {
    expect((await get('/auth/demo')).status).toBe(404);
    useInstanceVariant(server.ctx, 'sso');
    const reply = await get('/auth/demo');
    const text = await reply.text();
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'text/html']);
    expect(text).toContain('<h1>Demo SSO</h1>');
    expect(text).toContain('href="/auth/demo/as/active"');
    expect(text).toContain('href="/auth/demo/as/new"');
  });

  // The new user has no id known beforehand, so its row holds undefined and the test checks
  // `passport` instead.
  it.each([
    ['active', SIGN_ON_ACTIVE_PLAYER, 'active'],
    ['new', undefined, ''],
  ])(
    'signs in as the %s user and sends the token back to the app’s return address',
    async (who, id, status) => {
      useInstanceVariant(server.ctx, 'sso');
      setSignOnReturn(server.ctx, 'http://127.0.0.1:4173/sso-return.html');
      const reply = await get(`/auth/demo/as/${who}`);
      expect(reply.status).toBe(302);
      const target = new URL(reply.headers.get('location')!);
      // Only origin and path are compared, since the query carries a token.
      expect(`${target.origin}${target.pathname}`).toBe('http://127.0.0.1:4173/sso-return.html');
      const token = target.searchParams.get('access_token')!;
      // The token goes into the header as it came, with no scheme word before it.
      const me = (await (await get('/api/Players/me', { authorization: token })).json()) as {
        user: Record<string, unknown>;
      };
      expect(me.user.status).toBe(status);
      if (id !== undefined) expect(me.user.id).toBe(id);
      else expect(me.user.passport).toBe('demo');
    },
  );

  it('refuses an unknown choice', async () => {
    // With the provider switched on, the 404 comes from the unknown choice and not from a missing
    // provider.
    useInstanceVariant(server.ctx, 'sso');
    expect((await get('/auth/demo/as/admin')).status).toBe(404);
  });

  it('serves the instance’s terms as a PDF document', async () => {
    const reply = await get('/files/localhost/tos.pdf');
    const body = Buffer.from(await reply.arrayBuffer());
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    // A PDF file opens with this five-byte signature, so the body is checked as well as the
    // declared type.
    expect(body.subarray(0, 5).toString()).toBe('%PDF-');
  });
});
