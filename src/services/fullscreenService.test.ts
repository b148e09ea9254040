/*
 * Runs the fullscreen service against a fake scope whose two mode functions record their names, so
 * the checks can read which plugin calls were made and in what order. The table varies the
 * platform and whether the modes are offered, and a separate case makes the plugin refuse and
 * expects the promise to resolve anyway.
 */
import { describe, expect, it, vi } from 'vitest';
import { findFullScreenModes } from '../plugins/fullscreen';
import { createFullscreenService } from './fullscreenService';

type Callback = (value?: unknown) => void;

function androidPlugin(refuse = false) {
  const calls: string[] = [];
  // The name is recorded before a callback is chosen, so a refused call still counts as made.
  const answer = (name: string) => (ok: Callback, fail: Callback) => {
    calls.push(name);
    if (refuse) fail(new Error(`${name} refused`));
    else ok();
  };
  return { calls, AndroidFullScreen: { leanMode: answer('lean'), immersiveMode: answer('immersive') } };
}

describe('fullscreenService', () => {
  it.each([
    ['an Android container with the modes', 'android', true, ['lean', 'immersive']],
    ['an Android container without them', 'android', false, []],
    ['an iOS container', 'ios', true, []],
    ['a browser', undefined, true, []],
  ])('on %s switches through the plugin only on Android', async (_where, platform, offered, expected) => {
    // A new scope for each row, so calls recorded in one row cannot leak into the next.
    const scope = androidPlugin();
    const log = vi.fn();
    const service = createFullscreenService({
      platformId: () => platform,
      modes: () => (offered ? findFullScreenModes(scope) : undefined),
      log,
    });
    await service.lean();
    await service.immersive();
    expect(scope.calls).toEqual(expected);
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a refused switch and settles all the same', async () => {
    const scope = androidPlugin(true);
    const log = vi.fn();
    const service = createFullscreenService({
      platformId: () => 'android',
      modes: () => findFullScreenModes(scope),
      log,
    });
    await expect(service.lean()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('[fullscreen]', 'The lean mode was refused', expect.any(Error));
  });
});
