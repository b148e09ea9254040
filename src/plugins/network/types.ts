/**
 * What the network flag needs of a platform: whether a connection exists right now, and where the
 * "online" and "offline" events arrive.
 */
export interface NetworkPlatform {
  isConnected(): boolean;
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}
