import m from 'mithril';
import { gsap } from 'gsap';
import type { Card } from '../../models/Card';
import type { Id } from '../../models/Model';
import type { Player } from '../../models/Player';
import { prop, type Prop } from '../../libs/prop';
import { redraw } from '../../libs/redraw';
import { inputFamily, type InputFamily } from '../../libs/touchEvents';
import { go } from '../../libs/ui-router';
import { glideCard, isFlying, placeCard, tiltTimeline, type RestingPlace } from '../../animations/homeCard';
import { splashTimeline, type SplashKind } from '../../animations/homeSplash';
import { App } from '../../services/appService';
import { Bus } from '../../services/pubSubService';
import { requestBouncer } from '../../services/requestBouncer';
import { notificationService } from '../../services/notificationService';
import { displayedError } from '../../services/errorDisplay';
import { linkService } from '../../services/linkService';
import { networkService } from '../../services/networkService';
import { notificationSettingsService } from '../../services/notificationSettingsService';
import { Notification as pushNotifications } from '../../services/pushNotificationService';
import { CardComponent } from '../card.component';
import { createCardActions, type CardActionDeps, type CardActions } from './actions';
import { cardDrawing } from './drawing';

/**
 * One card of the home stack: it rests at its place in the stack (lower, smaller and behind the
 * cards before it), follows the finger, hands a long sideways swipe of the top card to the home, and
 * shakes the first card now and then until it is touched. Drag and tilt write the element's
 * transform through the animation engine and never redraw.
 */
export interface HomeCardAttrs {
  card: Card;
  /** 0 is the card in front. */
  position: number;
  /** All of today's cards of the known kinds: the stacking order and the tilt depend on it. */
  total: number;
  /** The card's index in the home's list of cards to play. */
  index: number;
  key?: string | number;
  id: string | number | undefined;
  /** The home's hand-over of a swipe of the top card. */
  onchange?: () => unknown;
  playing: () => boolean;
  ranking?: { displayProfile(player: Player): void };
  confetti?: { play(): void; stop(): void };
  dismiss?: () => void;
  popup: Prop<boolean>;
  player: Prop<Player>;
}

export interface HomeCardDeps {
  actions: CardActionDeps;
  isOnline(): boolean;
  daysOffline(): number;
  input: InputFamily;
  /** The screen body: it takes the moves and releases, and its height spaces the stack. */
  body(): HTMLElement;
  viewportWidth(): number;
  now(): Date;
}

export const MARGIN_TOP = 3;
export const SCALE_STEP = 0.04;
export const MAX_DISPLAYED = 3;
export const MAX_ROTATION = 40;

/** The resting place of the card at `position`, the body being `bodyHeight` px high. */
export function restingPlace(position: number, bodyHeight: number): RestingPlace {
  return {
    y: position * MARGIN_TOP * (bodyHeight / 100),
    scale: 1 - SCALE_STEP * position,
    visible: position < MAX_DISPLAYED,
  };
}

interface Point {
  pageX: number;
  pageY: number;
}

function pointOf(event: Event): Point | undefined {
  const touches = (event as TouchEvent).touches;
  if (touches && touches.length > 0) return touches[0];
  const pointer = event as PointerEvent;
  return typeof pointer.pageX === 'number' ? pointer : undefined;
}

function makeSetters(element: Element) {
  const setter = (name: string, unit: string) =>
    gsap.quickSetter(element, name, unit) as (value: number) => void;
  return { x: setter('x', 'px'), y: setter('y', 'px'), rotation: setter('rotation', 'deg') };
}

const sameRest = (a: RestingPlace | undefined, b: RestingPlace) =>
  a !== undefined && a.y === b.y && a.scale === b.scale && a.visible === b.visible;

