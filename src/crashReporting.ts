import { config } from './services/config';
import { CrashReporter } from './plugins/crashReporter';
import { createSentryClient, isEndpointKey } from './plugins/crashReporter/sentry';

/**
 * Crash reporting, set up right after the build configuration and before any other module runs, so
 * that their failures are reported: the build's endpoint key, environment "production", the build's
 * version as release (the device step replaces it by the device's) and every configuration key as
 * a tag. A build without a key reports nothing.
 */
export function setUpCrashReporting(endpointKey: unknown, buildConfig: Record<string, unknown>): boolean {
  if (endpointKey === undefined || endpointKey === '') return false;
  if (!isEndpointKey(endpointKey)) {
    console.warn('[main]', 'the crash-report endpoint key of this build is not one; reporting stays off');
    return false;
  }
  CrashReporter.setUp(
    createSentryClient({
      dsn: endpointKey,
      environment: 'production',
      release: typeof buildConfig.app_version === 'string' ? buildConfig.app_version : undefined,
      tags: { ...buildConfig },
    }),
  );
  return true;
}

setUpCrashReporting(import.meta.env.VITE_CRASH_REPORT_KEY, config);
