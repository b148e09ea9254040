/**
 * The gesture recogniser: listens on the document to the raw contact events the web view offers
 * (pointer, MS pointer or touch) and dispatches `tap`, `dbltap`, `drag` and the four swipes on the
 * touched element, with one live touch record as the event's detail. Installed once by being
 * loaded; its listeners live as long as the page.
 */

export const TAPTRESHOLD = 200;
export const TAPPRECISION = 30;

export type Gesture = 'tap' | 'dbltap' | 'drag' | 'swipeleft' | 'swiperight' | 'swipeup' | 'swipedown';

export interface InputFamily {
  start: string;
  move: string;
  end: string;
}

export interface TouchRecord {
  originalEvent?: Event;
  target?: Element;
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
  deltaX?: number;
  deltaY?: number;
}

interface ContactPoint {
  pageX?: number;
  pageY?: number;
  clientX?: number;
  clientY?: number;
}

type RawEvent = Event &
  ContactPoint & {
    button?: number;
    touches?: ArrayLike<ContactPoint>;
    targetTouches?: ArrayLike<ContactPoint>;
    changedTouches?: ArrayLike<ContactPoint>;
  };

export const POINTER: InputFamily = { start: 'pointerdown', move: 'pointermove', end: 'pointerup' };
export const MS_POINTER: InputFamily = { start: 'MSPointerDown', move: 'MSPointerMove', end: 'MSPointerUp' };
export const TOUCH: InputFamily = { start: 'touchstart', move: 'touchmove', end: 'touchend' };

/** Whether the web view has touch input: the window has a touch-start handler property. */
export function supportsTouch(win: object): boolean {
  return 'ontouchstart' in win;
}

export function chooseInputFamily(win: object): InputFamily {
  if (!supportsTouch(win) && 'PointerEvent' in win) return POINTER;
  if ('MSPointerEvent' in win) return MS_POINTER;
  return TOUCH;
}

/** Old web views whose custom-event constructor cannot be called get one on `createEvent`. */
export function ensureCustomEvent(win: { CustomEvent?: unknown; document?: Document }): void {
  try {
    new (win.CustomEvent as typeof CustomEvent)('probe');
    return;
  } catch {
    // not constructible: install the older form below
  }
  const doc = win.document;
  if (!doc) return;
  function LegacyCustomEvent(type: string, init: CustomEventInit = {}) {
    const event = doc!.createEvent('CustomEvent');
    event.initCustomEvent(type, init.bubbles ?? false, init.cancelable ?? false, init.detail);
    return event;
  }
  win.CustomEvent = LegacyCustomEvent;
}

export interface RecogniserEnv {
  /** Where the raw listeners sit: the document. */
  root: EventTarget;
  family: InputFamily;
  touch: boolean;
  createEvent(name: string, detail: TouchRecord): Event;
}

function pageX(point: ContactPoint | undefined): number | undefined {
  return point?.pageX ?? point?.clientX;
}
function pageY(point: ContactPoint | undefined): number | undefined {
  return point?.pageY ?? point?.clientY;
}

function elementOf(target: EventTarget | null): Element | undefined {
  const node = target as Node | null;
  if (!node) return undefined;
  return (node.nodeType === 3 ? node.parentElement : node) as Element | undefined;
}