export function createHomeCard(deps: HomeCardDeps): m.ClosureComponent<HomeCardAttrs> {
  // Reading sizes makes the browser lay the page out. The cards drawn in one pass share one reading,
  // taken as the first of them is built, before the stack's elements exist: the page is laid out
  // once, for its painting, instead of once per card.
  let metrics: { width: number; height: number } | undefined;
  function screenMetrics() {
    if (!metrics) {
      metrics = { width: deps.viewportWidth(), height: deps.body().clientHeight };
      queueMicrotask(() => (metrics = undefined));
    }
    return metrics;
  }

  return (initial) => {
    screenMetrics();
    let attrs = initial.attrs;
    const state = { notificationsActivated: prop(true), showInstructions: prop(false) };
    const actions: CardActions = createCardActions(deps.actions, state, () => ({
      card: attrs.card,
      dismiss: attrs.dismiss,
    }));

    let element: HTMLElement | undefined;
    let width = 0;
    let rest: RestingPlace | undefined;
    let drag: { startX: number; startY: number; dx: number; moved: boolean } | undefined;
    let tilt: gsap.core.Timeline | undefined;
    let setters: ReturnType<typeof makeSetters> | undefined;

    function stopTilt(): void {
      tilt?.kill();
      tilt = undefined;
    }

    function onStart(event: Event): void {
      if (!element || isFlying(element)) return;
      const point = pointOf(event);
      if (!point) return;
      stopTilt();
      gsap.killTweensOf(element);
      drag = { startX: point.pageX, startY: point.pageY, dx: 0, moved: false };
    }

    function onMove(event: Event): void {
      if (!drag) return;
      const point = pointOf(event);
      if (!point) return;
      if (!drag.moved) {
        // A card follows the finger at full size; a mere tap leaves it as it was.
        drag.moved = true;
        gsap.set(element!, { scale: 1 });
        // Made at the first drag, when the engine knows the element's transform already, so that
        // building the stack reads no style for them.
        if (!setters) setters = makeSetters(element!);
      }
      const dx = point.pageX - drag.startX;
      drag.dx = dx;
      setters!.x(dx);
      setters!.y(point.pageY - drag.startY);
      setters!.rotation((MAX_ROTATION * dx) / width);
    }

    function onEnd(): void {
      if (!drag || !element) return;
      const { dx } = drag;
      drag = undefined;
      // The home reads the pose the finger left before anything moves the card again.
      if (attrs.position === 0 && attrs.onchange && Math.abs(dx) > 0.5 * width) attrs.onchange();
      if (!isFlying(element) && element.isConnected && rest) glideCard(element, rest);
    }

    function place(created: boolean): void {
      if (!element) return;
      const next = restingPlace(attrs.position, screenMetrics().height);
      if (created) placeCard(element, next);
      else if (!sameRest(rest, next) && !drag && !isFlying(element)) {
        stopTilt();
        glideCard(element, next);
      }
      rest = next;
    }

    function checkNotifications(): void {
      const { notifications } = deps.actions;
      if (!notifications.canAskPermission()) return;
      notifications.isPermitted().then(
        (permitted) => {
          state.notificationsActivated(permitted);
          deps.actions.redraw();
        },
        (error: unknown) => console.warn('[card]', 'No answer on notifications', error),
      );
    }

    return {
      oncreate(vnode) {
        element = vnode.dom as HTMLElement;
        width = screenMetrics().width;
        place(true);
        element.addEventListener(deps.input.start, onStart);
        const body = deps.body();
        body.addEventListener(deps.input.move, onMove);
        body.addEventListener(deps.input.end, onEnd);
        if (attrs.index === 0 && attrs.total > 1) tilt = tiltTimeline(element);
        checkNotifications();
      },
      onbeforeupdate(vnode) {
        attrs = vnode.attrs;
      },
      onupdate() {
        place(false);
      },
      onremove() {
        element?.removeEventListener(deps.input.start, onStart);
        const body = deps.body();
        body.removeEventListener(deps.input.move, onMove);
        body.removeEventListener(deps.input.end, onEnd);
        stopTilt();
        actions.dispose();
        drag = undefined;
      },
      view(vnode) {
        attrs = vnode.attrs;
        const drawing = cardDrawing({
          card: attrs.card,
          actions,
          notificationsActivated: state.notificationsActivated(),
          showInstructions: state.showInstructions,
          currentPlayerId: deps.actions.currentPlayerId() as Id | undefined,
          isOnline: deps.isOnline(),
          daysOffline: deps.daysOffline(),
          now: deps.now(),
          ranking: attrs.ranking,
          confetti: attrs.confetti,
          popup: attrs.popup,
          player: attrs.player,
        });
        return m(
          '.card-container',
          {
            id: `card-container--${String(attrs.id)}`,
            class: attrs.playing() ? 'card-container--playing' : undefined,
            style: { zIndex: attrs.total - attrs.position },
          },
          drawing ? m(CardComponent, { ...drawing, popup: attrs.popup, player: attrs.player }) : null,
        );
      },
    };
  };
}

// ---------------------------------------------------------------------------------------------------
// The app's own wiring

/** Plays the splash on the home's layer; the end leaves only from a home that is still shown. */
export function playHomeSplash(kind: SplashKind, onEnd: () => void, root: ParentNode = document): void {
  const layer = root.querySelector('.home__animation');
  const center = layer?.querySelector('.home__animation__center');
  const digits = center?.querySelector('.home__animation__count');
  if (!layer || !center || !digits) {
    onEnd();
    return;
  }
  splashTimeline({ layer, center, digits }, kind, () => {
    if (layer.isConnected) onEnd();
  }).play();
}

export function appCardActionDeps(): CardActionDeps {
  return {
    publish: (topic, payload) => Bus.publish(topic, payload),
    go: (state, params) => go(state, params),
    initDrama: (type) => requestBouncer.initDrama(type),
    continueDrama: (attrs, dramaId) => requestBouncer.continueDrama(attrs, dramaId),
    currentPlayerId: () => App.player().id(),
    splash: (kind, onEnd) => playHomeSplash(kind, onEnd),
    notifyError: (error) => notificationService.show({ text: displayedError(error) }),
    openLink: (url) => void linkService.openExternal(url),
    notifications: {
      canAskPermission: notificationSettingsService.canAskPermission,
      isPermitted: notificationSettingsService.isPermitted,
      canOpenSettings: notificationSettingsService.canOpenSettings,
      openSettings: notificationSettingsService.openSettings,
      onForegroundReturn: notificationSettingsService.onForegroundReturn,
      initPush: () => pushNotifications.init(),
    },
    redraw,
    later: (task) => void setTimeout(task, 0),
  };
}

export const HomeCard = createHomeCard({
  actions: appCardActionDeps(),
  isOnline: () => networkService.isOnline(),
  daysOffline: () => App.countNbDaysOffline(),
  input: inputFamily,
  body: () => document.body,
  viewportWidth: () => document.documentElement.clientWidth,
  now: () => new Date(),
});

export default HomeCard;
