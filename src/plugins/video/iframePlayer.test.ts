/*
 * Checks the iframe player class, and the function that installs it on the page hooks, against a
 * real document but without a real embedded page. `mount` builds a player and puts a recording
 * object in place of the frame's window, so commands going out land in `sent`. Messages coming in
 * are played by `say`, which dispatches window events that look as if the frame had posted them.
 * Their effect is then read from `states`, `onReady` and the player's getters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createIframePlayerClass } from './iframePlayer';
import { findPlayerApi, installShippedPlayer, type VideoGlobals } from './index';

const HOST = 'https://video.example.test';

function mount() {
  // The test page refuses to load the embedded page and says so on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  document.body.innerHTML = '<div id="player"></div>';
  const Player = createIframePlayerClass(HOST, window);
  const states: number[] = [];
  const onReady = vi.fn();
  const player = new Player('player', {
    videoId: 'abc/def',
    playerVars: { controls: 0, rel: 0 },
    events: { onReady, onStateChange: (event) => states.push(event.data) },
  });
  const frame = document.getElementById('player') as HTMLIFrameElement;
  // The test page loads no embedded page: a window of our own stands in the frame for it.
  const sent: unknown[] = [];
  const page = { postMessage: (message: unknown) => sent.push(JSON.parse(String(message))) };
  // An own property hides the getter that iframes inherit. The swap can come after construction
  // because the player reads `contentWindow` afresh for each message.
  Object.defineProperty(frame, 'contentWindow', { value: page });
  // By default origin and source are the pair the player accepts; a test overrides one of them to
  // see the message refused.
  const say = (data: unknown, from: { origin?: string; source?: unknown } = {}) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data: JSON.stringify(data),
        origin: from.origin ?? HOST,
        source: (from.source ?? frame.contentWindow) as Window,
      }),
    );
  return { player, frame, sent, say, states, onReady };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the shipped embedded player', () => {
  it('puts the embedded page with its parameters in place of the element', () => {
    const { frame } = mount();
    const src = new URL(frame.src);
    expect(frame.tagName).toBe('IFRAME');
    // The slash in `abc/def` has to arrive as `%2F`, or the id would split into two path segments.
    expect(src.origin + src.pathname).toBe(`${HOST}/embed/abc%2Fdef`);
    // A partial match, because the query also carries the test page's own origin. Numbers come
    // back as strings.
    expect(Object.fromEntries(src.searchParams)).toMatchObject({ controls: '0', rel: '0', enablejsapi: '1' });
  });

  it('takes the very element it is given, not another one with the same id', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    document.body.innerHTML =
      '<div id="player" class="old"></div><div class="panel"><div id="player"></div></div>';
    // A lookup by id would find the `.old` element, which comes first in the document, so a player
    // that searched again would replace the wrong one.
    const own = document.querySelector<HTMLElement>('.panel #player')!;
    const Player = createIframePlayerClass(HOST, window);
    new Player(own, { videoId: 'abc', playerVars: {}, events: {} });
    expect(document.querySelector('.old')!.tagName).toBe('DIV');
    expect(document.querySelector('.panel > iframe')!.id).toBe('player');
  });

  it('follows the state and time its page reports, and sends commands to that page', () => {
    const { player, sent, say, states, onReady } = mount();
    say({ event: 'onReady' });
    say({ event: 'onStateChange', info: 1 });
    // One delivery carries both values: the state moves from 1 to 2 and is announced, while the
    // time becomes 4.25 without an event.
    say({ event: 'infoDelivery', info: { currentTime: 4.25, playerState: 2 } });
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(states).toEqual([1, 2]);
    expect([player.getPlayerState(), player.getCurrentTime()]).toEqual([2, 4.25]);

    player.playVideo();
    player.stopVideo();
    expect(sent).toEqual([
      expect.objectContaining({ event: 'command', func: 'playVideo', args: [] }),
      expect.objectContaining({ event: 'command', func: 'stopVideo', args: [] }),
    ]);
  });

  // Each case spoils one property and leaves the other valid, so the origin check and the source
  // check are proved separately.
  it.each([
    ['another origin', { origin: 'https://evil.example.test' }],
    ['another window', { source: window }],
  ])('ignores messages from %s', (_case, from) => {
    const { player, say, states } = mount();
    say({ event: 'onStateChange', info: 1 }, from);
    say({ event: 'infoDelivery', info: { currentTime: 99 } }, from);
    expect(states).toEqual([]);
    expect(player.getCurrentTime()).toBe(0);
  });

  it('gives the element back and stops listening when destroyed', () => {
    const { player, say, states } = mount();
    player.destroy();
    // `say` still sends the right origin and the old frame's window, so the silence comes from the
    // removed listener and not from the message filter.
    say({ event: 'onStateChange', info: 1 });
    expect(states).toEqual([]);
    expect(document.getElementById('player')?.tagName).toBe('DIV');
  });

  it('installs itself on the page hooks and announces itself', () => {
    const scope = window as unknown as VideoGlobals & Window;
    const announced = vi.fn();
    scope.onYTReady = announced;
    delete scope.YT;
    expect(findPlayerApi(scope)).toBeUndefined();
    installShippedPlayer(scope, HOST);
    expect(findPlayerApi(scope)?.Player).toBeTypeOf('function');
    expect(announced).toHaveBeenCalledTimes(1);
    // The window is shared by the tests of this file, so the hooks are taken off again.
    delete scope.YT;
    delete scope.onYTReady;
  });
});
