/**
 * Android's immersive full-screen mode, present only inside the container with its plugin. The
 * soft keyboard ends the mode; the keyboard plugin announces its closing on the window.
 */
export interface ImmersiveMode {
  /** Settles with the plugin's answer; the answer's value says little on some devices. */
  isSupported(): Promise<unknown>;
  enable(): Promise<unknown>;
}

export const KEYBOARD_HIDDEN_EVENT = 'keyboardDidHide';

type Callback = (value?: unknown) => void;
interface FullScreenPlugin {
  isImmersiveModeSupported(success: Callback, failure: Callback): void;
  immersiveMode(success: Callback, failure: Callback): void;
}

export function findImmersiveMode(scope: unknown = globalThis): ImmersiveMode | undefined {
  const plugin = (scope as { AndroidFullScreen?: Partial<FullScreenPlugin> }).AndroidFullScreen;
  if (typeof plugin?.isImmersiveModeSupported !== 'function' || typeof plugin.immersiveMode !== 'function') {
    return undefined;
  }
  const call = (operation: keyof FullScreenPlugin) =>
    new Promise<unknown>((resolve, reject) => plugin[operation]!(resolve, reject));
  return { isSupported: () => call('isImmersiveModeSupported'), enable: () => call('immersiveMode') };
}

/**
 * The two modes a text field switches between on Android: lean while the soft keyboard is up (the
 * system bars come back with it), immersive again when the field is left.
 */
export interface FullScreenModes {
  leanMode(): Promise<unknown>;
  immersiveMode(): Promise<unknown>;
}

interface FullScreenModesPlugin {
  leanMode(success: Callback, failure: Callback): void;
  immersiveMode(success: Callback, failure: Callback): void;
}

/** The container's full-screen modes, or nothing outside a container that offers them. */
export function findFullScreenModes(scope: unknown = globalThis): FullScreenModes | undefined {
  const plugin = (scope as { AndroidFullScreen?: Partial<FullScreenModesPlugin> }).AndroidFullScreen;
  if (typeof plugin?.leanMode !== 'function' || typeof plugin.immersiveMode !== 'function') return undefined;
  const call = (operation: keyof FullScreenModesPlugin) =>
    new Promise<unknown>((resolve, reject) => plugin[operation]!(resolve, reject));
  return { leanMode: () => call('leanMode'), immersiveMode: () => call('immersiveMode') };
}

/** A browser or desktop window has no system bars to give back: both modes are nothing. */
export const browserFullScreenModes: FullScreenModes = {
  leanMode: () => Promise.resolve(),
  immersiveMode: () => Promise.resolve(),
};
