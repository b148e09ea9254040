import { config } from './services/config';
import { CrashReporter } from './plugins/crashReporter';
import type { CrashReportSetup } from './plugins/crashReporter/sentry';
import type { CrashReportClient } from './plugins/crashReporter';

/**
 * Crash reporting, set up right after the build configuration and before any other module runs, so
 * that their failures are reported: the build's endpoint key, environment "production", the build's
 * version as release (the device step replaces it by the device's) and every configuration key as
 * a tag. A build without a key reports nothing and does not even load the client.
 */

// An address of the service holding a public key of 32 hexadecimal digits and a project number.
const ENDPOINT_KEY = /^https:\/\/[0-9a-f]{32}@[a-z0-9.-]+(?::\d+)?\/\d+$/i;

export function isEndpointKey(value: unknown): value is string {
  return typeof value === 'string' && ENDPOINT_KEY.test(value);
}

export function setUpCrashReporting(
  endpointKey: string,
  buildConfig: Record<string, unknown>,
  createClient: (setup: CrashReportSetup) => CrashReportClient,
): void {
  CrashReporter.setUp(
    createClient({
      dsn: endpointKey,
      environment: 'production',
      release: typeof buildConfig.app_version === 'string' ? buildConfig.app_version : undefined,
      tags: { ...buildConfig },
    }),
  );
}

const endpointKey: unknown = import.meta.env.VITE_CRASH_REPORT_KEY;
if (isEndpointKey(endpointKey)) {
  const { createSentryClient } = await import('./plugins/crashReporter/sentry');
  setUpCrashReporting(endpointKey, config, createSentryClient);
} else if (endpointKey) {
  console.warn('[main]', 'the crash-report endpoint key of this build is not one; reporting stays off');
}
