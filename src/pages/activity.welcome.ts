import m from 'mithril';
import { WelcomePanel, type WelcomePanelRecord } from '../components/welcome.panel';
import { reportRead } from '../services/readReport';
import { showFailure } from '../services/failureNotice';
import { go, param } from '../libs/ui-router';
import { touchHelper, type TouchHelperAttrs } from '../libs/touchHelper';

/**
 * The welcome activity: its panels side by side in one strip that the player drags from panel to
 * panel. Arriving on the last panel reports the welcome as read; a forward move from there returns
 * home once that report has settled.
 */

/** The share of the width a drag must pass to change the panel. */
export const thresoldNextStep = 0.3;

/** Kept so the catalogue keeps a default welcome; the screen shows only the panels it receives. */
export const DEFAULT_WELCOME_KEYS = [
  'ACTIVITY__WELCOME__DEFAULT_TITLE',
  'ACTIVITY__WELCOME__DEFAULT_DESCRIPTION',
  'ACTIVITY__WELCOME__DEFAULT_TITLE_1',
  'ACTIVITY__WELCOME__DEFAULT_TITLE_2',
  'ACTIVITY__WELCOME__DEFAULT_TITLE_3',
  'ACTIVITY__WELCOME__DEFAULT_TITLE_4',
  'ACTIVITY__WELCOME__DEFAULT_TITLE_5',
  'ACTIVITY__WELCOME__DEFAULT_TITLE_6',
  'ACTIVITY__WELCOME__DEFAULT_TEXT_1',
  'ACTIVITY__WELCOME__DEFAULT_TEXT_2',
  'ACTIVITY__WELCOME__DEFAULT_TEXT_3',
  'ACTIVITY__WELCOME__DEFAULT_TEXT_4',
  'ACTIVITY__WELCOME__DEFAULT_TEXT_5',
  'ACTIVITY__WELCOME__DEFAULT_TEXT_6',
] as const;

/** The strip's rest position for panel k: right to left, the first panel stands at the right end. */
export function restX(k: number, n: number, width: number, rtl: boolean): number {
  // + 0 keeps the first panel's rest at 0 rather than -0.
  return (rtl ? -(n - 1) * width + k * width : -k * width) + 0;
}

export type Step = 'forward' | 'back' | 'stay';

/** What a released drag of `dx` does; both comparisons are strict, and right to left mirrors them. */
export function stepOf(dx: number, width: number, rtl: boolean): Step {
  const limit = thresoldNextStep * width;
  const ahead = rtl ? dx > limit : dx < -limit;
  const behind = rtl ? dx < -limit : dx > limit;
  if (ahead) return 'forward';
  if (behind) return 'back';
  return 'stay';
}

/** What the screen reads of its route's activity. */
export interface WelcomeActivity {
  id(): unknown;
  welcomeCard(): {
    panels(): { length: number; map<U>(fn: (panel: WelcomePanelRecord, index: number) => U): U[] };
    alreadyPlayed(): boolean | undefined;
  };
}

export interface WelcomeDeps {
  go(state: string, params?: unknown): void;
  param<T>(name: string): T | undefined;
  /** Attaches raw touch handlers (`touchstart`, `touchmove`, `touchend`, or their pointer forms). */
  touchHelper(handlers: Record<string, (event: Event) => void>): TouchHelperAttrs;
  reportRead(activityId: unknown): Promise<unknown>;
  showFailure(error: unknown): void;
  isRtl(): boolean;
  clientWidth(): number;
}

interface Point {
  pageX: number;
  pageY: number;
}

/** The first contact of a touch event, or the pointer itself. */
function contactOf(event: Event): Point | undefined {
  const touches = (event as TouchEvent).touches as ArrayLike<Point> | undefined;
  if (touches) return touches[0];
  return event as unknown as Point;
}

