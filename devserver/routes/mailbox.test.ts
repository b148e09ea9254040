/*
 * Drives one demo server over HTTP through account creation, the mails it leaves in the demo
 * mailbox, CrossKnowledge login and the instance variants. Most tests read the JSON answers, while
 * mails are checked both through `mailsOf` and on the mailbox page. The server is shared, so a
 * reset before each test gives it a fresh start, and a test that needs a variant switches it on
 * itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../server';
import { useInstanceVariant } from '../variants';
import { mailsOf } from '../mailbox';

let server: DemoServer;
beforeAll(async () => {
  server = await createDemoServer();
});
afterAll(() => server.close());
// Mail counts below are exact, so mails left by an earlier test would break them.
beforeEach(() => server.ctx.reset());

/**
 * The body is read once as text and parsed only when `json()` is called, because the mailbox page
 * is HTML and would not parse. The token goes into the header bare, without a scheme word.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = token;
  const reply = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  return { status: reply.status, text, json: () => JSON.parse(text) as Record<string, unknown> };
}

/** A new account made as the wizard makes it, with its session token. */
async function created(email: string, authId: number, magicCode = '') {
  const reply = await call('POST', '/api/Players/creationFull', {
    magicCode,
    authId,
    user: { email, password: 'Typed-pass-1' },
  });
  return (reply.json().token as { id: string }).id;
}

describe('creation end and the demo mailbox', () => {
  // Columns are the address, the authentication setting, the magic code, the status expected after
  // `creationEnd` and the number of validation mails. Only the setting that validates e-mails
  // sends one, and its account stays `complete` until the link is opened.
  it.each([
    ['an address of a domain under review', 'jane@review.example', 2, 'OPERA-2027', 'pending', 0],
    ['a setting that validates e-mails', 'nora@quenby.example', 1, '', 'complete', 1],
    ['a setting that does not', 'jane@elsewhere.example', 2, 'OPERA-2027', 'active', 0],
  ])('gives %s its status', async (_label, email, authId, code, status, mails) => {
    const token = await created(email, authId, code);
    // The status is settled by this second step, which has to carry the token that the creation
    // answered.
    const ended = await call('POST', '/api/Players/creationEnd', { authId }, token);
    expect(ended.json().status).toBe(status);
    expect(mailsOf(server.ctx).filter((mail) => mail.kind === 'validation')).toHaveLength(mails);
  });

  it('validates the account from the link of the mailbox page', async () => {
    const token = await created('nora@quenby.example', 1);
    await call('POST', '/api/Players/creationEnd', { authId: 1 }, token);
    const box = await call('GET', '/dev/mailbox');
    // The link is taken from the page as a player would find it; the group captures the path
    // alone, ready for `call`.
    const link = /href="(\/dev\/mailbox\/validate\/[0-9a-f]+)"/.exec(box.text)?.[1];
    expect(box.text).toContain('Validate your e-mail address</b> to nora@quenby.example');
    expect((await call('GET', link!)).status).toBe(200);
    // The token from before the validation still works, and the account it belongs to has moved
    // from `complete` to `active`.
    const me = await call('GET', '/api/Players/me', undefined, token);
    expect((me.json().user as Record<string, unknown>).status).toBe('active');
    // This code has the form of a real one, being hexadecimal, but belongs to no mail.
    expect((await call('GET', '/dev/mailbox/validate/0000')).status).toBe(404);
  });

  it('answers a reset request alike for any address, and mails only an account', async () => {
    const known = await call('POST', '/api/Players/askPasswordReset', {
      l10n: 'en-US',
      email: 'demo@quenby.example',
    });
    const unknown = await call('POST', '/api/Players/askPasswordReset', {
      l10n: 'en-US',
      email: 'nobody@quenby.example',
    });
    // Status and full text must be equal, so the answer does not tell whether an address has an
    // account. The difference shows only in the mailbox: two requests, one mail.
    expect([known.status, known.text]).toEqual([unknown.status, unknown.text]);
    expect(mailsOf(server.ctx).map((mail) => [mail.kind, mail.to])).toEqual([
      ['reset', 'demo@quenby.example'],
    ]);
    expect((await call('GET', '/dev/mailbox')).text).toContain(
      'Reset your password</b> to demo@quenby.example',
    );
  });

  it('refuses a wrong password at login with user code 18', async () => {
    const reply = await call('POST', '/api/Players/loginPlayer', {
      email: 'demo@quenby.example',
      password: 'wrong',
      passport: '',
    });
    expect([reply.status, (reply.json().error as Record<string, unknown>).userCode]).toEqual([401, 18]);
  });
});

describe('the CrossKnowledge instance', () => {
  // The last row has no address, so for an unknown code only the 401 is checked.
  it.each([
    ['ck-demo-token-new', 200, 'jordan.lee@ck.example'],
    ['ck-demo-token-alex', 200, 'demo@quenby.example'],
    ['ck-unknown', 401, undefined],
  ])('answers the user code %s', async (token, status, email) => {
    useInstanceVariant(server.ctx, 'crossknowledge');
    const reply = await call('POST', '/api/Players/CreateFromCrossKnowledgeToken', { token });
    expect(reply.status).toBe(status);
    if (email) expect(reply.json().email).toBe(email);
  });

  it('grants its platform’s addresses the CrossKnowledge setting, and logs a known user in by code', async () => {
    useInstanceVariant(server.ctx, 'crossknowledge');
    const check = await call('POST', '/api/Players/me/checkAuthWithEmail', {
      email: 'jordan.lee@ck.example',
      authId: 9,
      passport: 'crossknowledge',
    });
    // `toMatchObject` lets the setting carry further fields; only the id and the identifier are
    // fixed here.
    expect(check.json().validated).toMatchObject({ id: 9, informations: { identifier: 'crossknowledge' } });
    const login = await call('POST', '/api/Players/loginCrossKnowledgeToken', {
      token: 'ck-demo-token-alex',
    });
    // Player 61 is the demo player, whose address the same code answers in the cases above.
    expect((login.json().user as Record<string, unknown>).id).toBe(61);
  });
});

describe('instance variants', () => {
  it('asks language and country before sign-up, with a sign-on setting for France', async () => {
    useInstanceVariant(server.ctx, 'presignup');
    // `call` types its JSON as a record, so answers that are lists need the double cast.
    const settings = (await call('GET', '/api/AuthenticationSettings/fetch')).json() as unknown as Array<
      Record<string, unknown>
    >;
    const dimensions = (
      await call('GET', '/api/AuthenticationSettings/getPresignupDimensions')
    ).json() as unknown as Array<Record<string, unknown>>;
    // The order counts as well as the ids, and the next line relies on it: index 2 is setting 8.
    expect(settings.map((s) => s.id)).toEqual([1, 2, 8]);
    expect(settings[2]).toMatchObject({ ssoIdentification: true, segmentation: [{ id: 42 }] });
    expect(dimensions.map((d) => d.id)).toEqual([1, 2]);
  });

  it('adds 2,000 stores in France, labelled with two, three and four parts', async () => {
    useInstanceVariant(server.ctx, 'stores2000');
    const found = (
      await call('GET', '/api/SegmentationItems/search?dimensionId=3&value=Quenby%20Store&parentId=421')
    ).json() as unknown as Array<{ label: string }>;
    // The search has to answer all 2,000 matches at once, not a first page.
    expect(found).toHaveLength(2000);
    // Comparing sets asks that each of the three part counts occurs at least once and that no
    // other does; a label with two hyphens counts as three parts.
    expect(new Set(found.map((item) => item.label.split('-').length))).toEqual(new Set([2, 3, 4]));
  });
});
