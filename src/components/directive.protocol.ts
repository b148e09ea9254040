import type m from 'mithril';
import { prop, type Prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { App } from '../services/appService';
import {
  gameplayDirectiveService,
  type GameplayDirectiveService,
} from '../services/gameplayDirectiveService';
import type { PubSub } from '../services/localPubSub';
import { popinService } from '../services/popinService';
import { PopinDirectives, type DirectivePopinAttrs } from './popin.directives';

/**
 * How a daily question panel shows its gameplay's directive and starts its game: 1000 ms after the
 * panel is built it either starts (the player turned the directive off) or opens the popin, whose
 * button starts it; a front video gets its own directive first, and the game waits until the video
 * control ends the video phase. The game starts once per panel.
 */

/** The one modal of the app, as the directive needs it. */
export interface PopinOpener {
  open(args: DirectivePopinAttrs, component: m.ComponentTypes<DirectivePopinAttrs>): void;
  close(): void;
}

export interface DirectiveProtocolOptions {
  gameplayId: number;
  /** The panel's animation bus. */
  bus: Pick<PubSub, 'publish' | 'subscribe'>;
  /** The first start event; a function for a panel whose first event changes (one per spot). */
  startEvent: string | (() => string);
  /** The front media is a video: the panel starts in the video phase. */
  watchingVideo?: boolean;
  /** Passed to the error-text and picture-spot texts. */
  count?: number;
  /** Passed to the QCM text. */
  QCMNbAnswer?: number;
  /** When the instruction button may reopen the popin; always when absent. */
  canReopen?: () => boolean;
  /** Run before every opening (the open question closes the soft keyboard). */
  beforeOpen?: () => void;
  /** Run as the game starts, before the first start event. */
  onStart?: () => void;
}

export interface DirectiveProtocolDeps {
  popin: PopinOpener;
  directives: GameplayDirectiveService;
  playerId(): number;
  redraw(): void;
}

export interface DirectiveProtocol {
  /** The gameplay directive's checkbox: true while the player does not want to see it. */
  shouldShowDirective: Prop<boolean>;
  shouldShowVideoDirective: Prop<boolean>;
  watchingVideo(): boolean;
  isGameStarted(): boolean;
  /** The instruction button. */
  reopen(): void;
  /** At the time-up: the ending must be seen. */
  closePopin(): void;
  /** The panel is gone: nothing that was scheduled or handed out does anything from now on. */
  dispose(): void;
}

export const DIRECTIVE_DELAY = 1000;
export const VIDEO_DONE = 'display:directive:start';
const OVERLAY = 'popin__overlay--light';

export function createDirectiveProtocol(
  options: DirectiveProtocolOptions,
  deps: DirectiveProtocolDeps = defaultDeps(),
): DirectiveProtocol {
  const { gameplayId } = options;
  const { directives } = deps;
  const player = deps.playerId();
  const shouldShowDirective = prop(directives.getDirectiveStatus(gameplayId, player) === true);
  const shouldShowVideoDirective = prop(directives.getVideoStatus(player) === true);
  let watching = options.watchingVideo === true;
  let started = false;
  let removed = false;

  function startGame(): void {
    if (removed || started || watching) return;
    started = true;
    options.onStart?.();
    options.bus.publish(typeof options.startEvent === 'function' ? options.startEvent() : options.startEvent);
  }

  function popinArgs(): DirectivePopinAttrs {
    // The popin keeps the directive it opened with, whatever the panel does meanwhile.
    const video = watching;
    const args: DirectivePopinAttrs = {
      overlayClass: OVERLAY,
      gameType: video ? '' : gameplayId,
      shouldShowDirective: video ? shouldShowVideoDirective : shouldShowDirective,
      onCheckBoxTap: () => {
        if (removed) return;
        if (video) directives.setVideoStatus(player);
        else directives.setDirectiveStatus(gameplayId, player);
      },
      onButtonTap: () => startGame(),
    };
    if (options.count !== undefined) args.count = options.count;
    if (options.QCMNbAnswer !== undefined) args.QCMNbAnswer = options.QCMNbAnswer;
    return args;
  }

  function open(): void {
    options.beforeOpen?.();
    deps.popin.open(popinArgs(), PopinDirectives);
  }

  function decide(): void {
    if (removed) return;
    shouldShowDirective(directives.getDirectiveStatus(gameplayId, player) === true);
    shouldShowVideoDirective(directives.getVideoStatus(player) === true);
    const skip = watching ? shouldShowVideoDirective() : shouldShowDirective();
    // With the video flag set the game still waits for the video control.
    if (skip) startGame();
    else open();
  }

  const timer = setTimeout(decide, DIRECTIVE_DELAY);

  if (watching) {
    options.bus.subscribe(VIDEO_DONE, () => {
      if (removed || !watching) return;
      watching = false;
      deps.redraw();
      decide();
    });
  }

  return {
    shouldShowDirective,
    shouldShowVideoDirective,
    watchingVideo: () => watching,
    isGameStarted: () => started,
    reopen() {
      if (removed || (options.canReopen && !options.canReopen())) return;
      open();
    },
    closePopin() {
      if (!removed) deps.popin.close();
    },
    dispose() {
      removed = true;
      clearTimeout(timer);
    },
  };
}

function defaultDeps(): DirectiveProtocolDeps {
  return {
    popin: popinService,
    directives: gameplayDirectiveService,
    playerId: () => App.player().id() as number,
    redraw,
  };
}
