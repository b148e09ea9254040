import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { Player } from '../models/Player';
import { prop } from '../libs/prop';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { PopinTos } from './popin.tos';

beforeAll(useEnglish);
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the terms popin', () => {
  it('stays open until the box is ticked, then records the acceptance and closes', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const player = prop(new Player({ id: 61 }));
    const close = vi.fn();
    const view = mountView(() => m(PopinTos, { player, close }));
    view.gesture('.tosPopin__bottom__primaryAction', 'tap');
    expect(close).not.toHaveBeenCalled();
    view.gesture('.input-checkbox', 'tap');
    view.gesture('.tosPopin__bottom__primaryAction', 'tap');
    expect(close).toHaveBeenCalledTimes(1);
    expect(player().tosAcceptedOn().getTime()).toBeGreaterThan(0);
  });
});
