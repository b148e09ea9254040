import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../e2e/harness';

/**
 * Node side of the browser benchmarks: a page of `bench/` served with the app's source by Vite's
 * dev server, in headless Chromium with the CPU slowed four times through the DevTools protocol.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export async function openBenchPage(path: string, options: BrowserContextOptions): Promise<BenchPage> {
  const dev = await createServer({
    root: ROOT,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await dev.listen();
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
    await page.goto(`${dev.resolvedUrls!.local[0]}${path}`);
    await page.waitForSelector('body[data-ready]');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return { page, cdp, close };
  } catch (error) {
    await close();
    throw error;
  }
}
