/*
 * Exercises the services that depend on the device container, each given a hand-made scope or
 * document instead of the real globals. The tests cover a plain browser, where the finders return
 * nothing, and a container, where readiness, plugin callbacks and lifecycle events must get
 * through to the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppLifecycle } from '../appLifecycle';
import { findImmersiveMode } from '../fullscreen';
import { findInAppBrowser } from '../inAppBrowser';
import { findSplashScreen } from '../splashScreen';
import { createDeviceContainer } from '.';

describe('the device container services', () => {
  it('finds nothing of a device in a plain browser, and is ready at once', () => {
    // A document is present but cordova is not; that alone makes this a plain browser, so start
    // runs inside the whenReady call.
    const device = createDeviceContainer({ document });
    const start = vi.fn();
    device.whenReady(start);
    expect(start).toHaveBeenCalledOnce();
    expect([device.present(), device.platformId(), device.systemVersion()]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    expect([findSplashScreen({}), findImmersiveMode({}), findInAppBrowser({})]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('waits for the container to be ready and reads its platform and system version', () => {
    // A bare event target is enough, since only its listener methods are used.
    const doc = new EventTarget() as unknown as Document;
    const device = createDeviceContainer({
      cordova: { platformId: 'ios' },
      device: { version: '11.2.1' },
      document: doc,
    });
    const start = vi.fn();
    device.whenReady(start);
    expect(start).not.toHaveBeenCalled();
    doc.dispatchEvent(new Event('deviceready'));
    // The second event shows that the listener is dropped after its first call; otherwise the app
    // would start twice.
    doc.dispatchEvent(new Event('deviceready'));
    expect(start).toHaveBeenCalledOnce();
    expect([device.platformId(), device.systemVersion()]).toEqual(['ios', '11.2.1']);
  });

  it('wraps the callback plugins in promises and keeps their receivers', async () => {
    // The two methods settle through different callbacks, so both the resolving and the rejecting
    // path of the wrapper are covered.
    const plugin = {
      isImmersiveModeSupported: (ok: (v: unknown) => void) => ok(true),
      immersiveMode: (_ok: unknown, fail: (e: unknown) => void) => fail(new Error('refused')),
    };
    const immersive = findImmersiveMode({ AndroidFullScreen: plugin })!;
    await expect(immersive.isSupported()).resolves.toBe(true);
    await expect(immersive.enable()).rejects.toThrow('refused');
    const browser = {
      opened: [] as unknown[],
      // Uses its receiver: if the finder handed out the bare method, `this` would be undefined and
      // the call would throw.
      open(url: string) {
        this.opened.push(url);
      },
    };
    findInAppBrowser({ cordova: { InAppBrowser: browser } })!('https://example.com');
    expect(browser.opened).toEqual(['https://example.com']);
  });

  it('hears the lifecycle events the container fires on the document, and leaves through its app', () => {
    const doc = new EventTarget() as unknown as Document;
    const exitApp = vi.fn();
    const lifecycle = createAppLifecycle({
      document: doc,
      location: { reload: vi.fn() },
      navigator: { app: { exitApp } },
    });
    const paused = vi.fn();
    lifecycle.on('pause', paused);
    doc.dispatchEvent(new Event('pause'));
    // Removal has to work with the same function that was passed to on; the second pause event
    // then goes unheard, leaving one call.
    lifecycle.off('pause', paused);
    doc.dispatchEvent(new Event('pause'));
    lifecycle.exitApp();
    expect(paused).toHaveBeenCalledOnce();
    expect(exitApp).toHaveBeenCalledOnce();
  });
});