export function createWelcomeState(deps: WelcomeDeps) {
  const activity = deps.param<WelcomeActivity>('card');
  const welcome = activity?.welcomeCard();
  const n = welcome?.panels().length ?? 0;
  const rtl = deps.isRtl();

  let focused = 0;
  let endPromise: Promise<unknown> = Promise.resolve();
  let width: number | undefined;
  let start: Point = { pageX: 0, pageY: 0 };
  let dx = 0;
  let dragging = false;
  let leaving = false;
  let mounted = true;

  const alreadyPlayed = () => welcome?.alreadyPlayed() === true;
  // Read once, when the strip is first drawn; the panels follow the window themselves.
  const stripWidth = () => (width ??= deps.clientWidth());

  // A failed report must not keep the player on the last panel: he is told, and may leave.
  function endRequest(): Promise<unknown> {
    return deps.reportRead(activity?.id()).then(
      () => undefined,
      (error: unknown) => {
        if (mounted) deps.showFailure(error);
      },
    );
  }

  /** Only the first forward move on the last panel leaves; the screen may be gone when it settles. */
  function finish(): void {
    if (leaving) return;
    leaving = true;
    void endPromise.then(() => {
      if (mounted) deps.go('home', { card: activity });
    });
  }

  function focusUp(): boolean {
    if (focused + 1 >= n) {
      finish();
      return true;
    }
    if (focused + 2 === n && !alreadyPlayed()) endPromise = endRequest();
    focused += 1;
    return false;
  }

  function focusDown(): void {
    if (focused - 1 >= 0) focused -= 1;
  }

  // A single panel has no step onto the last one, so it reports as soon as it is shown.
  if (n === 1 && !alreadyPlayed()) endPromise = endRequest();

  const drag = deps.touchHelper({
    touchstart(event: Event) {
      const contact = contactOf(event);
      if (!contact) return;
      start = { pageX: contact.pageX, pageY: contact.pageY };
      dx = 0;
      dragging = true;
    },
    touchmove(event: Event) {
      if (!dragging) return;
      const contact = contactOf(event);
      if (contact) dx = contact.pageX - start.pageX;
    },
    touchend() {
      if (!dragging) return;
      const step = stepOf(dx, stripWidth(), rtl);
      dx = 0;
      dragging = false;
      if (step === 'forward') focusUp();
      else if (step === 'back') focusDown();
    },
  });

  return {
    n,
    panels: () => welcome?.panels(),
    focused: () => focused,
    dragging: () => dragging,
    endPromise: () => endPromise,
    focusUp,
    focusDown,
    finish,
    endRequest,
    /** The strip's translation now: the rest position, plus the finger while it drags. */
    x: () => restX(focused, n, stripWidth(), rtl) + (dragging ? dx : 0),
    configDrag: drag,
    dispose() {
      mounted = false;
    },
  };
}

export type WelcomeState = ReturnType<typeof createWelcomeState>;

export function welcomeView(state: WelcomeState): m.Children {
  const nbPanels = state.n;
  return m(
    '.activity-welcome-page',
    m(
      '.activity-welcome-page__panel-container',
      {
        ...state.configDrag,
        style: {
          transform: `translate3d(${state.x()}px, 0, 0)`,
          // The platform's default curve; a drag follows the finger at once.
          transition: state.dragging() ? 'none' : 'transform 0.5s ease',
        },
      },
      state.panels()?.map((panel) => m(WelcomePanel, { panel, nbPanels })),
    ),
  );
}

export function createWelcomePage(deps: WelcomeDeps): m.ClosureComponent {
  return () => {
    const state = createWelcomeState(deps);
    return {
      onremove: () => state.dispose(),
      view: () => welcomeView(state),
    };
  };
}

export const ActivityWelcome = createWelcomePage({
  go,
  param,
  touchHelper,
  reportRead,
  showFailure,
  isRtl: () => document.body.hasAttribute('rtl'),
  clientWidth: () => document.documentElement.clientWidth,
});

export default ActivityWelcome;
