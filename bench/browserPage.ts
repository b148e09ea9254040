import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../e2e/harness';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * A benchmark page of `bench/` served from the app's source, in headless Chromium at 400 × 800 with
 * the CPU slowed four times through the DevTools protocol; everything is closed after `work`.
 */
export async function withBenchPage(
  file: string,
  options: BrowserContextOptions,
  work: (page: Page, cdp: CDPSession) => Promise<void>,
): Promise<void> {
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
  try {
    const context = await browser.newContext({
      viewport: { width: 400, height: 800 },
      deviceScaleFactor: 1,
      ...options,
    });
    const page = await context.newPage();
    await page.goto(`${dev.resolvedUrls!.local[0]}bench/${file}`);
    await page.waitForSelector('body[data-ready]');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await work(page, cdp);
  } finally {
    await browser.close();
    await dev.close();
  }
}
