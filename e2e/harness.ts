import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import { createDemoServer, type DemoServer } from '../devserver/server';
import { openSession } from '../devserver/session';

/**
 * Starts what a browser test needs: the demo instance server and the built app (Vite preview), each
 * on a free loopback port, and Debian's Chromium. The app is built for the demo instance, whose
 * server it expects on port 3000; each page reroutes those calls to this run's demo server.
 */
export interface Stack {
  demo: DemoServer;
  appUrl: string;
  /** The app's source served by Vite's dev server, when asked for: pages can import its modules. */
  sourceUrl?: string;
  browser: Browser;
  /** A page in a fresh context; `options` adds to the phone-sized viewport (a touch screen, say). */
  newPage(
    options?: BrowserContextOptions,
  ): Promise<{ page: Page; context: BrowserContext; errors: string[] }>;
  close(): Promise<void>;
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BUILT_FOR = [/^http:\/\/127\.0\.0\.1:3000\//, /^http:\/\/localhost:3000\//];
const BUILT_FOR_ORIGIN = 'http://127.0.0.1:3000';
const VIDEO_PLAYER_SCRIPT = /^https:\/\/www\.youtube\.com\/iframe_api/;

// Installed as text so the test runner's own rewriting of `import()` never reaches the page.
export const INSTALL_IMPORT = 'window.appImport = (path) => import(path);';

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to nothing: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under that name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

/** The app's source served by Vite's dev server on a free loopback port, for pages that import its modules. */
export async function startSourceServer(): Promise<ViteDevServer> {
  const dev = await createServer({
    root: ROOT,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await dev.listen();
  return dev;
}

export async function startStack(
  options: { source?: boolean; chromiumArgs?: string[] } = {},
): Promise<Stack> {
  if (!existsSync(`${ROOT}/dist/index.html`)) throw new Error('Build the app first (npm run build).');
  const demo = await createDemoServer({ publicOrigin: BUILT_FOR_ORIGIN });
  const dev = options.source ? await startSourceServer() : undefined;
  const server: PreviewServer = await preview({
    root: ROOT,
    logLevel: 'silent',
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('Preview server has no port');
  const appUrl = `http://127.0.0.1:${address.port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.chromiumArgs ?? []),
    ],
  });

  async function newPage(options: BrowserContextOptions = {}) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
    for (const pattern of BUILT_FOR) {
      await context.route(pattern, (route) => {
        const asked = route.request().url();
        const target = asked.replace(/^http:\/\/[^/]+/, demo.url);
        // The picture addresses of the replies then name the built-for host, which the page's
        // policy allows and this rerouting covers.
        const headers = { ...route.request().headers(), 'x-forwarded-host': new URL(asked).host };
        return route.continue({ url: target, headers });
      });
    }
    // The tests have no Internet: the video service's player script, which the start loads when
    // online, is answered with an empty one.
    await context.route(VIDEO_PLAYER_SCRIPT, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: '' }),
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
    });
    return { page, context, errors };
  }

  return {
    demo,
    appUrl,
    sourceUrl: dev?.resolvedUrls?.local[0],
    browser,
    newPage,
    async close() {
      await browser.close();
      await dev?.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await demo.close();
    },
  };
}

export type Point = { x: number; y: number };

/** A finger drawn straight from `from` to `to` in `steps` moves `stepMs` apart, then lifted. */
export async function touchStroke(
  page: Page,
  cdp: CDPSession,
  from: Point,
  to: Point,
  steps: number,
  stepMs = 16,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    await page.waitForTimeout(stepMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The app started from its source on `page`, which can then import the app's modules by `appImport`. */
export async function openAppSource(stack: Stack, page: Page): Promise<void> {
  await page.addInitScript(INSTALL_IMPORT);
  await page.goto(stack.sourceUrl!);
  await page.locator('.m_app > *').waitFor({ state: 'attached', timeout: 15000 });
}

/**
 * The fixture page of `e2e/<name>.fixture.ts`, once its script has readied it: its own
 * `e2e/<name>.html` when it needs more than the app's layers, else the shared layers page.
 */
export async function openFixturePage(stack: Stack, page: Page, name: string): Promise<void> {
  await page.goto(`${stack.sourceUrl}${fixturePagePath(name)}`);
  await page.waitForSelector('body[data-ready]');
}

/** Where the page of the fixture script `e2e/<name>.fixture.ts` is served, from the sources' root. */
export function fixturePagePath(name: string): string {
  if (existsSync(`${ROOT}/e2e/${name}.html`)) return `e2e/${name}.html`;
  return `e2e/layers.html?script=/e2e/${name}.fixture.ts`;
}

/**
 * The app started from its source on `page` with a session of player `playerId` already stored, once
 * the loader has led it home; the page can then import the app's modules by `appImport`.
 */
export async function openHomeFromSource(stack: Stack, page: Page, playerId: number): Promise<void> {
  const token = openSession(stack.demo.ctx, playerId);
  // Written as text: the test runner would rewrite a dynamic import inside a function.
  await page.addInitScript(
    `localStorage.setItem('protected:JWTToken', ${JSON.stringify(token)});${INSTALL_IMPORT}`,
  );
  await page.goto(stack.sourceUrl!);
  await page.locator('.m_app > .home').waitFor({ state: 'attached', timeout: 20000 });
}
