/*
 * Checks how the device's platform name is read, both from given records and through the shared
 * object whose source can be swapped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDeviceInfo, DeviceInfo } from './index';

// The source is shared module state; clearing it lets the plain-page check start from the page's
// own record.
afterEach(() => DeviceInfo.setUp(undefined));

describe('device platform', () => {
  it.each([
    ['a device record', { platform: 'Android' }, 'Android'],
    ['no device record (browser, desktop shell)', undefined, undefined],
    ['a record without a platform', {}, undefined],
    ['an empty platform name', { platform: '' }, undefined],
  ])('gives the name from %s', (_label, record, expected) => {
    expect(createDeviceInfo(() => record).platform()).toBe(expected);
  });

  it('reads nothing in a plain page, and what a set-up source says', () => {
    expect(DeviceInfo.platform()).toBeUndefined();
    DeviceInfo.setUp(() => ({ platform: 'iOS' }));
    expect(DeviceInfo.platform()).toBe('iOS');
  });
});
