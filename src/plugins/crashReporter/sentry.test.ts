import type { BrowserOptions } from '@sentry/browser';
import { describe, expect, it } from 'vitest';
import { createSentryClient, isEndpointKey } from './sentry';

const KEY = 'https://0123456789abcdef0123456789abcdef@o12345.ingest.sentry.io/678';

describe('the crash-report client', () => {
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

  it('starts with the build as release and tags, and leaves unhandled rejections to the app', () => {
    let options: BrowserOptions | undefined;
    createSentryClient(
      { dsn: KEY, environment: 'production', release: '2.14.0', tags: { instanceId: 'quenby', vpp: true } },
      (given) => {
        options = given;
        return undefined;
      },
    );
    expect(options).toMatchObject({
      dsn: KEY,
      environment: 'production',
      release: '2.14.0',
      initialScope: { tags: { instanceId: 'quenby', vpp: 'true' } },
    });
    const defaults = [{ name: 'GlobalHandlers' }, { name: 'Breadcrumbs' }] as never;
    const chosen = (options!.integrations as (d: never) => Array<{ name: string }>)(defaults);
    expect(chosen.map((integration) => integration.name)).toEqual(['Breadcrumbs', 'GlobalHandlers']);
  });
});
