/*
 * Checks the page bootstrap in two ways. Importing './bootstrap' already runs it once against the
 * test page, so the router and locale cases only look at what that run left behind. The other
 * cases call the exported functions with their own addresses, event target or document, which
 * keeps them independent of that first run.
 */
import m from 'mithril';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOnDevice, listenForRejections, sizeRoot } from './bootstrap';
import { route } from './libs/ui-router';
import { Language } from './services/languageService';
import { config } from './services/config';

afterEach(() => vi.restoreAllMocks());

describe('the bootstrap', () => {
  it.each([
    ['file:///android_asset/www/index.html', false, true],
    ['ms-appx-web://app/www/index.html', false, true],
    ['file:///C:/app/index.html', true, false],
    ['https://app.example.com/', false, false],
    ['http://127.0.0.1:5173/#/home', false, false],
    ['file:///www/index.html?next=https://example.com', false, false],
    ['http://localhost:8000/index.html', false, true],
    ['http://localhost:8000/index.html#/home', false, true],
    ['http://localhost:8000/other.html', false, false],
    ['http://localhost:8001/index.html', false, false],
  ])('takes %s (desktop shell: %s) as on a device: %s', (address, shell, expected) => {
    expect(isOnDevice(address, shell)).toBe(expected);
  });

  it("installs the app's router as the toolkit's routing entry point, keeping the toolkit's own", () => {
    const installed = m.route as unknown as typeof route & { toolkitRoute: unknown };
    // Identity holds because Object.assign returns its first argument, the router itself, with the
    // toolkit's function added.
    expect(installed).toBe(route);
    expect(typeof installed.toolkitRoute).toBe('function');
    expect(typeof (m as unknown as { hide: unknown }).hide).toBe('function');
  });

  it("leaves the build's default locale installed, marking the body only for a right-to-left one", () => {
    expect(Language.actual()).toBe(config.localization);
    expect(document.body.hasAttribute('rtl')).toBe(false);
  });

  it('logs an unhandled rejection once with its stack and reports it once', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const captureException = vi.fn();
    const target = new EventTarget() as unknown as Window;
    listenForRejections(target, { isSetUp: () => true, client: () => ({ captureException }) });
    const reason = new Error('lost');
    // Must be cancelable, or preventDefault would leave defaultPrevented false.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
    target.dispatchEvent(event);
    expect(error.mock.calls).toEqual([[reason.stack]]);
    expect(captureException).toHaveBeenCalledWith(reason);
    expect(event.defaultPrevented).toBe(true);
  });

  it('reports nothing while crash reporting is not set up', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const captureException = vi.fn();
    const target = new EventTarget() as unknown as Window;
    listenForRejections(target, { isSetUp: () => false, client: () => ({ captureException }) });
    // A reason that is not an Error has no stack to take and is logged as it is.
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'noNetwork' }));
    expect(console.error).toHaveBeenCalledWith('noNetwork');
    expect(captureException).not.toHaveBeenCalled();
  });

  it('sizes the root element to the document in pixels', () => {
    const doc = document.implementation.createHTMLDocument('t');
    doc.body.innerHTML = '<div class="viewportFix"></div>';
    // A document made this way is never laid out, so fixed sizes take the place of measured ones.
    Object.defineProperty(doc.documentElement, 'clientWidth', { value: 390 });
    Object.defineProperty(doc.documentElement, 'clientHeight', { value: 844 });
    sizeRoot(doc);
    const root = doc.querySelector<HTMLElement>('.viewportFix')!;
    expect([root.style.width, root.style.height]).toEqual(['390px', '844px']);
  });
});
