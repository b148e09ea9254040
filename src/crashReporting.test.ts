/*
 * Tests which values count as an endpoint key, and what setUpCrashReporting hands to the client
 * factory and then to CrashReporter. The factory is a mock, so no real client is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isEndpointKey, setUpCrashReporting } from './crashReporting';
import { CrashReporter } from './plugins/crashReporter';

const KEY = 'https://0123456789abcdef0123456789abcdef@o12345.ingest.sentry.io/678';

// CrashReporter keeps its client between tests; without this reset the "off" state could not be
// relied on.
afterEach(() => CrashReporter.setUp(undefined));

describe('crash reporting at start', () => {
  // A port is accepted; plain http, a key of 16 digits instead of 32, a project that is not a
  // number and an absent value are refused.
  it.each([
    [KEY, true],
    ['https://0123456789abcdef0123456789abcdef@reports.example.com:8443/9', true],
    ['http://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/6', false],
    ['https://0123456789abcdef@o1.ingest.sentry.io/6', false],
    ['https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/project', false],
    [undefined, false],
  ])('takes %s as an endpoint key: %s', (value, expected) => {
    expect(isEndpointKey(value)).toBe(expected);
  });

  it('is off in a build without a key', () => {
    expect(CrashReporter.isSetUp()).toBe(false);
  });

  it('starts the client with the build as release and every configuration key as a tag', () => {
    const client = { mergeTags: vi.fn() };
    const create = vi.fn(() => client);
    setUpCrashReporting(KEY, { app_version: '2.14.0', instanceId: 'quenby' }, create);
    expect(create).toHaveBeenCalledWith({
      dsn: KEY,
      environment: 'production',
      release: '2.14.0',
      tags: { app_version: '2.14.0', instanceId: 'quenby' },
    });
    expect(CrashReporter.client()).toBe(client);
  });
});
