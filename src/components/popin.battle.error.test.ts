/*
 * Checks the lost-connection popin: its title and button label, and that a tap on the button
 * closes it at once but routes home only after a delay. Closing and routing are spies, and the
 * delay runs on fake timers, so no real time passes.
 */
import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { createPopinBattleError } from './popin.battle.error';

describe('popin.battle.error', () => {
  beforeAll(useEnglish);
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tells of the lost connection and leads home 300 ms after OK closed it', () => {
    const go = vi.fn();
    const close = vi.fn();
    const Popin = createPopinBattleError({ go, setTimeout: (run, ms) => setTimeout(run, ms) });
    const view = mountView(() => m(Popin, { close }));
    expect(view.find('.popin-battle-error__title').textContent).toBe('No connection detected');
    view.gesture('.popin-battle-error__button', 'tap');
    expect(close).toHaveBeenCalledTimes(1);
    // Stopping 1 ms short and then stepping 1 ms more pins the delay at exactly 300 ms.
    vi.advanceTimersByTime(299);
    expect(go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(go).toHaveBeenCalledWith('home');
    expect(view.find('.popin-battle-error__button').textContent).toBe('OK');
    view.unmount();
  });
});
