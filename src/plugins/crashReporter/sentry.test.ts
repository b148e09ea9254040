/*
 * Checks the options that the crash-report client starts with, using a start function that only
 * records them, so the real one never runs.
 */
import type { BrowserOptions } from '@sentry/browser';
import { describe, expect, it } from 'vitest';
import { createSentryClient } from './sentry';

const KEY = 'https://0123456789abcdef0123456789abcdef@o12345.ingest.sentry.io/678';

describe('the crash-report client', () => {
  it('starts with the build as release and tags, and leaves unhandled rejections to the app', () => {
    let options: BrowserOptions | undefined;
    createSentryClient(
      { dsn: KEY, environment: 'production', release: '2.14.0', tags: { instanceId: 'quenby', vpp: true } },
      (given) => {
        options = given;
        return undefined;
      },
    );
    // Text tags stay as they are, while the boolean true becomes the text 'true'.
    expect(options).toMatchObject({
      dsn: KEY,
      environment: 'production',
      release: '2.14.0',
      initialScope: { tags: { instanceId: 'quenby', vpp: 'true' } },
    });
    // GlobalHandlers goes in first and comes out last: the default one is filtered out and a newly
    // configured one is appended.
    const defaults = [{ name: 'GlobalHandlers' }, { name: 'Breadcrumbs' }] as never;
    const chosen = (options!.integrations as (d: never) => Array<{ name: string }>)(defaults);
    expect(chosen.map((integration) => integration.name)).toEqual(['Breadcrumbs', 'GlobalHandlers']);
  });
});
