/*
 * Checks that one promise-based popup service behaves alike over two dialog platforms: a page
 * whose confirm and alert return at once, and a device service that reports through callbacks.
 * Each service test passes createPopupService a factory around a fake, so no real window or
 * container is needed. The device fake keeps the callback it receives, which lets a test decide
 * when the dialog closes. The last test covers the lookup that decides whether a device service is
 * present.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createBrowserDialogs,
  createDeviceDialogs,
  findDeviceDialogs,
  type DeviceDialogService,
} from '../plugins/dialogs';
import { createPopupService } from './popupService';

function browserPage(answer: boolean) {
  return { confirm: vi.fn(() => answer), alert: vi.fn() };
}

describe('popupService in a browser', () => {
  // The page's confirm yields a boolean, which becomes a 1-based button position: true gives 2,
  // the place of 'Yes' in ['Cancel', 'Yes'], and false gives 1. Title and labels are not passed to
  // the page.
  it.each([
    [true, 2],
    [false, 1],
  ])('confirm resolves %s as %i and shows the message alone', async (answer, expected) => {
    const page = browserPage(answer);
    const popup = createPopupService(() => createBrowserDialogs(page));
    await expect(popup.confirm({ title: 'Log out', msg: 'Sure?', buttons: ['Cancel', 'Yes'] })).resolves.toBe(
      expected,
    );
    expect(page.confirm).toHaveBeenCalledWith('Sure?');
  });

  it('info resolves with no value after the alert is closed', async () => {
    const page = browserPage(true);
    const popup = createPopupService(() => createBrowserDialogs(page));
    await expect(popup.info({ title: 'Oops', msg: 'Gone', button: 'OK' })).resolves.toBeUndefined();
    expect(page.alert).toHaveBeenCalledWith('Gone');
  });
});

describe('popupService on a device', () => {
  function device(): DeviceDialogService & { answer(n: number): void; dismiss(): void } {
    let pendingConfirm: ((n: number) => void) | undefined;
    let pendingAlert: (() => void) | undefined;
    return {
      confirm: vi.fn((_msg: string, callback: (n: number) => void) => {
        pendingConfirm = callback;
      }),
      alert: vi.fn((_msg: string, callback: () => void) => {
        pendingAlert = callback;
      }),
      answer: (n) => pendingConfirm?.(n),
      dismiss: () => pendingAlert?.(),
    };
  }

  it('passes title, message and labels on unchanged and settles only on the callback', async () => {
    const service = device();
    const popup = createPopupService(() => createDeviceDialogs(service));
    let settled: number | undefined;
    const answer = popup
      .confirm({ title: 'OK?', msg: 'All fields are required', buttons: 'OK' })
      .then((n) => (settled = n));
    // One microtask turn is enough for a promise that was already resolved to set `settled`, so
    // undefined here shows that the answer really waits for the callback.
    await Promise.resolve();
    expect(settled).toBeUndefined();
    expect(service.confirm).toHaveBeenCalledWith(
      'All fields are required',
      expect.any(Function),
      'OK?',
      'OK',
    );
    service.answer(1);
    await answer;
    expect(settled).toBe(1);
  });

  it('info waits for the dismissal and passes the single label', async () => {
    const service = device();
    const popup = createPopupService(() => createDeviceDialogs(service));
    const shown = popup.info({ title: 'Youtube Error', msg: '{}' });
    // Works only because info opens the dialog synchronously: with no callback stored yet, dismiss
    // would do nothing and `shown` would stay pending.
    service.dismiss();
    await expect(shown).resolves.toBeUndefined();
    expect(service.alert).toHaveBeenCalledWith('{}', expect.any(Function), 'Youtube Error', undefined);
  });

  it('finds the container service only when both operations are there', () => {
    const service = device();
    expect(findDeviceDialogs({ navigator: { notification: service } })).toBe(service);
    // An alert without a confirm counts as no device service at all.
    expect(findDeviceDialogs({ navigator: { notification: { alert: () => {} } } })).toBeUndefined();
    expect(findDeviceDialogs({})).toBeUndefined();
  });
});
