import m from 'mithril';
import { NotificationPopin, type NoticeState } from '../components/notification.popin';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';

/**
 * The notice: one banner that slides down from the top edge over any screen, with an icon, a text
 * and a tap action. A new notice replaces the one showing. The banner mounts itself on its layer
 * `m_notification-popin` when this module loads, so it needs no start-up call.
 */
export interface NoticeOptions {
  text?: string;
  /** One class or a list of them; they choose the icon (`notification-popin--offline`, `--battle`). */
  class?: string | string[];
  onTap?: () => void;
  /** Hides the banner after this many milliseconds; absent or 0 keeps it until it is hidden. */
  timeout?: number;
}

export interface NotificationDeps {
  host(): HTMLElement | null;
  mount(host: HTMLElement, component: m.Component): void;
  redraw(): void;
  setTimeout(run: () => void, ms: number): unknown;
}

/** The slide up takes 0.5 s; the text stays readable until then. */
export const RESET_DELAY_MS = 500;

const nothing = () => {};

export function createNotificationService(deps: NotificationDeps) {
  const state: NoticeState = {
    show: prop(false),
    text: prop<string | undefined>(undefined),
    cssClass: prop<unknown>(undefined),
    onTap: prop<(() => void) | undefined>(undefined),
  };
  // Each show counts, so a reset due after a hide spares a notice shown since.
  let shows = 0;

  function resetProps(): void {
    state.cssClass(undefined);
    state.text(undefined);
    state.onTap(undefined);
    deps.redraw();
  }

  function hide(): void {
    state.show(false);
    deps.redraw();
    const seen = shows;
    deps.setTimeout(() => {
      if (shows === seen) resetProps();
    }, RESET_DELAY_MS);
  }

  /** Its timer is never cancelled: when it fires it hides whatever notice is down then. */
  function show(options: NoticeOptions = {}): void {
    shows += 1;
    state.text(options.text ?? '');
    state.cssClass(options.class);
    state.onTap(options.onTap ?? nothing);
    state.show(true);
    if (options.timeout) deps.setTimeout(hide, options.timeout);
    deps.redraw();
  }

  const host = deps.host();
  if (host) deps.mount(host, { view: () => m(NotificationPopin, { state, hide }) });

  return { show, hide, state };
}

export type NotificationService = ReturnType<typeof createNotificationService>;

export const notificationService: NotificationService = createNotificationService({
  host: () =>
    typeof document === 'undefined' ? null : document.querySelector<HTMLElement>('.m_notification-popin'),
  mount: (host, component) => m.mount(host, component),
  redraw,
  setTimeout: (run, ms) => setTimeout(run, ms),
});
export default notificationService;
