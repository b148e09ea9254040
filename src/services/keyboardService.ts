import {
  findKeyboard,
  KEYBOARD_HIDDEN_EVENT,
  KEYBOARD_SHOWN_EVENT,
  pageContainer,
  type KeyboardContainer,
  type KeyboardShownEvent,
} from '../plugins/keyboard';

/**
 * Soft-keyboard control: closes the keyboard and, while a screen with text fields is shown, shrinks the
 * root element `viewportFix` to the space above the keyboard so the field and the buttons under it
 * stay in sight. Owns nothing but its two keyboard handlers; the base sheet animates the height.
 * Without the device's keyboard plugin every operation is a console line or nothing.
 */
export interface KeyboardDeps {
  /** Taken once; its plugin is looked up afresh at each call, as the container may install it late. */
  container: KeyboardContainer | undefined;
  root(): HTMLElement | null;
  body(): { clientHeight: number } | null;
  log(...args: unknown[]): void;
}

export function createKeyboardService(deps: KeyboardDeps) {
  const { container } = deps;

  function setRootHeight(height: number): void {
    const root = deps.root();
    if (root) root.style.height = `${height}px`;
  }

  // The same two functions at every call, so switching on twice registers them once.
  function shrinkViewport(event: Event): void {
    const keyboard = Number((event as KeyboardShownEvent).keyboardHeight) || 0;
    setRootHeight((deps.body()?.clientHeight ?? 0) - keyboard);
  }

  function resetViewport(): void {
    setRootHeight(deps.body()?.clientHeight ?? 0);
  }

  return {
    close(): void {
      const keyboard = findKeyboard(container);
      if (keyboard) keyboard.close();
      else deps.log('[keyboard]', 'Close Keyboard');
    },

    /**
     * One switch for the whole app: the latest call decides. Turning it off leaves the root's height
     * as it is, so callers close the keyboard and wait for it to go before they turn it off.
     */
    shrinkView(on: boolean): void {
      const keyboard = findKeyboard(container);
      if (!keyboard || !container) return;
      if (on) {
        keyboard.disableScroll(true);
        container.addEventListener(KEYBOARD_SHOWN_EVENT, shrinkViewport);
        container.addEventListener(KEYBOARD_HIDDEN_EVENT, resetViewport);
      } else {
        keyboard.disableScroll(false);
        container.removeEventListener(KEYBOARD_SHOWN_EVENT, shrinkViewport);
        container.removeEventListener(KEYBOARD_HIDDEN_EVENT, resetViewport);
      }
    },
  };
}

export type KeyboardService = ReturnType<typeof createKeyboardService>;

export const keyboardService: KeyboardService = createKeyboardService({
  container: pageContainer(),
  root: () => (typeof document === 'undefined' ? null : document.querySelector<HTMLElement>('.viewportFix')),
  body: () => (typeof document === 'undefined' ? null : document.body),
  log: (...args) => console.log(...args),
});
export default keyboardService;
