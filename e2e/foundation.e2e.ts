/*
 * Calls the app's request, network, storage and localisation modules from inside a Chromium page
 * and checks the results in Node. Each test imports the modules it needs in the page and returns
 * plain values, which are then compared with expectations and, for the requests, with the demo
 * server's log. One stack and one page serve all the tests; the server state and the collected
 * page errors are cleared before each one, while the page itself is not reloaded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAppSource, startStack, type Stack } from './harness';

// The foundation services meet the real browser here: fetch across origins with the demo server's
// CORS rules, the page's own storage, and Chromium's locale data. The page imports the app's modules
// from Vite's dev server, so nothing is added to the app for the test's sake.
declare function appImport(path: string): Promise<unknown>;

describe('foundation services in a real browser', () => {
  let stack: Stack;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    stack = await startStack({ source: true });
    ({ page, errors } = await stack.newPage());
    await openAppSource(stack, page);
  });
  afterAll(() => stack?.close());
  // The errors array is emptied in place: it is the one newPage handed out, and a fresh array
  // assigned here would no longer receive the page's errors.
  beforeEach(() => {
    stack.demo.ctx.reset();
    errors.length = 0;
  });

  it('passes the start-up connection test against the instance server', async () => {
    const outcome = await page.evaluate(async () => {
      const path = '/src/services/requestService.ts';
      const networkPath = '/src/plugins/network/index.ts';
      const { request } = (await appImport(path)) as {
        request: { test(isLogged: () => boolean): Promise<unknown> };
      };
      const { Network } = (await appImport(networkPath)) as {
        Network: { initialize(): void; isOnline: boolean };
      };
      Network.initialize();
      // A wrong online state is returned as a sentence, so the failed comparison with 'resolved'
      // tells which step stopped the test.
      if (!Network.isOnline) return 'the page believes it is offline';
      // Both outcomes become strings, so a rejection shows its reason in the assertion instead of
      // breaking off the evaluate call.
      return request
        .test(() => false)
        .then(
          () => 'resolved',
          (reason: unknown) => `rejected: ${String(reason)}`,
        );
    });
    expect(outcome).toBe('resolved');
    expect(stack.demo.ctx.log.map((r) => `${r.method} ${r.url}`)).toContain(
      'GET /assets/img/connection-test.gif',
    );
    expect(errors).toEqual([]);
  });

  it('sends the stored token to the instance server and gets its contents', async () => {
    const count = await page.evaluate(async () => {
      const requestPath = '/src/services/requestService.ts';
      const storagePath = '/src/services/localStorageService.ts';
      const { request } = (await appImport(requestPath)) as {
        request: { get(path: string, data?: unknown): Promise<unknown> };
      };
      const { LS } = (await appImport(storagePath)) as { LS: { token(t?: string): unknown } };
      LS.token('demo-token');
      const contents = await request.get('api/Contents/full', { limit: 3 });
      // Anything but an array gives -1, which fails the check for more than 0 just as an empty
      // list does.
      return Array.isArray(contents) ? contents.length : -1;
    });
    expect(count).toBeGreaterThan(0);
    // Matches on the start of the address only, so a query string after the path makes no
    // difference.
    const call = stack.demo.ctx.log.find((r) => r.url.startsWith('/api/Contents/full'));
    expect(call?.headers.authorization).toBe('demo-token');
  });

  it('formats plural, number and date forms with Chromium locale data', async () => {
    const texts = await page.evaluate(async () => {
      const path = '/src/assets/localizations/all.ts';
      const { catalogueFor } = (await appImport(path)) as {
        catalogueFor(locale: string): (key: string, params?: Record<string, unknown>) => string;
      };
      // Both catalogues exist side by side, so each call must use its own locale's rules: English
      // picks 'point' for 1 and 'points' for 2, and German writes 12345.5 with a dot for the
      // thousands and a comma for the decimals.
      const en = catalogueFor('en-US');
      const de = catalogueFor('de-DE');
      return {
        one: en('AWARDS__PROGRESS__SUBTITLE', { total: 1 }),
        many: en('AWARDS__PROGRESS__SUBTITLE', { total: 2 }),
        grouped: de('RANKING__SCORE', { score: 12345.5 }),
        month: de('GAME__END__CALENDAR__MONTH', { date: new Date(2026, 2, 9) }),
      };
    });
    expect(texts.one).toBe('1 point');
    expect(texts.many).toBe('2 points');
    expect(texts.grouped).toContain('12.345,5');
    // Month index 2 is March. Comparing the lower-cased start 'mär' accepts the short and the long
    // German name in either case.
    expect(texts.month.toLowerCase()).toContain('mär');
  });
});
