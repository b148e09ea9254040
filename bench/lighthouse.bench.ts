import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { openSession } from '../devserver/session';
import { findChromium } from '../e2e/harness';
import { serveBuiltApp } from './builtApp';
import { median } from './measure';

/**
 * Lighthouse's mobile preset (simulated throttling) on the built app and the demo server, in
 * Debian's Chromium: a new visitor's welcome screen and home after a login (a stored token, through
 * the loader). Each page is run three times on a cleared cache; medians are printed.
 */
const RUNS = 3;
const TOKEN_KEY = 'protected:JWTToken';
const GOALS: Record<string, { score: number; tbt?: number }> = {
  'welcome (visitor)': { score: 0.9 },
  'home after login': { score: 0.85, tbt: 150 },
};

interface Result {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
}

export async function run(): Promise<void> {
  const app = await serveBuiltApp('lighthouse-');
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const origin = new URL(app.appUrl).origin;
  try {
    for (const [label, home] of [
      ['welcome (visitor)', false],
      ['home after login', true],
    ] as const) {
      const results: Result[] = [];
      for (let i = 0; i < RUNS; i++) {
        app.demo.ctx.reset();
        const page = await browser.newPage();
        const cdp = await page.createCDPSession();
        await cdp.send('Network.clearBrowserCache');
        await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
        await cdp.detach();
        if (home) {
          // Stored as the page's first script on the app's address, before the app's own.
          const token = openSession(app.demo.ctx, 61);
          await page.evaluateOnNewDocument(
            (key, value, appOrigin) => {
              if (location.origin === appOrigin) localStorage.setItem(key, value);
            },
            TOKEN_KEY,
            token,
            origin,
          );
        }
        // The stored token must survive into the run, so Lighthouse leaves storage as it is; the
        // cache was cleared above.
        const runner = await lighthouse(
          app.appUrl,
          {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance'],
            disableStorageReset: true,
          },
          undefined,
          page,
        );
        await page.close();
        const lhr = runner?.lhr;
        if (!lhr) throw new Error(`${label}: Lighthouse gave no result`);
        if (lhr.runtimeError) throw new Error(`${label}: ${lhr.runtimeError.message}`);
        const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
        results.push({
          score: lhr.categories.performance?.score ?? NaN,
          fcp: audit('first-contentful-paint'),
          lcp: audit('largest-contentful-paint'),
          tbt: audit('total-blocking-time'),
          cls: audit('cumulative-layout-shift'),
          si: audit('speed-index'),
        });
      }
      const of = (key: keyof Result) => median(results.map((result) => result[key]));
      const goal = GOALS[label]!;
      const score = of('score');
      const scores = results.map((result) => result.score.toFixed(2)).join(', ');
      console.log(
        `${`Lighthouse mobile, ${label}: performance`.padEnd(58)} ${score.toFixed(2).padStart(9)}  (${scores}; goal ≥ ${goal.score}: ${score >= goal.score ? 'met' : 'MISSED'})`,
      );
      const tbt = of('tbt');
      const tbtGoal =
        goal.tbt === undefined ? '' : `  (TBT goal ≤ ${goal.tbt} ms: ${tbt <= goal.tbt ? 'met' : 'MISSED'})`;
      console.log(
        `${`Lighthouse mobile, ${label}: metrics`.padEnd(58)} FCP ${(of('fcp') / 1000).toFixed(2)} s, LCP ${(of('lcp') / 1000).toFixed(2)} s, TBT ${tbt.toFixed(0)} ms, CLS ${of('cls').toFixed(3)}, SI ${(of('si') / 1000).toFixed(2)} s${tbtGoal}`,
      );
    }
  } finally {
    await browser.disconnect();
    chrome.kill();
    await app.close();
  }
}
