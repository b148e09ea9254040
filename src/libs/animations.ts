/**
 * Page transitions: eight style transitions on an element's transform, run by the web view (not by
 * the animation engine). The route table binds them as enter and exit hooks; the game screen moves
 * its panels with them. Holds no state: each call is independent and never changes its config.
 */

export interface TransitionConfig {
  /** Seconds; 0 or absent gives 0.5. */
  duration?: number;
  ease?: string;
  /** Called on every `transitionend` that reaches the element, descendants' included. */
  cb?: (event: Event) => void;
  /** Stacking level set before the move; 0 or absent leaves it alone. */
  z?: number;
}

export type Transition = (config: TransitionConfig | undefined, element: HTMLElement) => void;
export type Destroy = (
  config: TransitionConfig | undefined,
  element?: Element | null,
  parent?: Node | null,
  next?: unknown,
) => void;

const TAG = '[animations]';
const DEFAULT_DURATION = 0.5;
const DEFAULT_EASE = 'ease-in-out';

// Always three-axis translations with units on every value: the Windows web view does not animate
// the shorter forms correctly.
const PLACE = 'translate3d(0px, 0px, 0px)';
const DEPTH = 'translate3d(0px, 0px, -1px)';

function settings(config: TransitionConfig | undefined) {
  const duration = config?.duration ? config.duration : DEFAULT_DURATION;
  return {
    duration,
    transition: `transform ${duration}s ${config?.ease ?? DEFAULT_EASE}`,
    cb: config?.cb,
  };
}

// Without a style computation between the start and the end transform the engine sees only the
// end one (a copy just appended has no computed style yet), runs no transition and sends no
// `transitionend`: reading the computed transform makes the start take effect first.
function commitStyle(element: HTMLElement): void {
  if (element.isConnected) void getComputedStyle(element).transform;
}

function setTransform(element: HTMLElement, transform: string): void {
  element.style.transform = transform;
  element.style.setProperty('-webkit-transform', transform);
}

function move(
  element: HTMLElement,
  config: TransitionConfig | undefined,
  from: string,
  to: string,
  delayMs: number,
  z: number | undefined,
): void {
  const { transition, cb } = settings(config);
  if (z) element.style.zIndex = String(z);
  setTransform(element, from);
  commitStyle(element);
  setTimeout(() => {
    commitStyle(element);
    element.style.transition = transition;
    element.style.setProperty('-webkit-transition', transition);
    setTransform(element, to);
  }, delayMs);
  if (cb) element.addEventListener('transitionend', cb);
}

function transition(from: string, to: string, delayMs = 0): Transition {
  return (config, element) => move(element, config, from, to, delayMs, config?.z);
}

export const fromTop = transition('translate3d(0px, -100%, 0px)', PLACE);
export const fromRight = transition('translate3d(100%, 0px, 0px)', PLACE);
export const fromBottom = transition('translate3d(0px, 100%, 0px)', PLACE);
export const fromLeft = transition('translate3d(-100%, 0px, 0px)', PLACE);
// The 10 ms give the outgoing panel one frame at its place before it leaves.
export const toLeft = transition(PLACE, 'translate3d(-100%, 0px, 0px)', 10);
export const toTop = transition(PLACE, 'translate3d(0px, -100%, 0px)');
export const none = transition(PLACE, DEPTH);

// A `transitionend` does not always come (a hidden page, a web view that skips the move): the copy
// is removed by a timer this long after the move's end at the latest, so none is left behind.
const REMOVAL_GRACE_MS = 100;

/**
 * Shows `element` (the copy of a page being left) behind everything for the duration, then removes
 * it: a one-pixel move in depth shows no motion and only yields the `transitionend`.
 */
export const destroy: Destroy = (config, element, parent) => {
  if (!element) {
    console.warn(TAG, 'No elem given.');
    return;
  }
  const el = element as HTMLElement;
  if (parent) parent.appendChild(el);
  let removed = false;
  const removal = (): void => {
    if (removed) return;
    removed = true;
    console.log(TAG, 'Removing child', el);
    if (!parent) return;
    if (el.parentNode === parent) parent.removeChild(el);
    else console.warn(TAG, 'Element not found', el);
  };
  move(el, { ...config, cb: config?.cb ?? removal }, PLACE, DEPTH, 0, -1);
  if (!config?.cb) setTimeout(removal, settings(config).duration * 1000 + REMOVAL_GRACE_MS);
};

export const animations = { fromTop, fromRight, fromBottom, fromLeft, toLeft, toTop, none, destroy };
export default animations;
