/*
 * Starts the browser crash-report library and wraps it in the client shape that the app's reporter
 * calls.
 */
import {
  captureException,
  getClient,
  globalHandlersIntegration,
  init,
  setTags,
  type BrowserOptions,
} from '@sentry/browser';
import type { CrashReportClient } from '.';

/**
 * The crash-report service's browser client. Uncaught errors are its own to catch; unhandled
 * rejections are left to the bootstrap's reporter, so that each is logged and reported once.
 */

export interface CrashReportSetup {
  dsn: string;
  environment: string;
  release: string | undefined;
  tags: Record<string, unknown>;
}

/**
 * Turns tag values into text: 'quenby' stays unquoted, true becomes 'true', an object becomes its
 * JSON, and an undefined entry is left out.
 */
function asTags(entries: Record<string, unknown>): Record<string, string> {
  const tags: Record<string, string> = {};
  for (const [key, value] of Object.entries(entries)) {
    if (value !== undefined) tags[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return tags;
}

export function createSentryClient(setup: CrashReportSetup, start = init): CrashReportClient {
  const options: BrowserOptions = {
    dsn: setup.dsn,
    environment: setup.environment,
    release: setup.release,
    // The default GlobalHandlers must go before the configured one is added, since the default
    // also listens for unhandled rejections.
    integrations: (defaults) => [
      ...defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
      globalHandlersIntegration({ onerror: true, onunhandledrejection: false }),
    ],
    initialScope: { tags: asTags(setup.tags) },
  };
  start(options);
  return {
    mergeTags: (tags) => setTags(asTags(tags)),
    setRelease(release) {
      // The release is changed on the running client's own options; with no client running, the
      // call does nothing.
      const current = getClient()?.getOptions();
      if (current) current.release = release;
    },
    captureException: (reason) => void captureException(reason),
  };
}
