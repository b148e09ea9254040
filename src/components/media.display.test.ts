import '../models/index';
import m from 'mithril';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Model } from '../models/Model';
import { prop } from '../libs/prop';
import { mountView } from '../testing/mount';
import type { PlayerSetup, VideoPlayer } from '../services/youtubeService';
import { createMediaDisplay, type MediaDisplayAttrs, type MediaRecord } from './media.display';

function fakePlayers(available = true) {
  const built: Array<{ id: string; setup: PlayerSetup; player: VideoPlayer }> = [];
  return {
    built,
    setupPlayer(id: string, setup: PlayerSetup) {
      if (!available) return undefined;
      const player = { playPauseVideo: vi.fn(), destroy: vi.fn() } as unknown as VideoPlayer;
      built.push({ id, setup, player });
      return player;
    },
  };
}

const video = () =>
  new (Model('Video'))({ id: 802, url: 'https://youtu.be/aqz-KE-bpKQ', typeId: 1 }) as unknown as MediaRecord;
const picture = (url: string) => new (Model('Picture'))({ id: 1, url }) as unknown as MediaRecord;

describe('the media display', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  function mount(attrs: Partial<MediaDisplayAttrs> & Pick<MediaDisplayAttrs, 'media'>, available = true) {
    const players = fakePlayers(available);
    const Display = createMediaDisplay(players);
    let shown = true;
    const view = mountView(() => (shown ? m(Display, attrs) : null));
    const remove = () => {
      shown = false;
      m.redraw.sync();
    };
    return { view, players, remove };
  }

  it('draws a picture as a covering background and builds no player', () => {
    const player = prop<VideoPlayer | null>(null);
    const media = picture('https://pictures.example/a.png');
    const { view, players } = mount({ media: () => media, player });
    expect(view.find('.content__top-section__media').style.backgroundImage).toBe(
      'url("https://pictures.example/a.png")',
    );
    expect(players.built).toEqual([]);
    expect(player()).toBeNull();
  });

  it('builds one player for a video however often it is drawn, hands it over and destroys it when removed', () => {
    const player = prop<VideoPlayer | null>(null);
    const states: number[] = [];
    const { view, players, remove } = mount({
      media: video,
      player,
      onPlayerStateChange: (state) => states.push(state),
    });
    for (let i = 0; i < 5; i += 1) m.redraw.sync();
    expect(players.built).toHaveLength(1);
    const [{ id, setup, player: built }] = players.built as [(typeof players.built)[0]];
    expect(id).toBe('player');
    expect(view.find('#player').classList.contains('content__top-section__media--video')).toBe(true);
    expect(setup.media().token()).toBe('aqz-KE-bpKQ');
    setup.onPlayerStateChange!(0);
    expect(states).toEqual([0]);
    expect(player()).toBe(built);
    remove();
    expect(built.destroy).toHaveBeenCalledTimes(1);
  });

  it('toggles the video from its overlay only while playable', () => {
    let playable = false;
    const { view, players } = mount({ media: video, playable: () => playable });
    const built = players.built[0]!.player;
    view.gesture('.content__top-section__media--overlay', 'tap');
    expect(built.playPauseVideo).not.toHaveBeenCalled();
    playable = true;
    view.gesture('.content__top-section__media--overlay', 'tap');
    view.gesture('.content__top-section__media--overlay', 'tap');
    expect(built.playPauseVideo).toHaveBeenCalledTimes(2);
  });

  it('hands over null and ignores taps when the player service is not available', () => {
    const player = prop<VideoPlayer | null>(undefined as unknown as null);
    const { view } = mount({ media: video, player }, false);
    expect(player()).toBeNull();
    expect(() => view.gesture('.content__top-section__media--overlay', 'tap')).not.toThrow();
  });
});
