/*
 * Checks the shared bus through its alias names: a publishing alias must deliver the payload just
 * as publish does, and on and off must work on the lists that subscribe and unsubscribe use.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bus } from './pubSubService';

describe('Bus', () => {
  it.each(['trigger', 'fire', 'emit', 'broadcast'] as const)(
    'delivers through %s as through publish',
    (alias) => {
      const listener = vi.fn();
      const payload = {
        foreground: true,
        coldstart: false,
        contentAvailable: 1,
        notificationId: 4,
        type: 2,
        message: 'hi',
      };
      Bus.subscribe(`alias-${alias}`, listener);

      Bus[alias](`alias-${alias}`, payload);

      expect(listener).toHaveBeenCalledExactlyOnceWith(payload);
      Bus.unsubscribe(`alias-${alias}`, listener);
    },
  );

  it('subscribes with on and unsubscribes with off on the same lists', () => {
    const listener = vi.fn();
    Bus.on('menu:open', listener);
    Bus.publish('menu:open');
    Bus.subscribe('menu:open', listener);
    Bus.off('menu:open', listener);
    // Added through on and subscribe, the listener is removed through off and unsubscribe; the
    // topic then keeps an empty list.
    Bus.unsubscribe('menu:open', listener);
    Bus.trigger('menu:open');

    expect(listener).toHaveBeenCalledOnce();
    expect(Bus.topics.get('menu:open')).toEqual([]);
  });
});
