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
const TARGET = 7;
const EMPTY_PAGE = '<!doctype html><meta charset="utf-8"><title>empty</title><p>empty</p>';

// The page reports the first route's mounting and its first contentful paint by itself: a test
// that polled the page while it starts (as waiting for a selector does) would take the page's own
// main thread and slow down the start it measures.
const WATCH = `if (window === window.top) {
  new MutationObserver((_changes, observer) => {
    const layer = document.querySelector('.m_app');
    if (layer && layer.firstElementChild) {
      window.__routeMounted = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((entries, observer) => {
    const paint = entries.getEntriesByName('first-contentful-paint')[0];
    if (!paint) return;
    observer.disconnect();
    window.__painted(paint.startTime, window.__routeMounted ?? -1);
  }).observe({ type: 'paint', buffered: true });
}`;

interface Painted {
  at: number;
  mounted: number;
}

async function firstPaint(page: Page, load: () => Promise<unknown>): Promise<Painted> {
  let report!: (painted: Painted) => void;
  const painted = new Promise<Painted>((resolve) => (report = resolve));
  await page.exposeBinding('__painted', (_source, at: number, mounted: number) => report({ at, mounted }));
  await page.addInitScript(WATCH);
  await load();
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no first contentful paint within 30 s')), 30000);
  });
  try {
    return await Promise.race([painted, timeout]);
  } finally {
    clearTimeout(timer);
  }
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
      const { at, mounted } = await firstPaint(page, () => page.goto(bench.appUrl, { waitUntil: 'commit' }));
      if (mounted < 0 || at < mounted) throw new Error('something was painted before the first route');
      // Checked once painted, so that the check costs the start nothing.
      await page.locator('.m_app > .welcomePanel').waitFor({ state: 'attached', timeout: 30000 });
      return at;
    }
    const emptyUrl = `${bench.appUrl}empty-page.html`;
    await context.route(emptyUrl, (route) => route.fulfill({ contentType: 'text/html', body: EMPTY_PAGE }));
    return (await firstPaint(page, () => page.goto(emptyUrl, { waitUntil: 'commit' }))).at;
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
