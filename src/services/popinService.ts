import m from 'mithril';
import {
  Popin,
  type PopinChildArgs,
  type PopinChildFields,
  type PopinContent,
  type PopinState,
} from '../components/popin';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';

/**
 * The app's one modal: a content drawn in the middle of the screen over a tint that covers every
 * layer, the side menu included. Opening another replaces the content. Owns the host layer `m_popup`
 * and its stacking level: in front from an open until a closing animation that no open has
 * overtaken has ended, behind the screens otherwise.
 */
export interface PopinDeps {
  host(): HTMLElement | null;
  mount(host: HTMLElement, component: m.Component): void;
  redraw(): void;
  now(): number;
}

export type PopinArgs<A extends object> = A & Partial<PopinChildFields>;

export function createPopinService(deps: PopinDeps) {
  const host = deps.host();
  let lastKey = 0;

  function setLevel(level: number): void {
    if (host) host.style.zIndex = String(level);
  }

  const state: PopinState = {
    component: prop<PopinContent | undefined>(undefined),
    childArgs: prop<PopinChildArgs | undefined>(undefined),
    // An open that arrived while the closing ran keeps the host in front.
    afterClose: prop(() => {
      if (!state.show()) setLevel(-1);
    }),
    overlayClass: prop(''),
    show: prop(false),
  };

  function close(): void {
    state.show(false);
    deps.redraw();
  }

  /**
   * Shows `component` with `childArgs` as its arguments: the very object, given `close` and a fresh
   * `key`, so the opener may keep callbacks and fields in it.
   */
  function open<A extends object>(childArgs: PopinArgs<A>, component: PopinContent): void {
    setLevel(100);
    const args = childArgs as PopinArgs<A> & PopinChildFields;
    args.close = close;
    // Two opens within one millisecond still get two keys, so two instances.
    lastKey = Math.max(deps.now(), lastKey + 1);
    args.key = lastKey;
    if (typeof args.overlayClass === 'string' && args.overlayClass !== '')
      state.overlayClass(args.overlayClass);
    state.component(component);
    state.childArgs(args as PopinChildArgs);
    state.show(true);
    deps.redraw();
  }

  /** Mounts the frame on its host; start-up calls it once, before the router starts. */
  function init(): void {
    if (!host) {
      console.error('[popin]', 'The page has no m_popup layer');
      return;
    }
    deps.mount(host, { view: () => m(Popin, state) });
  }

  return { init, initialize: init, open, close, state };
}

export type PopinService = ReturnType<typeof createPopinService>;

export const popinService: PopinService = createPopinService({
  host: () => (typeof document === 'undefined' ? null : document.querySelector<HTMLElement>('.m_popup')),
  mount: (host, component) => m.mount(host, component),
  redraw,
  now: () => Date.now(),
});
export default popinService;
