import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { Collection } from '../models/Collection';
import { Player } from '../models/Player';
import { prop } from '../libs/prop';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { PopupProfile } from './popup.profile';

beforeAll(useEnglish);
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the player popup', () => {
  it('follows and unfollows the shown player, keeping the caller’s list', async () => {
    const follow = vi.spyOn(Player, 'follow').mockResolvedValue(new Player({ id: 62 }));
    const unfollow = vi.spyOn(Player, 'unfollow').mockResolvedValue(undefined);
    const shown = new Player({ id: 62, firstName: 'Priya', lastName: 'Shah', email: 'p@example.org' });
    const list = prop(new Collection(Player));
    const view = mountView(() => m(PopupProfile, { args: { player: prop(shown), addTo: list } }));
    expect(view.find('.profile-popup__description').textContent).toBe('No description');
    view.gesture('.profile-popup__btn-follow', 'tap');
    await settle();
    m.redraw.sync();
    expect(follow).toHaveBeenCalledWith(62);
    expect(list().items).toEqual([shown]);
    expect(view.all('.profile-popup__btn-follow__ico--remove')).toHaveLength(1);
    view.gesture('.profile-popup__btn-follow', 'tap');
    await settle();
    m.redraw.sync();
    expect(unfollow).toHaveBeenCalledWith(62);
    expect(list().items).toEqual([]);
  });
});
