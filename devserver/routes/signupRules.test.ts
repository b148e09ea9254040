/*
 * Asks the sign-up endpoints of a demo server over HTTP whether an address or a code is granted a
 * setting, and whether an address is taken. One server serves the whole run, and its data goes
 * back to the fixtures before each test, so no case depends on what another left behind. The
 * `post` helper hands back the parsed JSON body without its status, so a refused call shows up
 * only as a body that does not match.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../server';

let server: DemoServer;
beforeAll(async () => {
  server = await createDemoServer();
});
afterAll(() => server.close());
beforeEach(() => server.ctx.reset());

async function post(path: string, body: unknown) {
  const reply = await fetch(`${server.url}/api/Players/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

describe('the demo instance’s sign-up rules', () => {
  it('grants an address of the listed domain its setting and preset language group', async () => {
    const reply = await post('me/checkAuthWithEmail', {
      email: 'new@quenby.example',
      authId: null,
      passport: '',
    });
    expect(reply).toMatchObject({
      validated: { id: 1 },
      canGoOn: true,
      codeAvailable: true,
      noneAvailable: false,
    });
    // The array is compared at its full length, so a second preset group would fail here, while
    // the group's further fields stay free.
    expect(reply.segmentation).toEqual([expect.objectContaining({ id: 31, dimensionId: 1 })]);
  });

  it('lets another address on without a setting and offers a code', async () => {
    const reply = await post('me/checkAuthWithEmail', {
      email: 'jane@elsewhere.example',
      authId: null,
      passport: '',
    });
    // An exact match: without a setting `validated` is false and no group is preset, yet the
    // newcomer may still go on.
    expect(reply).toEqual({
      validated: false,
      segmentation: [],
      canGoOn: true,
      codeAvailable: true,
      noneAvailable: false,
    });
  });

  it('grants nothing when the address’s setting is not the one asked for', async () => {
    // The first test's address belongs to setting 1; asking for setting 2 turns the same address
    // down.
    const reply = await post('me/checkAuthWithEmail', {
      email: 'new@quenby.example',
      authId: 2,
      passport: '',
    });
    expect(reply.validated).toBe(false);
  });

  it.each([
    ['demo@quenby.example', true],
    ['jane@elsewhere.example', false],
  ])('tells that %s is taken: %s', async (email, used) => {
    expect(await post('me/checkIfEmailIsAlreadyUsed', { email })).toEqual({ isAlreadyUsed: used });
  });

  it('grants the demo code its setting', async () => {
    const reply = await post('me/checkMagicCode', { magicCode: 'OPERA-2027', authId: null });
    expect(reply.validated).toMatchObject({ id: 2, restrictionId: 4 });
  });
});
