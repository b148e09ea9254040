/*
 * Runs the media display against a fake player service, so no real video is loaded. `fakePlayers`
 * records each player with the element and setup it was built from, and `mount` draws the display
 * and returns ways to redraw and tap it. The tests then compare those records with the page. They
 * cover when a player is made, handed over and destroyed, which taps reach it, and how pictures,
 * missing media and quoted urls are drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import '../models/index';
import { Picture } from '../models/Picture';
import { Video } from '../models/Video';
import { prop } from '../libs/prop';
import { mountView } from '../testing/mount';
import type { PlayerSetup, VideoPlayer } from '../services/youtubeService';
import { createMediaDisplay, cssUrl, type MediaDisplayAttrs, type MediaRecord } from './media.display';

function fakePlayers(options: { available?: boolean; windows?: boolean } = {}) {
  const built: Array<{ target: HTMLElement; setup: PlayerSetup; player: VideoPlayer }> = [];
  const service = {
    setupPlayer: vi.fn((target: HTMLElement, setup: PlayerSetup) => {
      // Imitates an unavailable service; the display turns this undefined into null for its
      // caller.
      if (options.available === false) return undefined;
      const player = {
        playPauseVideo: vi.fn(() => 1.5),
        stopPlayingVideo: vi.fn(),
        destroy: vi.fn(),
      } as unknown as VideoPlayer;
      // Refused setups return earlier, so `built` holds just the players really handed out, in
      // order.
      built.push({ target, setup, player });
      return player;
    }),
    isWindowsDevice: () => options.windows ?? false,
  };
  return { service, built };
}

let view: ReturnType<typeof mountView> | undefined;
let root: HTMLElement;
// Emptying the body also clears what a test added outside the mounted tree, such as the snapshot
// element.
afterEach(() => {
  view?.unmount();
  view = undefined;
  document.body.innerHTML = '';
});

function mount(service: ReturnType<typeof fakePlayers>['service'], attrs: () => MediaDisplayAttrs) {
  // Made once, outside the view: a new component function at each drawing would make Mithril
  // recreate the display, and its player with it.
  const Display = createMediaDisplay(service);
  // `attrs` is called at every drawing, so a test can change what the display receives by
  // reassigning its own variable and redrawing.
  const mounted = mountView(() => m('.panel', m(Display, attrs())));
  view = mounted;
  root = mounted.root;
  return {
    redraw: () => m.redraw.sync(),
    tap: () => mounted.gesture('.content__top-section__media--overlay', 'tap'),
  };
}

const video = new Video({ id: 3, typeId: 1, url: 'https://youtu.be/dQw4w9WgXcQ' });
const picture = (url: string) => new Picture({ id: 4, url });

describe('media display of a video', () => {
  it('creates one player, on its own element, however often its caller redraws', () => {
    // The outgoing panel's snapshot, still on the page, with an element of the same id.
    document.body.insertAdjacentHTML('afterbegin', '<div id="player" class="snapshot"></div>');
    const { service, built } = fakePlayers();
    const player = prop<VideoPlayer | null>(null);
    const states = vi.fn();
    const { redraw } = mount(service, () => ({ media: () => video, player, onPlayerStateChange: states }));
    // The player is made in the `oncreate` of the video element, which Mithril runs once for that
    // element and not on updates.
    for (let i = 0; i < 10; i++) redraw();
    expect(service.setupPlayer).toHaveBeenCalledTimes(1);
    // The lookup starts from the panel because a search by id over the whole page would find the
    // snapshot first.
    expect(built[0]!.target).toBe(root.querySelector('.panel #player'));
    expect(built[0]!.target.className).toBe('content__top-section__media--video');
    expect(built[0]!.setup.media()).toBe(video);
    expect(built[0]!.setup.onPlayerStateChange).toBe(states);
    expect(player()).toBe(built[0]!.player);
  });

  it('destroys its player when it leaves the screen', () => {
    const { service, built } = fakePlayers();
    mount(service, () => ({ media: () => video }));
    view!.unmount();
    // Cleared so that `afterEach` does not unmount the same view again.
    view = undefined;
    expect(built[0]!.player.destroy).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while not playable, then plays and pauses on each tap', () => {
    const { service, built } = fakePlayers();
    let playable = false;
    // The getter closes over `playable` and is called at each tap, so the same function can answer
    // differently later.
    const { tap, redraw } = mount(service, () => ({ media: () => video, playable: () => playable }));
    tap();
    tap();
    expect(built[0]!.player.playPauseVideo).not.toHaveBeenCalled();
    playable = true;
    redraw();
    tap();
    tap();
    tap();
    expect(built[0]!.player.playPauseVideo).toHaveBeenCalledTimes(3);
  });

  it('keeps the playable getter it was first given', () => {
    const { service, built } = fakePlayers();
    let attrs: MediaDisplayAttrs = { media: () => video, playable: () => false };
    const { tap, redraw } = mount(service, () => attrs);
    // The display stores the getter in its `oncreate`, so this replacement is never asked and the
    // tap still meets the first one's false.
    attrs = { media: () => video, playable: () => true };
    redraw();
    tap();
    expect(built[0]!.player.playPauseVideo).not.toHaveBeenCalled();
  });

  it('hands null to its caller and ignores taps when the player service is unavailable', () => {
    const { service } = fakePlayers({ available: false });
    // Starts as undefined so that null can come only from the display; starting at null, the check
    // would pass without any handover.
    const player = prop<VideoPlayer | null>(undefined as never);
    const { tap } = mount(service, () => ({ media: () => video, player }));
    expect(player()).toBeNull();
    expect(() => tap()).not.toThrow();
    expect(root.querySelector('.content__top-section__media--overlay')).not.toBeNull();
  });

  it('uses the platform web-view element on Windows, with the same id and class', () => {
    const { service, built } = fakePlayers({ windows: true });
    mount(service, () => ({ media: () => video }));
    // `tagName` is upper case for HTML elements, hence the lowering before the comparison.
    expect(built[0]!.target.tagName.toLowerCase()).toBe('x-ms-webview');
    expect(built[0]!.target.id).toBe('player');
  });
});

describe('media display of a picture', () => {
  it('draws the picture as the background, read again at every drawing, and makes no player', () => {
    const { service } = fakePlayers();
    let shown = picture('https://img.example.test/a.png');
    const player = prop<VideoPlayer | null>(null);
    const { redraw } = mount(service, () => ({ media: () => shown, player }));
    const block = () => root.querySelector<HTMLElement>('.content__top-section__media')!;
    expect(block().style.backgroundImage).toBe('url("https://img.example.test/a.png")');
    shown = picture('https://img.example.test/b.png');
    redraw();
    expect(block().style.backgroundImage).toBe('url("https://img.example.test/b.png")');
    expect(service.setupPlayer).not.toHaveBeenCalled();
    // The picture branch does not touch the `player` prop, so it keeps its initial null.
    expect(player()).toBeNull();
    expect(block().children).toHaveLength(0);
  });

  it('stays a picture when its getter later gives a video', () => {
    const { service } = fakePlayers();
    let shown: MediaRecord = picture('a.png');
    const { redraw } = mount(service, () => ({ media: () => shown }));
    // The kind was read from the first media at creation, so the display goes on drawing a
    // background even though the record is now a video.
    shown = video;
    redraw();
    expect(service.setupPlayer).not.toHaveBeenCalled();
    expect(root.querySelector('#player')).toBeNull();
  });
});

describe('media display without a media', () => {
  it.each([
    undefined,
    null,
    new (class {
      /**
       * A type name that is neither `Picture` nor `Video` ends in the same empty block as no media
       * at all.
       */
      readonly _type = 'GameItem';
    })(),
  ])('draws an empty block for %o', (media) => {
    const { service } = fakePlayers();
    mount(service, () => ({ media: () => media }));
    const block = root.querySelector<HTMLElement>('.content__top-section__media')!;
    expect(block.children).toHaveLength(0);
    expect(block.style.backgroundImage).toBe('');
    expect(service.setupPlayer).not.toHaveBeenCalled();
  });
});

describe('cssUrl', () => {
  // In the last case the newline, code 10, becomes a backslash, the hex digit a and a space. The
  // space ends the escape; without it the following b, also a hex digit, would be read as part of
  // the code.
  it.each([
    ['a.png', 'url("a.png")'],
    ['a"b.png', 'url("a\\"b.png")'],
    ['a\\b.png', 'url("a\\\\b.png")'],
    ['a\nb.png', 'url("a\\a b.png")'],
  ])('quotes %j as %s', (url, css) => {
    expect(cssUrl(url)).toBe(css);
  });
});
