/**
 * The device container's soft-keyboard plugin. A plain browser and the desktop shell have none: their
 * keyboards (if any) are the platform's own business, and the app leaves them alone.
 */

/** What the container installs on its window as `Keyboard`. */
export interface KeyboardPlugin {
  /** Hides the soft keyboard. */
  close(): void;
  /** True stops the container scrolling the web view to the focused field; false lets it again. */
  disableScroll(disable: boolean): void;
}

/** Fired on the container's window while the keyboard comes up; carries its height in pixels. */
export const KEYBOARD_SHOWN_EVENT = 'native.keyboardshow';
/** Fired on the container's window once the keyboard has gone. */
export const KEYBOARD_HIDDEN_EVENT = 'native.keyboardhide';

export interface KeyboardShownEvent extends Event {
  keyboardHeight: number;
}

/** The window the container hands the page: where its plugin sits and its events arrive. */
export type KeyboardContainer = Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & {
  Keyboard?: Partial<KeyboardPlugin>;
};

/** The container's keyboard plugin as it stands now, or nothing when the page runs without one. */
export function findKeyboard(container: KeyboardContainer | undefined): KeyboardPlugin | undefined {
  const plugin = container?.Keyboard;
  if (typeof plugin?.close === 'function' && typeof plugin.disableScroll === 'function') {
    return plugin as KeyboardPlugin;
  }
  return undefined;
}

export function pageContainer(): KeyboardContainer | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as KeyboardContainer);
}
