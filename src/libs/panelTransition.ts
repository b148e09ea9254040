import m from 'mithril';

/**
 * The game screen's panel slide: every new panel comes in over a still copy of the one it replaces,
 * and the copy is removed once the slide is over. Both moves are style transitions run by the web
 * view; a `transitionend` does not always come (a hidden page, a panel that leaves early), so each
 * move also ends by a timer of its own length, whichever comes first.
 */

export type SlideFrom = 'right' | 'left';

export interface PanelTransitionDeps {
  setTimeout(run: () => void, ms: number): unknown;
}

export const SLIDE_MS = 500;
const SLIDE = `transform ${SLIDE_MS / 1000}s ease-in-out`;
const PLACE = 'translate3d(0px, 0px, 0px)';
// One pixel in depth: a transition that shows no motion.
const DEPTH = 'translate3d(0px, 0px, -1px)';
const START: Record<SlideFrom, string> = {
  right: 'translate3d(100%, 0px, 0px)',
  left: 'translate3d(-100%, 0px, 0px)',
};

const defaultDeps: PanelTransitionDeps = { setTimeout: (run, ms) => setTimeout(run, ms) };

/** Runs `done` once: at the element's own `transitionend`, or `SLIDE_MS` after `startedAt` runs. */
function onSlideEnd(element: HTMLElement, deps: PanelTransitionDeps, done: () => void): () => void {
  let finished = false;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    element.removeEventListener('transitionend', onEnd);
    done();
  };
  // Transitions of the panel's own parts bubble up here too.
  const onEnd = (event: Event): void => {
    if (event.target === element) finish();
  };
  element.addEventListener('transitionend', onEnd);
  return () => {
    deps.setTimeout(finish, SLIDE_MS);
  };
}

function setTransform(element: HTMLElement, transform: string): void {
  element.style.transform = transform;
  element.style.setProperty('-webkit-transform', transform);
}

function setTransition(element: HTMLElement, transition: string): void {
  element.style.transition = transition;
  element.style.setProperty('-webkit-transition', transition);
}

/** The incoming move: one full width aside, then, one tick later, back to its place in 0.5 s. */
export function slideIn(
  element: HTMLElement,
  from: SlideFrom,
  deps: PanelTransitionDeps = defaultDeps,
): void {
  element.style.zIndex = '2';
  setTransform(element, START[from]);
  const armTimer = onSlideEnd(element, deps, () => {
    setTransition(element, '');
    setTransform(element, '');
  });
  deps.setTimeout(() => {
    if (!element.isConnected) return;
    setTransition(element, SLIDE);
    setTransform(element, PLACE);
    armTimer();
  }, 0);
}

/**
 * A frozen picture of a panel: no handlers, no ids (the new panel has the same ones, and its
 * timelines look them up), no taps, no embedded player (a copied frame would load a second one),
 * and its canvases drawn as they stand.
 */
export function snapshotOf(element: Element): HTMLElement {
  const copy = element.cloneNode(true) as HTMLElement;
  const sources = element.querySelectorAll('canvas');
  copy.querySelectorAll('canvas').forEach((canvas, i) => {
    const source = sources[i];
    if (!source || source.width === 0 || source.height === 0) return;
    try {
      canvas.getContext('2d')?.drawImage(source, 0, 0);
    } catch {
      // A canvas that cannot be read stays blank in the picture.
    }
  });
  copy.querySelectorAll('iframe').forEach((frame) => frame.remove());
  if (copy.hasAttribute('id')) copy.removeAttribute('id');
  copy.querySelectorAll('[id]').forEach((node) => node.removeAttribute('id'));
  copy.style.pointerEvents = 'none';
  return copy;
}

/** Leaves the copy behind the incoming panel for the length of its slide, then removes it. */
export function leaveSnapshot(
  copy: HTMLElement,
  parent: Node,
  next: Node | null,
  deps: PanelTransitionDeps = defaultDeps,
): void {
  parent.insertBefore(copy, next && next.parentNode === parent ? next : null);
  copy.style.zIndex = '1';
  setTransform(copy, PLACE);
  const armTimer = onSlideEnd(copy, deps, () => {
    if (copy.parentNode) copy.parentNode.removeChild(copy);
  });
  deps.setTimeout(() => {
    setTransition(copy, SLIDE);
    setTransform(copy, DEPTH);
  }, 0);
  armTimer();
}

/**
 * Wraps a panel component: its instances keep their own controller and hooks, which run first; on
 * the first drawing the root slides in, and when the view layer removes the panel a snapshot is left
 * in its place for the slide of the next one.
 */
export function withPanelTransition<A>(
  panel: m.ComponentTypes<A>,
  from: SlideFrom,
  deps: PanelTransitionDeps = defaultDeps,
): m.Component<A> {
  const places = new WeakMap<object, { parent: Node | null; next: Node | null }>();
  return {
    view: (vnode) => m(panel as m.ComponentTypes, vnode.attrs as Record<string, unknown>),
    oncreate(vnode) {
      const root = vnode.dom;
      if (!(root instanceof HTMLElement)) return;
      slideIn(root, from, deps);
      places.set(vnode.state as object, { parent: root.parentNode, next: root.nextSibling });
    },
    onremove(vnode) {
      const root = vnode.dom;
      const place = places.get(vnode.state as object);
      if (!(root instanceof HTMLElement) || !place?.parent) return;
      leaveSnapshot(snapshotOf(root), place.parent, place.next, deps);
    },
  };
}
