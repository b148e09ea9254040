import m from 'mithril';

/**
 * Mounts a view in a fresh element of the page, as a screen's layer would hold it, and gives the
 * means to act on it the way the gesture recogniser and the browser do.
 */
export function mountView(view: () => m.Children) {
  const root = document.createElement('div');
  document.body.appendChild(root);
  m.mount(root, { view });
  const find = <E extends Element = HTMLElement>(selector: string) => {
    const found = root.querySelector<E>(selector);
    if (!found) throw new Error(`nothing matches ${selector}`);
    return found;
  };
  return {
    root,
    find,
    all: (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)],
    /** Dispatches a gesture (tap, swipeup, ...) as the recogniser does, then draws. */
    gesture(selector: string, name: string) {
      find(selector).dispatchEvent(new CustomEvent(name, { bubbles: true, cancelable: true }));
      m.redraw.sync();
    },
    /** Fires a native event, then draws. */
    fire(selector: string, event: Event) {
      find(selector).dispatchEvent(event);
      m.redraw.sync();
    },
    type(selector: string, text: string) {
      const input = find<HTMLInputElement>(selector);
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      m.redraw.sync();
    },
    unmount() {
      m.mount(root, null);
      root.remove();
    },
  };
}
