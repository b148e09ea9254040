/*
 * Drives the battle service by publishing pushes on a bus made for each case, with the card
 * refresh, notice, navigation and redraw replaced by recording stubs. A push runs through a
 * promise chain that the subscriber does not hand back, so each case publishes, lets the chain
 * settle and then looks at the stubs. Nothing reacts before `init` has subscribed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBus } from './localPubSub';
import { createBattleService, noticeText, PUSH_TOPIC } from './battleService';

function setUp() {
  const bus = createBus();
  // Refresh, redraw and notice write to one list, which shows their order relative to each other;
  // call counts alone could not.
  const order: string[] = [];
  const deps = {
    bus,
    refreshCards: vi.fn(() => {
      order.push('refresh');
      return Promise.resolve();
    }),
    notice: {
      show: vi.fn((_options: { text?: string }) => void order.push('notice')),
      hide: vi.fn(),
    },
    go: vi.fn(),
    redraw: vi.fn(() => void order.push('redraw')),
  };
  return { bus, deps, order, service: createBattleService(deps) };
}

/**
 * A zero timer fires after the pending promise callbacks have run, which is enough because the
 * stubs settle without timers of their own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('battleService', () => {
  it('refreshes the cards, redraws, then shows one notice per push, however often it was started', async () => {
    const { bus, deps, order, service } = setUp();
    // The service's `subscribed` flag turns the last four calls into no-ops; otherwise each would
    // add a listener with its own refresh and notice.
    for (let i = 0; i < 5; i++) service.init();
    bus.publish(PUSH_TOPIC, { message: 'Priya challenged you!', type: 'battle', foreground: true });
    await settle();
    expect(order).toEqual(['refresh', 'redraw', 'notice']);
    expect(deps.notice.show).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Priya challenged you!', class: 'notification-popin--battle' }),
    );
    // The path starts at the argument list: 0 is the options object, which must carry no
    // `timeout`.
    expect(deps.notice.show.mock.calls[0]).not.toHaveProperty('0.timeout');
  });

  // The pattern is the swords, their variation selector and a space, removed once. So the second
  // pair in the second row stays, and swords without the selector do not match at all.
  it.each([
    ['\u2694\uFE0F Priya challenged you!', 'Priya challenged you!'],
    ['Hi \u2694\uFE0F x \u2694\uFE0F y', 'Hi x \u2694\uFE0F y'],
    ['No swords here', 'No swords here'],
    ['\u2694 without its selector', '\u2694 without its selector'],
    ['<b>bold</b>', '<b>bold</b>'],
  ])('shows %j as %j', (message, shown) => {
    expect(noticeText(message)).toBe(shown);
  });

  it('leads home from the notice’s tap and hides it', async () => {
    const { bus, deps, service } = setUp();
    service.init();
    bus.publish(PUSH_TOPIC, { message: 'x' });
    await settle();
    // The notice is a stub, so the tap is made by calling the handler it was given.
    const [{ onTap }] = deps.notice.show.mock.calls[0] as unknown as [{ onTap(): void }];
    onTap();
    expect(deps.notice.hide).toHaveBeenCalled();
    expect(deps.go).toHaveBeenCalledWith('home');
  });

  // Both rows end in the same catch: the first throws after the refresh and redraw, the second
  // never gets that far.
  it.each([
    ['a notification without a message', () => Promise.resolve(), {}],
    ['a failed refresh', () => Promise.reject(new Error('offline')), { message: 'x' }],
  ])('logs %s and shows nothing', async (_case, refresh, payload) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bus, deps, service } = setUp();
    deps.refreshCards.mockImplementationOnce(refresh as () => Promise<void>);
    service.init();
    bus.publish(PUSH_TOPIC, payload);
    await settle();
    expect(deps.notice.show).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('[battle]', 'error processing notification', expect.any(Error));
    error.mockRestore();
  });

  // Pushes are not merged: each run of the chain keeps its own payload, so the second message does
  // not replace the first.
  it('handles two pushes in a row each with its own refresh and notice', async () => {
    const { bus, deps, service } = setUp();
    service.init();
    bus.publish(PUSH_TOPIC, { message: 'one' });
    bus.publish(PUSH_TOPIC, { message: 'two' });
    await settle();
    expect(deps.refreshCards).toHaveBeenCalledTimes(2);
    expect(
      (deps.notice.show.mock.calls as unknown as Array<[{ text: string }]>).map(([options]) => options.text),
    ).toEqual(['one', 'two']);
  });
});
