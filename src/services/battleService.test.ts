import { describe, expect, it, vi } from 'vitest';
import { createBus } from './localPubSub';
import { createBattleService, PUSH_TOPIC } from './battleService';

function setUp() {
  const bus = createBus();
  const deps = {
    bus,
    refreshCards: vi.fn(() => Promise.resolve()),
    notice: { show: vi.fn(), hide: vi.fn() },
    go: vi.fn(),
    redraw: vi.fn(),
  };
  return { bus, deps, service: createBattleService(deps) };
}

describe('battleService', () => {
  it('refreshes once and shows one notice per push, however often it was started', async () => {
    const { bus, deps, service } = setUp();
    service.init();
    service.init();
    service.init();
    bus.publish(PUSH_TOPIC, { message: 'Priya challenged you!' });
    await Promise.resolve();
    expect(deps.refreshCards).toHaveBeenCalledTimes(1);
    expect(deps.notice.show).toHaveBeenCalledTimes(1);
    expect(deps.notice.show).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Priya challenged you!', class: 'notification-popin--battle' }),
    );
    expect(deps.redraw).toHaveBeenCalledTimes(1);
  });

  it('leads home from the notice’s tap and hides it', () => {
    const { bus, deps, service } = setUp();
    service.init();
    bus.publish(PUSH_TOPIC, { message: 'x' });
    const [{ onTap }] = deps.notice.show.mock.calls[0] as unknown as [{ onTap(): void }];
    onTap();
    expect(deps.notice.hide).toHaveBeenCalled();
    expect(deps.go).toHaveBeenCalledWith('home');
  });

  it('still shows the notice when the refresh fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bus, deps, service } = setUp();
    deps.refreshCards.mockRejectedValueOnce(new Error('offline'));
    service.init();
    bus.publish(PUSH_TOPIC, {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(deps.notice.show).toHaveBeenCalledWith(expect.objectContaining({ text: '' }));
    expect(error).toHaveBeenCalledWith('[battle]', 'Could not refresh the cards', expect.any(Error));
    error.mockRestore();
  });
});
