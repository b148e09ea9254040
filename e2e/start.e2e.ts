/*
 * Loads the app in a new browser tab for each situation and checks which screen and fragment the
 * start ends on. A test first prepares the demo server's data and the tab's stored token or
 * intercepted requests, and only then navigates through firstScreen, because the start reads all
 * of these while loading. The stack is shared by all tests, so the demo context is reset and
 * earlier tabs are closed before each one. The discovery tests add a replaced build configuration
 * and a relay to the demo server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { setDiscoveryReply } from '../devserver/routes/discovery';
import { openSession } from '../devserver/session';
import { startStack, type Stack } from './harness';

// The whole start in Chromium against the demo server: the first route of each situation, with
// the page's layers, the fragment and the console as a user's browser would show them.

const DEMO_INSTANCE = /^http:\/\/(127\.0\.0\.1|localhost):3000\//;
/**
 * The localStorage key under which the tests plant a session token and later look whether it is
 * still there.
 */
const TOKEN_KEY = 'protected:JWTToken';

interface Opened {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

describe('the start in a browser', () => {
  let stack: Stack;
  // Tabs opened since the last clean-up. The array is constant and is emptied in place.
  const opened: Opened[] = [];

  beforeAll(async () => {
    stack = await startStack({ source: true });
  });
  afterAll(() => stack?.close());
  beforeEach(async () => {
    stack.demo.ctx.reset();
    // splice(0) takes every tab out of the list and returns them, so none is closed a second time
    // before a later test.
    await Promise.all(opened.splice(0).map((o) => o.context.close()));
  });

  // Prepares a tab without navigating. The caller loads the page afterwards, which lets it add
  // further routes first, as openInstanceBuild does.
  async function open(options: { token?: string; down?: boolean } = {}): Promise<Opened> {
    const tab = await stack.newPage();
    opened.push(tab);
    // Requests to the demo server's address fail as a refused connection, in this tab's context
    // only; the server itself keeps running for the other tests.
    if (options.down) await tab.context.route(DEMO_INSTANCE, (route) => route.abort('connectionrefused'));
    if (options.token) {
      // An init script runs before the page's own scripts, so the token is already stored when the
      // app starts. It runs again on every later document load in this tab.
      await tab.page.addInitScript(
        ([key, token]) => localStorage.setItem(key!, token!),
        [TOKEN_KEY, options.token],
      );
    }
    return tab;
  }

  // Waits until the screen is a direct child of the page layer. Being attached is enough, so a
  // screen still fading in or hidden counts. The fragment and the layers' class names are then
  // read together in one call, from the same moment.
  async function firstScreen(page: Page, url: string, selector: string) {
    await page.goto(url);
    await page.locator(`.m_app > ${selector}`).waitFor({ state: 'attached', timeout: 15000 });
    return page.evaluate(() => ({
      hash: location.hash,
      layers: [...document.querySelector('.viewportFix')!.children].map((layer) => layer.className),
    }));
  }

  it('shows the welcome screen to a new user, without an error on the console', async () => {
    const { page, errors } = await open();
    const shown = await firstScreen(page, stack.appUrl, '.welcomePanel');
    // Order matters here: the layers are compared in document order.
    expect(shown).toEqual({
      hash: '#/welcome',
      layers: ['m_fullpage', 'm_app', 'm_menu', 'm_notification-popin', 'm_popup'],
    });
    expect(await page.locator('.m_menu > .menu--handler').count()).toBe(1);
    // These are the inline sizes set on the root element, not its computed ones.
    const size = await page.evaluate(() => {
      const root = document.querySelector<HTMLElement>('.viewportFix')!;
      return [root.style.width, root.style.height];
    });
    expect(size).toEqual(['390px', '844px']);
    expect(errors).toEqual([]);
  });

  it('leaves one page in the page layer and no repeated id after each change of page', async () => {
    const { page, errors } = await open();
    await firstScreen(page, stack.appUrl, '.welcomePanel');
    // When several elements match, the last in document order is clicked.
    const tap = async (selector: string) => {
      await page.locator(`.m_app ${selector}`).last().click();
      await page.waitForTimeout(250);
    };
    // The extra second after the new page is attached leaves time for the previous one to go;
    // counting at once could catch both in the layer.
    const settled = async (selector: string) => {
      await page.locator(`.m_app > ${selector}`).waitFor({ state: 'attached', timeout: 10000 });
      await page.waitForTimeout(1000);
      return page.evaluate(() => {
        const ids = [...document.querySelectorAll('[id]')].map((element) => element.id);
        return {
          pages: [...document.querySelector('.m_app')!.children].map((child) => child.className),
          repeated: ids.filter((id, index) => ids.indexOf(id) !== index),
        };
      });
    };
    const seen: Array<Awaited<ReturnType<typeof settled>>> = [];
    // Going round three times shows whether pages or ids pile up on repeated visits. Each round
    // records four states, hence the twelve expected below.
    for (let round = 0; round < 3; round++) {
      await tap('.welcome__button--signin');
      seen.push(await settled('.signupPanel'));
      // The sign-up keeps several steps in the page, and the inert ones are skipped so that the
      // address goes into the active step.
      await page.locator('.m_app .signup__sub:not([inert]) input').fill('demo@quenby.example');
      await tap('.signup__next');
      await tap('.signup__forgot');
      seen.push(await settled('.resetPassword'));
      await tap('.resetPassword__action');
      seen.push(await settled('.signupPanel'));
      // Back at the e-mail step: one step back leaves for welcome.
      await tap('.signup__prev');
      seen.push(await settled('.welcomePanel'));
    }
    expect(seen).toHaveLength(12);
    for (const state of seen) {
      expect(state.pages).toHaveLength(1);
      expect(state.repeated).toEqual([]);
    }
    expect(errors).toEqual([]);
  });

  it('drops the fragment the page was loaded with and enters the first route', async () => {
    const { page } = await open();
    const shown = await firstScreen(page, `${stack.appUrl}#/home`, '.welcomePanel');
    expect(shown.hash).toBe('#/welcome');
  });

  it('shows the no-network screen when the instance server cannot be reached', async () => {
    const { page } = await open({ down: true });
    const shown = await firstScreen(page, stack.appUrl, '.no-network-page');
    expect(shown.hash).toBe('#/noNetwork');
  });

  it('sends a logged-in active player to the loader', async () => {
    // The session is opened on the demo server first, so the planted token is one that it knows
    // for player 61.
    const { page, errors } = await open({ token: openSession(stack.demo.ctx, 61) });
    const shown = await firstScreen(page, stack.appUrl, '.loaderPanel');
    expect(shown.hash).toBe('#/loader');
    // Matched by prefix, so a query string after the path does not matter.
    expect(stack.demo.ctx.log.some((r) => r.url.startsWith('/api/Players/me'))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('sends a logged-in player who is not active to the sign-up', async () => {
    const players = stack.demo.ctx.db.players as Array<{ id: number; status: string }>;
    // Changes the record inside the demo database itself, and before the page loads, so that the
    // start already meets the pending status.
    players.find((player) => player.id === 62)!.status = 'pending';
    const { page } = await open({ token: openSession(stack.demo.ctx, 62) });
    const shown = await firstScreen(page, stack.appUrl, '.signupPanel');
    expect(shown.hash).toBe('#/signup');
  });

  it('logs out a player whose token the server refuses and routes as for a new user', async () => {
    const { page } = await open({ token: 'expired-token' });
    await firstScreen(page, stack.appUrl, '.welcomePanel');
    // null means the key was removed after the init script had written it.
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
  });

  it('shows the no-network screen to a logged-in player with no cache when the server is down', async () => {
    const { page } = await open({ token: 'any-token', down: true });
    const shown = await firstScreen(page, stack.appUrl, '.no-network-page');
    expect(shown.hash).toBe('#/noNetwork');
    // An unreachable server must not log the player out: the token stays, unlike one that the
    // server refuses.
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBe('any-token');
  });

  describe('with central discovery', () => {
    // A build for a real instance asks the discovery service; the app's source is served with that
    // configuration, and the instance's host is the demo server.
    async function openInstanceBuild(): Promise<Opened> {
      // Both routes below are registered before any navigation, since the configuration is
      // requested as the app loads. The tests must then load sourceUrl, where that configuration
      // is a separate request that can be replaced.
      const tab = await open();
      const instanceConfig = {
        instanceId: 'quenby',
        apiDomain: 'api.example.com',
        discoveryBase: 'http://127.0.0.1:3000/discovery',
        app_version: '2.14.0',
        localization: 'fr-FR',
      };
      // The configuration is imported as a module, so the reply is JavaScript with a default
      // export and not bare JSON. The pattern has no end anchor and still matches when a query
      // follows the file name.
      await tab.context.route(/\/src\/config\/local-config\.json/, (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: `export default ${JSON.stringify(instanceConfig)};`,
        }),
      );
      // The page asks an HTTPS host; the demo server answers it over plain HTTP on loopback.
      await tab.context.route(/^https:\/\/quenby\.api\.example\.com\//, async (route) => {
        const request = route.request();
        // Only the scheme and host are replaced; the path and query stay as the page asked for
        // them. The request is made from the test process, outside the browser.
        const reply = await fetch(request.url().replace(/^https:\/\/[^/]+/, stack.demo.url), {
          method: request.method(),
          headers: await request.allHeaders(),
        });
        // The status is passed on as received, so the page sees the demo server's refusals too,
        // and the body goes through as bytes, which keeps binary content intact.
        await route.fulfill({
          status: reply.status,
          headers: Object.fromEntries(reply.headers),
          body: Buffer.from(await reply.arrayBuffer()),
        });
      });
      return tab;
    }

    it('shows the migration screen when the service declares the build outdated', async () => {
      // The reply is set before the page loads, because the start asks the service on its way to
      // the first route.
      setDiscoveryReply(stack.demo.ctx, { body: { outdated: true } });
      const { page } = await openInstanceBuild();
      const shown = await firstScreen(page, stack.sourceUrl!, '.migration-page');
      expect(shown.hash).toBe('#/migration');
      // Proves that the screen came after a real query for this instance, at the exact path built
      // from its id.
      expect(stack.demo.ctx.log.map((r) => r.url)).toContain('/discovery/quenby/dev');
    });

    it('goes on with the build configuration when the service fails', async () => {
      // A failing service is not taken as an outdated build: the start falls through to the same
      // welcome screen as without discovery.
      setDiscoveryReply(stack.demo.ctx, { status: 503, body: { error: { message: 'down' } } });
      const { page } = await openInstanceBuild();
      const shown = await firstScreen(page, stack.sourceUrl!, '.welcomePanel');
      expect(shown.hash).toBe('#/welcome');
    });
  });
});
