import {
  chromium,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { findChromium, startSourceServer } from '../e2e/harness';

/**
 * Node side of the browser benchmarks: a page of `bench/` served with the app's source by Vite's
 * dev server, in headless Chromium with the CPU slowed four times through the DevTools protocol.
 */
export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface BenchPageSetup {
  /** Before the page is opened: the context's routes, the emulation the page must start under. */
  beforeOpen?(context: BrowserContext, cdp: CDPSession): Promise<unknown>;
  /** Once the page is ready, before the CPU is slowed: work that is not measured. */
  beforeThrottle?(page: Page): Promise<unknown>;
}

export async function openBenchPage(
  path: string,
  options: BrowserContextOptions,
  setup: BenchPageSetup = {},
): Promise<BenchPage> {
  const dev = await startSourceServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  const close = async () => {
    await browser.close();
    await dev.close();
  };
  try {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await setup.beforeOpen?.(context, cdp);
    await page.goto(`${dev.resolvedUrls!.local[0]}${path}`);
    await page.waitForSelector('body[data-ready]');
    await setup.beforeThrottle?.(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return { page, cdp, close };
  } catch (error) {
    await close();
    throw error;
  }
}
