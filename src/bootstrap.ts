import m from 'mithril';
import { hide } from './libs/hide';
import { platform } from './libs/platform';
import { StylePrefix, type StylePrefixer } from './libs/stylePrefixer';
import { route } from './libs/ui-router';
import { STYLE_EVENT, createViewportFix } from './libs/viewportFix';
import './models/CollectionSupport';
import { CrashReporter } from './plugins/crashReporter';
import { Language } from './services/languageService';
import { preloadLocale } from './assets/localizations/onDemand';

/**
 * The page's globals, before any screen exists: the `onDevice` flag, the app's router in place of
 * the toolkit's, `hide` beside the element builder, the first locale, the reporter of unhandled
 * rejections and the root element's size. Runs once, while it loads; collection support is in
 * place through its import before the first model type registers.
 */

// The local development server's index page counts as the device's own files.
const DEVELOPMENT_INDEX = /^http:\/\/(?:localhost|127\.0\.0\.1):8000\/(?:index\.html)?(?:[?#]|$)/;

/** True for a page opened from the device's own files. */
export function isOnDevice(address: string, onDesktopShell: boolean): boolean {
  if (DEVELOPMENT_INDEX.test(address)) return true;
  return !/https?:\/\//i.test(address) && !onDesktopShell;
}

export interface RejectionReporter {
  isSetUp(): boolean;
  client(): { captureException?(reason: unknown): void } | undefined;
}

/** One console line with the stack, and one report when crash reporting is set up. */
export function reportFailure(reason: unknown, reporter: RejectionReporter = CrashReporter): void {
  const stack = reason instanceof Error ? (reason.stack ?? String(reason)) : reason;
  console.error(stack);
  if (reporter.isSetUp()) reporter.client()?.captureException?.(reason);
}

export function listenForRejections(
  target: Pick<Window, 'addEventListener'>,
  reporter?: RejectionReporter,
): void {
  target.addEventListener('unhandledrejection', (event) => {
    // The reporter is the one to say it, once.
    event.preventDefault();
    event.stopPropagation();
    reportFailure((event as PromiseRejectionEvent).reason, reporter);
  });
}

/** Sizes the root element to the document as it is now; only the keyboard service changes it later. */
export function sizeRoot(doc: Document): void {
  const root = doc.querySelector<HTMLElement>('.viewportFix');
  if (!root) return;
  root.style.width = `${doc.documentElement.clientWidth}px`;
  root.style.height = `${doc.documentElement.clientHeight}px`;
}

export function startViewportFix(win: Window, doc: Document, prefixer: StylePrefixer | undefined): void {
  const fix = createViewportFix({ document: doc, window: win });
  win.addEventListener(STYLE_EVENT, () => {
    const patch = fix.patch();
    if (patch && prefixer) prefixer.processStyleElement(patch);
  });
  fix.init();
}

platform.onDevice(
  isOnDevice(window.location.href, (window as { onDesktopShell?: unknown }).onDesktopShell === true),
);

// The toolkit's own routing stays reachable on the new entry point; nothing calls it.
(m as unknown as { route: unknown }).route = Object.assign(route, { toolkitRoute: m.route });
(m as unknown as { hide: typeof hide }).hide = hide;

// No locale is available yet, so this installs the build's default locale, refetching nothing; its
// texts are fetched first, so that the switch finds them.
await preloadLocale(Language.default());
void Language.setLocalization('en-US', true);

listenForRejections(window);

if (platform.onDevice()) startViewportFix(window, document, StylePrefix);
sizeRoot(document);