export function createTouchRecogniser(env: RecogniserEnv) {
  const record: TouchRecord = {};
  let starts = 0;
  let moving = false;
  // With pointer input a mouse moves without being pressed; only a pressed pointer drags.
  let pressed = false;
  let tapTimer: ReturnType<typeof setTimeout> | undefined;
  const pointerInput = !env.touch;

  function clearRecord(): void {
    for (const key of Object.keys(record) as Array<keyof TouchRecord>) delete record[key];
  }

  function dispatch(name: Gesture): void {
    if (env.touch && name === 'drag') record.originalEvent?.stopImmediatePropagation();
    const target = record.target;
    if (target) {
      target.dispatchEvent(env.createEvent(name, record));
      const own = (target as unknown as Record<string, unknown>)[`on${name}`];
      if (typeof own === 'function') (own as () => void).call(target);
    }
    if (name !== 'drag') console.log(name);
    starts = 0;
  }

  function decideTap(): void {
    tapTimer = undefined;
    const dx = (record.x2 ?? NaN) - (record.x1 ?? NaN);
    const dy = (record.y2 ?? NaN) - (record.y1 ?? NaN);
    if (Math.abs(dx) < TAPPRECISION && Math.abs(dy) < TAPPRECISION && !moving) {
      dispatch(starts === 2 ? 'dbltap' : 'tap');
    }
    starts = 0;
  }

  function onStart(raw: Event): void {
    const e = raw as RawEvent;
    if (env.touch && e.touches && e.touches.length !== 1) return;
    const point = env.touch && e.touches ? (e.targetTouches?.[0] ?? e.touches[0]) : e;
    clearRecord();
    record.originalEvent = e;
    record.target = elementOf(e.target);
    record.x1 = record.x2 = pageX(point);
    record.y1 = record.y2 = pageY(point);
    moving = false;
    pressed = true;
    starts += 1;
    // A secondary button (the right one) leaves the tap decision alone.
    if (e.button !== undefined && e.button !== 0 && e.button !== 1) return;
    if (tapTimer !== undefined) clearTimeout(tapTimer);
    tapTimer = setTimeout(decideTap, TAPTRESHOLD);
  }

  function onMove(raw: Event): void {
    if (pointerInput && !pressed) return;
    const e = raw as RawEvent;
    const point = env.touch && e.changedTouches ? e.changedTouches[0] : e;
    moving = true;
    const x = pageX(point) ?? NaN;
    const y = pageY(point) ?? NaN;
    record.deltaX = x - (record.x2 ?? NaN);
    record.deltaY = y - (record.y2 ?? NaN);
    record.x2 = x;
    record.y2 = y;
    record.originalEvent = e;
    record.target = elementOf(e.target);
    dispatch('drag');
  }

  function onEnd(): void {
    if (pointerInput && !pressed) return;
    pressed = false;
    const dx = (record.x2 ?? 0) - (record.x1 ?? 0);
    const dy = (record.y2 ?? 0) - (record.y1 ?? 0);
    setTimeout(() => {
      moving = false;
    }, 0);
    // A wobble within the tap precision is a tap, never also a swipe.
    if (Math.max(Math.abs(dx), Math.abs(dy)) < TAPPRECISION) return;
    if (Math.abs(dx) > Math.abs(dy)) dispatch(dx < 0 ? 'swipeleft' : 'swiperight');
    else dispatch(dy < 0 ? 'swipeup' : 'swipedown');
  }

  function onCancel(): void {
    clearRecord();
    starts = 0;
    moving = false;
    pressed = false;
  }

  env.root.addEventListener(env.family.start, onStart);
  env.root.addEventListener(env.family.move, onMove);
  env.root.addEventListener(env.family.end, onEnd);
  if (env.touch) env.root.addEventListener('touchcancel', onCancel);
  // A cancelled pointer (the browser took it over) is no longer pressed.
  if (env.family === POINTER) env.root.addEventListener('pointercancel', () => void (pressed = false));

  return { record };
}

/** What a keyboard press on a control counts as: the tap a finger gives there. */
const ACTIVATION_KEYS = new Set(['Enter', ' ', 'Spacebar']);

// The roles of the tap controls: a button, and the choices a tap makes (a box ticked, a tab or an
// option chosen, a switch turned).
const CONTROL_ROLES = new Set(['button', 'checkbox', 'switch', 'radio', 'tab', 'option']);

function isKeyboardControl(element: Element): boolean {
  if (element.localName === 'button') return !(element as HTMLButtonElement).disabled;
  const role = element.getAttribute('role');
  return role !== null && CONTROL_ROLES.has(role) && element.getAttribute('aria-disabled') !== 'true';
}

/**
 * Enter and Space on a focused control (a `button`, or an element with `role="button"` or the role
 * of a choice: checkbox, switch, radio, tab, option) fire the
 * same `tap` a finger fires there, so that screens give their controls an `ontap` handler and a
 * role and need no key handling of their own. The press is the control's alone: the browser neither
 * scrolls at Space nor submits a form at Enter.
 */
export function createKeyboardActivation(env: Pick<RecogniserEnv, 'root' | 'createEvent'>) {
  function onKeyDown(raw: Event): void {
    const e = raw as KeyboardEvent;
    if (!ACTIVATION_KEYS.has(e.key) || e.defaultPrevented) return;
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    const target = e.target as Element | null;
    if (!target || target.nodeType !== 1 || !isKeyboardControl(target)) return;
    e.preventDefault();
    // A key held down repeats; a finger held down taps once.
    if (e.repeat) return;
    const box = target.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const record: TouchRecord = { target, originalEvent: e, x1: x, x2: x, y1: y, y2: y };
    target.dispatchEvent(env.createEvent('tap', record));
    const own = (target as unknown as Record<string, unknown>).ontap;
    if (typeof own === 'function') (own as () => void).call(target);
  }
  env.root.addEventListener('keydown', onKeyDown);
  return { dispose: () => env.root.removeEventListener('keydown', onKeyDown) };
}

const page = typeof window === 'undefined' ? undefined : window;

/** The input family of this web view, which `touchHelper` uses too. */
export const inputFamily: InputFamily = page ? chooseInputFamily(page) : TOUCH;

if (page) {
  ensureCustomEvent(page as unknown as { CustomEvent?: unknown; document?: Document });
  const createEvent = (name: string, detail: TouchRecord) =>
    new CustomEvent(name, { bubbles: true, cancelable: true, detail });
  createTouchRecogniser({
    root: page.document,
    family: inputFamily,
    touch: supportsTouch(page),
    createEvent,
  });
  createKeyboardActivation({ root: page.document, createEvent });
}
