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

  /** The height the root was given for the keyboard now up, with the event that brought it. */
  let shrunk: { event: Event; height: number } | undefined;

  function setRootHeight(height: number): void {
    const root = deps.root();
    if (root) root.style.height = `${height}px`;
  }

  function keyboardHeightOf(event: Event): number {
    return Number((event as KeyboardShownEvent).keyboardHeight) || 0;
  }

  // The same two functions at every call, so switching on twice registers them once.
  function shrinkViewport(event: Event): void {
    const height = (deps.body()?.clientHeight ?? 0) - keyboardHeightOf(event);
    setRootHeight(height);
    shrunk = { event, height };
  }

  function resetViewport(): void {
    shrunk = undefined;
    setRootHeight(deps.body()?.clientHeight ?? 0);
  }

  // One source for the room: once the root has been shortened for this keyboard the body may have
  // followed it, and taking the keyboard off the body again would count it twice.
  function roomAbove(event: Event): number {
    const height =
      shrunk?.event === event ? shrunk.height : (deps.body()?.clientHeight ?? 0) - keyboardHeightOf(event);
    return Math.max(0, height);
  }

  return {
    /** Whether the device's keyboard plugin is there, which is to say a soft keyboard. */
    hasKeyboard(): boolean {
      return findKeyboard(container) !== undefined;
    },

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

    /**
     * Follows the soft keyboard for a screen that lays itself out above it: `shown` gets the room
     * left above the keyboard in px (never below 0), `hidden` its going. Gives what stops following.
     * Without the container no event ever comes.
     */
    onKeyboard(listeners: { shown(room: number): void; hidden(): void }): () => void {
      if (!container) return () => undefined;
      const onShown = (event: Event) => listeners.shown(roomAbove(event));
      const onHidden = () => listeners.hidden();
      container.addEventListener(KEYBOARD_SHOWN_EVENT, onShown);
      container.addEventListener(KEYBOARD_HIDDEN_EVENT, onHidden);
      return () => {
        container.removeEventListener(KEYBOARD_SHOWN_EVENT, onShown);
        container.removeEventListener(KEYBOARD_HIDDEN_EVENT, onHidden);
      };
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
