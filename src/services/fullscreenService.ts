import { Device } from '../plugins/deviceContainer';
import { browserFullScreenModes, findFullScreenModes, type FullScreenModes } from '../plugins/fullscreen';

/**
 * Android's full-screen modes for the screens with a text field: lean while the player types, so
 * the system bars the soft keyboard brings do not cover the page, immersive again afterwards. Only
 * an Android container that offers the modes has any; elsewhere both calls do nothing. A refusal
 * is logged, never shown: the field works the same in either mode.
 */

export interface FullscreenDeps {
  platformId(): string | undefined;
  /** Looked up at each call: the container may install its plugin after the app has loaded. */
  modes(): FullScreenModes | undefined;
  log(...args: unknown[]): void;
}

const TAG = '[fullscreen]';

export function createFullscreenService(deps: FullscreenDeps) {
  function modes(): FullScreenModes {
    if (deps.platformId() !== 'android') return browserFullScreenModes;
    return deps.modes() ?? browserFullScreenModes;
  }

  function settle(name: string, switching: Promise<unknown>): Promise<void> {
    return switching.then(
      () => undefined,
      (error: unknown) => deps.log(TAG, `The ${name} mode was refused`, error),
    );
  }

  return {
    lean: (): Promise<void> => settle('lean', modes().leanMode()),
    immersive: (): Promise<void> => settle('immersive', modes().immersiveMode()),
  };
}

export type FullscreenService = ReturnType<typeof createFullscreenService>;

export const fullscreenService: FullscreenService = createFullscreenService({
  platformId: () => Device.platformId(),
  modes: () => findFullScreenModes(),
  log: (...args) => console.error(...args),
});
export default fullscreenService;
