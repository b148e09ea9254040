/*
 * Mounts one gameplay stub and checks its label, its root classes and that it moves on a single
 * time.
 */
import { describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import { mountView } from '../testing/mount';
import type { PanelArguments } from '../pages/game';
import { gameplayStub } from './game.stub';

describe('a gameplay stand-in', () => {
  it('shows its name under the classes of its step and goes on once, at the first tap', () => {
    const Stub = gameplayStub('game.sqcm.1', 'div.sqcm.questionPanel');
    const next = vi.fn();
    // The stub reads nothing but next from its attributes, so the cast can leave out the rest.
    const attrs = { next } as unknown as PanelArguments;
    const view = mountView(() => m(Stub, attrs));
    expect(view.find('.questionPanel').dataset.stub).toBe('game.sqcm.1');
    expect(view.find('.gameplay-stub').textContent).toBe('game.sqcm.1');
    view.gesture('.questionPanel', 'tap');
    // The closure's done flag is already set by the first tap.
    view.gesture('.gameplay-stub', 'tap');
    expect(next).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
