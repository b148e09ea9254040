import { chromium, type Browser } from 'playwright-core';
import { openSession } from '../devserver/session';
import { findChromium } from '../e2e/harness';
import { serveBuiltApp, type BuiltApp } from './builtApp';
import { median } from './measure';

/**
 * The start's web vitals as a phone user meets them: the built app in headless Chromium slowed four
 * times through the DevTools protocol, the network as the demo server gives it, for a new visitor's
 * welcome screen and for home after a login (a stored token, through the loader). For each: first
 * paint, first contentful paint, largest contentful paint, total blocking time (the time past 50 ms
 * of every long task until the route is drawn and the second after it, where its first timers run)
 * and layout shift; each against an empty page loaded the same way in the same run, medians of 5.
 */
const RUNS = 5;
const FIRST_ROUTE_GOAL = 7;
const TBT_HOME_GOAL_MS = 150;
const AFTER_DRAWN_MS = 1000;
const TOKEN_KEY = 'protected:JWTToken';
const EMPTY_PAGE = '<!doctype html><meta charset="utf-8"><title>empty</title><p>empty</p>';

export interface Vitals {
  firstPaint: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

// Everything is observed by the page itself and read once the route is drawn: a test polling the
// page while it starts would take the main thread the start needs.
const watch = (selector: string) => `if (window === window.top) {
  const v = (window.__vitals = { fp: -1, fcp: -1, lcp: -1, cls: 0, long: [], drawn: -1 });
  const observe = (type, each) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true });
    } catch {}
  };
  observe('paint', (e) => { if (e.name === 'first-paint') v.fp = e.startTime; else v.fcp = e.startTime; });
  observe('largest-contentful-paint', (e) => { v.lcp = e.startTime; });
  observe('layout-shift', (e) => { if (!e.hadRecentInput) v.cls += e.value; });
  observe('longtask', (e) => { v.long.push([e.startTime, e.duration]); });
  new MutationObserver((_changes, observer) => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    observer.disconnect();
    requestAnimationFrame(() => { v.drawn = performance.now(); window.__drawn(); });
  }).observe(document, { childList: true, subtree: true });
}`;

interface Raw {
  fp: number;
  fcp: number;
  lcp: number;
  cls: number;
  long: Array<[number, number]>;
  drawn: number;
}

export interface Scenario {
  label: string;
  /** The element that shows the route is drawn. */
  selector: string;
  /** A token for the stored session, or none for a visitor. */
  token?: () => string;
}

export async function vitalsOf(
  browser: Browser,
  url: string,
  scenario: Scenario,
  empty: boolean,
): Promise<Vitals> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // No Internet here: the video service's player script, loaded when online, is an empty one.
  await context.route(/^https:\/\/www\.youtube\.com\//, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let drawn!: () => void;
    const isDrawn = new Promise<void>((resolve) => (drawn = resolve));
    await page.exposeBinding('__drawn', () => drawn());
    const target = empty ? `${url}empty-page.html` : url;
    if (empty) {
      await context.route(target, (route) => route.fulfill({ contentType: 'text/html', body: EMPTY_PAGE }));
      await page.addInitScript(watch('p'));
    } else {
      await page.addInitScript(watch(scenario.selector));
      const token = scenario.token?.();
      if (token) {
        await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [TOKEN_KEY, token]);
      }
    }
    await page.goto(target, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${scenario.label}: not drawn within 30 s`)), 30000);
    });
    try {
      await Promise.race([isDrawn, timeout]);
    } finally {
      clearTimeout(timer);
    }
    await page.waitForTimeout(AFTER_DRAWN_MS);
    const raw = await page.evaluate(() => (window as unknown as { __vitals: Raw }).__vitals);
    const until = raw.drawn + AFTER_DRAWN_MS;
    const tbt = raw.long
      .filter(([start]) => start < until)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    return { firstPaint: raw.fp, fcp: raw.fcp, lcp: raw.lcp, tbt, cls: raw.cls };
  } finally {
    await context.close();
  }
}

const medianOf = (runs: Vitals[], key: keyof Vitals) => median(runs.map((run) => run[key]));
const ms = (value: number) => `${value.toFixed(0)} ms`;

export function scenarios(app: BuiltApp): Scenario[] {
  return [
    { label: 'welcome (visitor)', selector: '.m_app > .welcomePanel' },
    {
      label: 'home after login',
      selector: '.m_app > .home .card-container',
      token: () => openSession(app.demo.ctx, 61),
    },
  ];
}

export async function run(): Promise<void> {
  const app = await serveBuiltApp('start-vitals-');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    for (const scenario of scenarios(app)) {
      // A first load of each warms the servers and the browser's compile caches; it is not counted.
      await vitalsOf(browser, app.appUrl, scenario, true);
      await vitalsOf(browser, app.appUrl, scenario, false);
      const subject: Vitals[] = [];
      const empty: Vitals[] = [];
      for (let i = 0; i < RUNS; i++) {
        app.demo.ctx.reset();
        empty.push(await vitalsOf(browser, app.appUrl, scenario, true));
        subject.push(await vitalsOf(browser, app.appUrl, scenario, false));
      }
      const line = (name: string, key: keyof Vitals, goal?: number) => {
        const s = medianOf(subject, key);
        const e = medianOf(empty, key);
        const verdict = goal === undefined ? '' : `  (goal ≤ ${goal}×: ${s / e <= goal ? 'met' : 'MISSED'})`;
        console.log(
          `${`${scenario.label}: ${name}`.padEnd(58)} ${ms(s).padStart(9)} vs ${ms(e).padStart(7)}  ratio ${(s / e).toFixed(2)}×${verdict}`,
        );
      };
      line('first paint', 'firstPaint');
      line('first contentful paint', 'fcp', scenario.token ? undefined : FIRST_ROUTE_GOAL);
      line('largest contentful paint', 'lcp');
      const tbt = medianOf(subject, 'tbt');
      const tbtGoal = scenario.token
        ? `  (goal ≤ ${TBT_HOME_GOAL_MS} ms: ${tbt <= TBT_HOME_GOAL_MS ? 'met' : 'MISSED'})`
        : '';
      console.log(
        `${`${scenario.label}: total blocking time`.padEnd(58)} ${ms(tbt).padStart(9)} vs ${ms(medianOf(empty, 'tbt')).padStart(7)}${tbtGoal}`,
      );
      console.log(
        `${`${scenario.label}: layout shift`.padEnd(58)} ${medianOf(subject, 'cls').toFixed(3).padStart(9)} vs ${medianOf(empty, 'cls').toFixed(3).padStart(7)}`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
  }
}
