import { createBus } from './localPubSub';
import type { PubSub } from './localPubSub';

export type { Listener } from './localPubSub';

export interface AppBus extends PubSub {
  trigger: PubSub['publish'];
  fire: PubSub['publish'];
  emit: PubSub['publish'];
  broadcast: PubSub['publish'];
  on: PubSub['subscribe'];
  off: PubSub['unsubscribe'];
}

const bus = createBus();

/**
 * The app-wide bus: push notifications to their handlers, and screens opening overlays that live
 * elsewhere (menu, picture picker, rules popup, game overlays). Lives as long as the app; its
 * operations hold no `this`, so they can be passed around detached.
 */
export const Bus: AppBus = {
  ...bus,
  trigger: bus.publish,
  fire: bus.publish,
  emit: bus.publish,
  broadcast: bus.publish,
  on: bus.subscribe,
  off: bus.unsubscribe,
};

export default Bus;
