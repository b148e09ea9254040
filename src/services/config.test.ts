/*
 * Checks the shared configuration object against the build file it is copied from, and the guard
 * that stops a production build lacking an instance id.
 */
import { describe, expect, it } from 'vitest';
import buildFile from '../config/local-config.json';
import defaultConfig, { assertBuildConfig, config } from './config';

describe('config', () => {
  it('is one shared object holding the build file keys in their order', () => {
    expect(defaultConfig).toBe(config);
    expect(config).toEqual(buildFile);
    // Equal but not identical: the spread makes a copy, so later writes to config leave the
    // imported JSON as it was.
    expect(config).not.toBe(buildFile);
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(config).slice(0, 15)).toEqual([
      'instanceId',
      'disclaimer',
      'name',
      'awsRegion',
      'vpp',
      'bundle_identifier',
      'hotCodeUpdateLocalDev',
      'android_version',
      'bundle_version',
      'app_version',
      'windows_store_id_name',
      'supported_localizations',
      'localization',
      'teamId',
      'mainColor',
    ]);
  });

  it('points the demo build at the demo server on loopback', () => {
    expect(config.instanceId).toBe('localhost');
    expect(config.discoveryBase).toMatch(/^http:\/\/127\.0\.0\.1:3000\//);
  });

  it.each([
    ['refuses a production build without instance id', {}, true, true],
    ['refuses a production build with an empty instance id', { instanceId: '' }, true, true],
    ['accepts a production build with an instance id', { instanceId: 'quenby' }, true, false],
    ['accepts a development build without instance id', {}, false, false],
  ])('%s', (_name, build, production, throws) => {
    // Wrapped in a function so that expect can catch the throw; called directly, it would fail the
    // test first.
    const check = () => assertBuildConfig(build, production);
    if (throws) expect(check).toThrow(/no instanceId/);
    else expect(check).not.toThrow();
  });
});
