/*
 * Exercises the video service with a fake player and a plain object in place of the window. One
 * group covers how the player script arrives: a loaded script when online, or the shipped player
 * on a Windows device after a server request. The other sets the player class directly and checks
 * the wrapper that setupPlayer returns. Tests fire the ready and state events by hand, which lets
 * them look at the moments before and after loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EmbeddedPlayer, PlayerOptions, VideoGlobals } from '../plugins/video';
import { createYoutubeService, PLAYER_STATE, PLAYER_VARS, type YoutubeDeps } from './youtubeService';

// A stand-in for the embedded player: it keeps a state and a time, and lets the test fire its events.
class FakePlayer implements EmbeddedPlayer {
  /**
   * Collects the instances that the service constructs itself, since tests have no other way to
   * reach them. It is emptied before each test, so built[0] is that test's first player.
   */
  static built: FakePlayer[] = [];
  state: number = PLAYER_STATE.NOT_STARTED;
  time = 12.5;
  calls: string[] = [];
  constructor(
    readonly elementId: string | HTMLElement,
    readonly options: PlayerOptions,
  ) {
    FakePlayer.built.push(this);
  }
  /**
   * Fires the ready event on demand; until a test calls this, the wrapper must treat the player as
   * not loaded.
   */
  ready() {
    this.options.events.onReady?.();
  }
  /**
   * The control methods record the call and also move the state, so a later state check within the
   * same operation sees the effect of the earlier call.
   */
  playVideo() {
    this.calls.push('play');
    this.state = PLAYER_STATE.PLAYING;
  }
  pauseVideo() {
    this.calls.push('pause');
    this.state = PLAYER_STATE.PAUSED;
  }
  stopVideo() {
    this.calls.push('stop');
    this.state = PLAYER_STATE.STOPPED;
  }
  getCurrentTime() {
    return this.time;
  }
  getPlayerState() {
    return this.state;
  }
  destroy() {}
}

