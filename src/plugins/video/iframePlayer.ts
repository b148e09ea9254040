/*
 * Builds a player class bound to one host and one window. Constructing a player swaps a page
 * element for an iframe; its commands are posted to that iframe, and incoming messages pass from
 * `receive` through `parse` to the stored state and time. The getters return the last reported
 * values and ask the page nothing, so they answer at once but are only as fresh as the latest
 * message. `destroy` undoes both the swap and the listening.
 */
import type { EmbeddedPlayer, PlayerClass, PlayerOptions } from './types';

/**
 * The player that ships with the app: the video service's embedded page in an iframe, driven by the
 * messages that page understands when its control interface is on (`enablejsapi`). Only messages
 * from that iframe's own window and from the video service's origin are heard.
 */

const UNSTARTED = -1;

interface Incoming {
  event?: unknown;
  info?: unknown;
}

/**
 * Takes JSON text or a ready object. Malformed JSON, null and bare values such as `5` give
 * undefined, so a stray message cannot throw inside the listener.
 */
function parse(data: unknown): Incoming | undefined {
  try {
    const value: unknown = typeof data === 'string' ? JSON.parse(data) : data;
    return typeof value === 'object' && value !== null ? (value as Incoming) : undefined;
  } catch {
    return undefined;
  }
}

export function createIframePlayerClass(host: string, win: Window = window): PlayerClass {
  const origin = new URL(host).origin;
  let players = 0;

  return class IframePlayer implements EmbeddedPlayer {
    private readonly frame: HTMLIFrameElement;
    private readonly placeholder: HTMLElement;
    private readonly id = ++players;
    private state = UNSTARTED;
    private time = 0;
    /**
     * Kept in a field so that `destroy` removes the very function the constructor added; a new
     * arrow there would leave the listener in place.
     */
    private readonly onMessage = (event: MessageEvent) => this.receive(event);

    constructor(target: string | HTMLElement, options: PlayerOptions) {
      const doc = win.document;
      const placeholder = typeof target === 'string' ? doc.getElementById(target) : target;
      if (!placeholder) throw new Error(`[youtube] no element with id ${String(target)}`);
      this.placeholder = placeholder;
      this.events = options.events;

      const query = new URLSearchParams();
      for (const [key, value] of Object.entries(options.playerVars)) query.set(key, String(value));
      // Set after the caller's parameters, so a `playerVars` entry of the same name cannot switch
      // the messages off.
      query.set('enablejsapi', '1');
      query.set('origin', win.location.origin);
      const frame = doc.createElement('iframe');
      frame.id = placeholder.id;
      frame.allow = 'autoplay; encrypted-media';
      frame.src = `${origin}/embed/${encodeURIComponent(options.videoId)}?${query.toString()}`;
      // Waits for the load, as a message posted earlier would meet the frame's initial blank
      // document and be dropped for its origin.
      frame.addEventListener('load', () => this.post({ event: 'listening' }));
      this.frame = frame;
      win.addEventListener('message', this.onMessage);
      placeholder.replaceWith(frame);
    }

    private readonly events: PlayerOptions['events'];

    private post(message: Record<string, unknown>): void {
      this.frame.contentWindow?.postMessage(
        JSON.stringify({ ...message, id: this.id, channel: 'widget' }),
        origin,
      );
    }

    private command(func: string): void {
      this.post({ event: 'command', func, args: [] });
    }

    /**
     * A change can be reported by two kinds of message, so a repeated value is dropped: 1 from
     * `onStateChange` and then 1 from `infoDelivery` call the handler once. A delivery without a
     * state passes undefined and changes nothing.
     */
    private setState(state: unknown): void {
      if (typeof state !== 'number' || state === this.state) return;
      this.state = state;
      this.events.onStateChange?.({ data: state });
    }

    private receive(event: MessageEvent): void {
      if (event.origin !== origin || event.source !== this.frame.contentWindow) return;
      const message = parse(event.data);
      if (!message) return;
      if (message.event === 'onReady') this.events.onReady?.();
      else if (message.event === 'onStateChange') this.setState(message.info);
      else if (message.event === 'infoDelivery' || message.event === 'initialDelivery') {
        const info = (message.info ?? {}) as { currentTime?: unknown; playerState?: unknown };
        // The time is stored before the state, so a state handler that calls `getCurrentTime`
        // reads the time of the same delivery.
        if (typeof info.currentTime === 'number') this.time = info.currentTime;
        this.setState(info.playerState);
      }
    }

    playVideo(): void {
      this.command('playVideo');
    }

    pauseVideo(): void {
      this.command('pauseVideo');
    }

    stopVideo(): void {
      this.command('stopVideo');
    }

    getCurrentTime(): number {
      return this.time;
    }

    getPlayerState(): number {
      return this.state;
    }

    destroy(): void {
      win.removeEventListener('message', this.onMessage);
      // The original element itself returns, with its id. The detached frame has no window, so
      // later commands go nowhere.
      this.frame.replaceWith(this.placeholder);
    }
  };
}
