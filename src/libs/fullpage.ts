import m from 'mithril';
// The sheet closes the soft keyboard as it goes down: a field of the sheet's form may still hold it.
// eslint-disable-next-line no-restricted-imports -- the one service this page utility needs
import { keyboardService } from '../services/keyboardService';

/**
 * The full-page sheet: one full-screen layer (`m_fullpage`) that slides up over the current page
 * with a header and a content, and slides back down when closed. Opening it again replaces what it
 * shows. The page underneath is only redrawn by difference, so its forms and lists keep their state.
 */
export interface FullpageArgs {
  header: string;
  /** A close cross in the header; without it only the caller closes the sheet. */
  showCross?: boolean;
  /** What the sheet shows under its header; a function is called at every draw, so it stays live. */
  children: m.Children | (() => m.Children);
}

export interface FullpageDeps {
  layer(): HTMLElement | null;
  closeKeyboard(): void;
  mount(layer: HTMLElement, component: m.Component | null): void;
  redraw(): void;
  setTimeout(run: () => void, ms: number): unknown;
}

/** Longer than the 0.2 s slide, so the content goes only once it is out of sight. */
export const CLOSE_DELAY_MS = 300;
const VISIBLE = 'm_fullpage--visible';

export function createFullpage(deps: FullpageDeps) {
  const layer = deps.layer();
  let current: FullpageArgs | undefined;
  let mounted = false;
  // Each open counts, so a close whose delay an open has overtaken leaves the new content alone.
  let opens = 0;

  function close(): void {
    layer?.classList.remove(VISIBLE);
    const seen = opens;
    deps.setTimeout(() => {
      deps.closeKeyboard();
      if (opens !== seen || !layer) return;
      if (mounted) {
        mounted = false;
        current = undefined;
        deps.mount(layer, null);
        deps.redraw();
      }
      layer.style.zIndex = '-1';
    }, CLOSE_DELAY_MS);
  }

  const Sheet: m.Component = {
    view() {
      if (!current) return null;
      const { header, showCross, children } = current;
      return m('.m_fullpage__container', [
        m('.m_fullpage__header', [
          m('.m_fullpage__header__content', header),
          showCross === true ? m('.m_fullpage__header__cross', { ontap: close }) : null,
        ]),
        m('.m_fullpage__children', typeof children === 'function' ? children() : children),
      ]);
    },
  };

  function open(args: FullpageArgs): void {
    if (!layer) {
      console.error('[fullpage]', 'The page has no m_fullpage layer');
      return;
    }
    opens += 1;
    layer.style.zIndex = '100';
    current = args;
    if (!mounted) {
      mounted = true;
      deps.mount(layer, Sheet);
    }
    deps.redraw();
    layer.classList.add(VISIBLE);
  }

  return { open, close };
}

export type Fullpage = ReturnType<typeof createFullpage>;

export const fullpage: Fullpage = createFullpage({
  layer: () => (typeof document === 'undefined' ? null : document.querySelector<HTMLElement>('.m_fullpage')),
  closeKeyboard: () => keyboardService.close(),
  mount: (layer, component) => (component ? m.mount(layer, component) : m.mount(layer, null)),
  redraw: () => m.redraw(),
  setTimeout: (run, ms) => setTimeout(run, ms),
});
export default fullpage;
