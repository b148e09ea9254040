/*
 * Checks how a stored session gets through the loader with the demo server answering, refusing,
 * and answering again. Each test starts from reset demo data, a new page and an empty temporary
 * folder, while the stack is shared. A test stores the token before it first opens the app, then
 * follows the screens that replace one another. Refusal is a route on the browser context, so the
 * server itself keeps running.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { openSession } from '../devserver/session';
import { giveDesktopShell } from './desktopShell';
import { startStack, type Stack } from './harness';

// A logged-in player's start through the loader in Chromium against the demo server; the server
// "stops" by refusing connections. Where the cache must outlive a reload the page runs in the
// desktop shell.

const DEMO_INSTANCE = /^http:\/\/(127\.0\.0\.1|localhost):3000\//;
const TOKEN_KEY = 'protected:JWTToken';
const PLAYER = 61;

describe('the loader in a browser', () => {
  let stack: Stack;
  let folder: string;
  let tab: { page: Page; context: BrowserContext; errors: string[] };
  // Kept as one named function because unroute removes a handler only when given the same
  // reference that route received.
  const refuse = (route: Route) => route.abort('connectionrefused');

  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(() => stack?.close());
  beforeEach(async () => {
    stack.demo.ctx.reset();
    folder = await mkdtemp(join(tmpdir(), 'loader-'));
    tab = await stack.newPage();
  });
  afterEach(async () => {
    // The context is closed before its folder is removed, so the browser is no longer using the
    // files.
    await tab.context.close();
    await rm(folder, { recursive: true, force: true });
  });

  // Must run before goto. The init script repeats on every load, so the player is still logged in
  // after a reload.
  async function logIn(): Promise<void> {
    const token = openSession(stack.demo.ctx, PLAYER);
    await tab.page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [TOKEN_KEY, token]);
  }
  // Attached is enough here: a screen counts once it is in the DOM, even if a popin covers it.
  const screen = (selector: string, timeout = 15000) =>
    tab.page.locator(`.m_app > ${selector}`).waitFor({ state: 'attached', timeout });
  const popinLevel = () => tab.page.$eval('.m_popup', (host) => (host as HTMLElement).style.zIndex);
  const asked = (path: string) => stack.demo.ctx.log.filter((entry) => entry.url.startsWith(path)).length;

  it('takes a logged-in player from the loader to home online, without the offline popin', async () => {
    await giveDesktopShell(tab.context, folder);
    await logIn();
    await tab.page.goto(stack.appUrl);
    await screen('.loaderPanel');
    await screen('.home');
    expect(await tab.page.evaluate(() => location.hash)).toBe('#/home');
    expect(await tab.page.locator('.offlinePopin').count()).toBe(0);
    // The path is passed as the message too, so a failure names the request that was never made.
    for (const path of ['/api/Players/me', '/api/Cards/me', '/api/Players/me/followings', '/api/Gifts']) {
      expect(asked(path), path).toBeGreaterThan(0);
    }
    expect(tab.errors).toEqual([]);
  });

  it('brings the same player home from the cache once the server has stopped, with the offline popin', async () => {
    await giveDesktopShell(tab.context, folder);
    await logIn();
    await tab.page.goto(stack.appUrl);
    // Home has to be reached online first; that start fills the cache which the reload below
    // depends on.
    await screen('.home');
    await tab.context.route(DEMO_INSTANCE, refuse);
    await tab.page.reload();
    await screen('.loaderPanel');
    const popin = tab.page.locator('.m_popup .offlinePopin');
    await popin.waitFor({ state: 'visible', timeout: 15000 });
    expect(await popin.locator('.offlinePopin__top').textContent()).toBe("You're playing offline");
    expect(await popin.locator('.offlinePopin__bottom').textContent()).toMatch(
      /^Please go online within \d+ days?\.$/,
    );
    // The inline style is a string: "100" while the popin is shown, and "-1" once it has closed.
    expect(await popinLevel()).toBe('100');
    await screen('.home');
    // Closed just before home, and behind the screens once its closing has run.
    await tab.page.waitForFunction(
      () => document.querySelector<HTMLElement>('.m_popup')!.style.zIndex === '-1',
    );
    expect(await tab.page.evaluate(() => location.hash)).toBe('#/home');
  });

  it('starts again from the no-network screen once the server is back', async () => {
    await logIn();
    // Refused from the very first load, so nothing has been fetched that this start could fall
    // back on.
    await tab.context.route(DEMO_INSTANCE, refuse);
    await tab.page.goto(stack.appUrl);
    // A plain browser keeps nothing between starts: the player cannot be read, and stays logged in.
    await screen('.no-network-page');
    // The load event is awaited from before the click, so a quick reload cannot be missed. Waiting
    // for it also keeps the next check from matching the old page's screen.
    const retry = async () => {
      const reloaded = tab.page.waitForEvent('load');
      await tab.page.locator('.no-network-page__info__action').click();
      await reloaded;
    };
    // The first retry still meets a refusing server and must end on the same screen; only the
    // second one, after unroute, gets through.
    await retry();
    await screen('.no-network-page');
    await tab.context.unroute(DEMO_INSTANCE, refuse);
    await retry();
    await screen('.loaderPanel');
    await screen('.home');
    expect(await tab.page.evaluate(() => location.hash)).toBe('#/home');
  });
});
