import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { createDemoServer } from '../devserver/server';
import { findChromium } from '../e2e/harness';
import { median, report } from './measure';

/**
 * The start as a user waits for it: in headless Chromium slowed four times (DevTools protocol), the
 * time from navigation to the first paint of the first route's screen (a new user's welcome screen,
 * against the demo server), against the first paint of an empty page in the same run. The app is
 * built for this run's demo server, so that no request is rerouted on its way.
 */

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 7;
const TARGET = 3;
const EMPTY_PAGE = '<!doctype html><meta charset="utf-8"><title>empty</title><p>empty</p>';

// When the first route's screen is in its layer; the first contentful paint is at or after it.
const WATCH_ROUTE = `
  new MutationObserver((_changes, observer) => {
    const layer = document.querySelector('.m_app');
    if (layer && layer.firstElementChild) {
      window.__routeMounted = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function firstPaint(page: Page): Promise<number> {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    {
      timeout: 30000,
    },
  );
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime);
}

interface Bench {
  browser: Browser;
  appUrl: string;
}

async function measure(bench: Bench, app: boolean): Promise<number> {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
  // No Internet here: the video service's player script, loaded when online, is an empty one.
  await context.route(/^https:\/\/www\.youtube\.com\//, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (app) {
      await page.addInitScript(WATCH_ROUTE);
      await page.goto(bench.appUrl);
      await page.locator('.m_app > .welcomePanel').waitFor({ state: 'attached', timeout: 30000 });
      const painted = await firstPaint(page);
      const mounted = await page.evaluate(
        () => (window as unknown as { __routeMounted: number }).__routeMounted,
      );
      if (painted < mounted) throw new Error('something was painted before the first route');
      return painted;
    }
    const emptyUrl = `${bench.appUrl}empty-page.html`;
    await context.route(emptyUrl, (route) => route.fulfill({ contentType: 'text/html', body: EMPTY_PAGE }));
    await page.goto(emptyUrl);
    return await firstPaint(page);
  } finally {
    await context.close();
  }
}

async function buildFor(apiHost: string, outDir: string): Promise<void> {
  const saved = process.env.CUSTOM_API_HOST;
  process.env.CUSTOM_API_HOST = apiHost;
  try {
    await build({ root: ROOT, logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false } });
  } finally {
    if (saved === undefined) delete process.env.CUSTOM_API_HOST;
    else process.env.CUSTOM_API_HOST = saved;
  }
}

export async function run(): Promise<void> {
  const demo = await createDemoServer();
  const outDir = mkdtempSync(join(tmpdir(), 'start-paint-'));
  await buildFor(demo.url, outDir);
  const server = await preview({
    root: ROOT,
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    if (!address || typeof address === 'string') throw new Error('Preview server has no port');
    const bench = { browser, appUrl: `http://127.0.0.1:${address.port}/` };
    for (const app of [false, true]) await measure(bench, app);
    const empty: number[] = [];
    const start: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      empty.push(await measure(bench, false));
      start.push(await measure(bench, true));
    }
    report('first route painted vs an empty page (CPU ×4 slower)', median(start), median(empty), TARGET);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await demo.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
