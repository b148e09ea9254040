import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../e2e/harness';

/**
 * A benchmark page of `bench/` served from the app's source by Vite's dev server, open in headless
 * Chromium with its CPU slowed `rate` times through the DevTools protocol, ready once its body
 * carries `data-ready`. `close` stops the browser and the server.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface SlowedPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export async function openSlowedPage(
  file: string,
  context: BrowserContextOptions,
  rate = 4,
): Promise<SlowedPage> {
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
    const browserContext = await browser.newContext({ deviceScaleFactor: 1, ...context });
    const page = await browserContext.newPage();
    await page.goto(`${dev.resolvedUrls!.local[0]}bench/${file}`);
    await page.waitForSelector('body[data-ready]');
    const cdp = await browserContext.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return { page, cdp, close };
  } catch (error) {
    await close();
    throw error;
  }
}