function setup(overrides: Partial<YoutubeDeps> = {}) {
  // A fresh object per setup keeps YT, YTConfig and onYTReady from leaking between tests through
  // the real window.
  const scope = {} as VideoGlobals & Window;
  let online = true;
  const deps: YoutubeDeps = {
    scope,
    // Reads the variable at call time, so goOnline and goOffline take effect on a service that
    // already exists.
    isOnline: () => online,
    isWindowsDevice: () => false,
    host: () => 'https://video.example.test',
    apiBase: () => 'https://quenby.api.example.com/',
    getPlayerCode: vi.fn(() => Promise.resolve('window.evil = 1')),
    loadScript: vi.fn(),
    installPlayer: vi.fn((target: VideoGlobals) => {
      // Relies on the service having put a YT object on the scope before it installs the player.
      // The call to onYTReady that follows is what releases the queued callbacks.
      target.YT!.Player = FakePlayer;
      target.onYTReady?.();
    }),
    info: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  const service = createYoutubeService(deps);
  return { service, deps, scope, goOnline: () => (online = true), goOffline: () => (online = false) };
}

const video = { media: () => ({ token: () => 'dQw4w9WgXcQ' }) };
/**
 * A zero timeout runs after the promise callbacks already pending, which lets a resolved or
 * rejected server request work its way through the service.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  FakePlayer.built = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('Youtube.initialize', () => {
  it('loads the player script once when online', () => {
    const { service, deps } = setup();
    service.initialize();
    service.initialize();
    expect(deps.loadScript).toHaveBeenCalledTimes(1);
    expect(deps.loadScript).toHaveBeenCalledWith('https://video.example.test/iframe_api');
  });

  // The connection is checked during initialize. Coming back online does not load the script by
  // itself, so setupPlayer still finds no player class and returns undefined with a warning.
  it('loads nothing offline, and setupPlayer gives no player even once the network is back', () => {
    const { service, deps, goOnline, goOffline } = setup();
    goOffline();
    service.initialize();
    goOnline();
    expect(deps.loadScript).not.toHaveBeenCalled();
    expect(service.setupPlayer('player', video)).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('[youtube]', 'YT is not defined, cannot load video.');
  });
});

describe('Youtube on a Windows device', () => {
  it('runs the shipped player, never the reply, and asks the server once', async () => {
    const { service, deps, scope } = setup({ isWindowsDevice: () => true });
    service.initialize();
    service.initialize();
    expect(deps.getPlayerCode).toHaveBeenCalledTimes(1);
    expect(scope.YTConfig).toEqual({ host: 'https://video.example.test' });
    // The server request has not settled yet, so there is no player class. The same call succeeds
    // after settle, once installPlayer has run.
    expect(service.setupPlayer('player', video)).toBeUndefined();
    await settle();
    expect(deps.installPlayer).toHaveBeenCalledWith(scope, 'https://video.example.test');
    expect((scope as unknown as { evil?: number }).evil).toBeUndefined();
    expect(service.setupPlayer('player', video)).toBeDefined();
    expect(deps.loadScript).not.toHaveBeenCalled();
  });

  it('queues ready callbacks until onYTReady, runs later ones at once and survives a failing one', () => {
    const { service, scope } = setup({
      isWindowsDevice: () => true,
      // This request never settles, so the player is not installed and onYTReady fires only when
      // the test calls it.
      getPlayerCode: () => new Promise(() => {}),
    });
    service.initialize();
    const hooks = scope.YT as unknown as { ready(fn: () => void): void; setConfig(v: object): void };
    const order: string[] = [];
    hooks.ready(() => order.push('first'));
    // Sits between two working callbacks to show that a throw is logged and does not stop the rest
    // of the queue.
    hooks.ready(() => {
      throw new Error('broken');
    });
    hooks.ready(() => order.push('second'));
    // Replaces the host that initialize set and adds a new key; both must show in YTConfig at the
    // end.
    hooks.setConfig({ host: 'https://other.example.test', lang: 'fr' });
    expect(order).toEqual([]);
    scope.onYTReady!();
    expect(order).toEqual(['first', 'second']);
    // After onYTReady there is nothing left to wait for, so the callback runs during this call,
    // without another event.
    hooks.ready(() => order.push('late'));
    expect(order).toEqual(['first', 'second', 'late']);
    expect(scope.YTConfig).toEqual({ host: 'https://other.example.test', lang: 'fr' });
    expect(console.error).toHaveBeenCalledWith(
      '[youtube]',
      'Could not execute callback',
      expect.any(Function),
    );
  });

  it('keeps a callback queued before a second initialize and runs it once the player is in', async () => {
    let answer: (code: unknown) => void = () => {};
    const { service, scope } = setup({
      isWindowsDevice: () => true,
      getPlayerCode: () => new Promise((resolve) => (answer = resolve)),
    });
    service.initialize();
    const ran: string[] = [];
    (scope.YT as unknown as { ready(fn: () => void): void }).ready(() => ran.push('queued'));
    // A second initialize while the request is pending must keep the existing queue; replacing it
    // would lose the callback.
    service.initialize();
    answer('');
    await settle();
    // Exactly one entry shows that the callback was neither lost nor run twice.
    expect(ran).toEqual(['queued']);
  });

  // Both rows must end in a single dialog and no installed player: the first is refused because of
  // its address, the second because the request rejects with status 404.
  it.each([
    ['an instance address that is not HTTPS', { apiBase: () => 'http://127.0.0.1:3000/' }, false],
    [
      'a failed request',
      { getPlayerCode: () => Promise.reject(Object.assign(new Error('Not found'), { status: 404 })) },
      true,
    ],
  ])('shows "Youtube Error" with the failure for %s', async (_case, overrides, asked) => {
    const getPlayerCode = vi.fn(() => Promise.resolve(''));
    const { service, deps } = setup({ isWindowsDevice: () => true, getPlayerCode, ...overrides });
    service.initialize();
    await settle();
    expect(getPlayerCode).not.toHaveBeenCalled();
    expect(deps.installPlayer).not.toHaveBeenCalled();
    expect(deps.info).toHaveBeenCalledTimes(1);
    const [dialog] = vi.mocked(deps.info).mock.calls[0]!;
    expect(dialog.title).toBe('Youtube Error');
    // An Error's message is not enumerable, so plain JSON.stringify would drop it; finding it
    // beside status shows that it was copied explicitly. The address row only requires that the
    // text parses to an object.
    expect(JSON.parse(dialog.msg)).toMatchObject(asked ? { message: 'Not found', status: 404 } : {});
    // A line break followed by two spaces shows that the JSON is indented for reading in the
    // dialog.
    expect(dialog.msg).toContain('\n  "');
  });
});

describe('players of Youtube.setupPlayer', () => {
  // Puts the player class on the scope directly, so these tests need neither initialize nor a
  // script. The ready event is left unfired.
  function built() {
    const { service, scope } = setup();
    scope.YT = { Player: FakePlayer };
    const states: number[] = [];
    const player = service.setupPlayer('player', { ...video, onPlayerStateChange: (s) => states.push(s) })!;
    return { player, fake: FakePlayer.built[0]!, states };
  }

  it('builds the player for the video id with the fixed parameters and passes state changes on', () => {
    const { fake, states } = built();
    expect(fake.elementId).toBe('player');
    expect(fake.options.videoId).toBe('dQw4w9WgXcQ');
    expect(fake.options.playerVars).toEqual(PLAYER_VARS);
    fake.options.events.onStateChange?.({ data: PLAYER_STATE.BUFFERED });
    // The callback receives the bare state number, not the event object: { data: 3 } arrives as 3.
    expect(states).toEqual([3]);
  });

  it('hands an element given by the caller to the player as it is', () => {
    const { service, scope } = setup();
    scope.YT = { Player: FakePlayer };
    const element = document.createElement('div');
    service.setupPlayer(element, video);
    expect(FakePlayer.built[0]!.elementId).toBe(element);
  });

  // The player exists but its ready event has not fired, so both calls must return undefined and
  // leave it untouched.
  it('refuses to play or stop before the player is fully loaded', () => {
    const { player, fake } = built();
    expect(player.playPauseVideo()).toBeUndefined();
    expect(player.stopPlayingVideo('pause')).toBeUndefined();
    expect(fake.calls).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(
      '[youtube]',
      'Youtube player is not fully loaded, cannot load video.',
    );
  });

  // Buffering counts as playing, so it pauses; the other four states start playback.
  it.each([
    [PLAYER_STATE.PLAYING, 'pause'],
    [PLAYER_STATE.BUFFERED, 'pause'],
    [PLAYER_STATE.PAUSED, 'play'],
    [PLAYER_STATE.STOPPED, 'play'],
    [PLAYER_STATE.QUEUED, 'play'],
    [PLAYER_STATE.NOT_STARTED, 'play'],
  ])('playPauseVideo in state %i does %s and returns the time', (state, action) => {
    const { player, fake } = built();
    fake.ready();
    fake.state = state;
    expect(player.playPauseVideo()).toBe(12.5);
    expect(fake.calls).toEqual([action]);
  });

  // A playing player is paused first in both cases. With 'pause' the second call is another pause
  // and the state ends as PAUSED; without an action it is a stop and the state ends as STOPPED.
  // Both return the current time, 12.5.
  it.each([
    ['pause', ['pause', 'pause'], PLAYER_STATE.PAUSED],
    [undefined, ['pause', 'stop'], PLAYER_STATE.STOPPED],
  ])('stopPlayingVideo(%s) on a playing player', (action, calls, state) => {
    const { player, fake } = built();
    fake.ready();
    fake.state = PLAYER_STATE.PLAYING;
    expect(player.stopPlayingVideo(action)).toBe(12.5);
    expect(fake.calls).toEqual(calls);
    expect(fake.state).toBe(state);
  });
});
