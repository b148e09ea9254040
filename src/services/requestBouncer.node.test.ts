/*
 * Runs the request bouncer against two kinds of file store and checks what it sends and which
 * files it leaves behind. Each test starts with a new store and a bouncer that queues acts in one
 * JSON file per drama while the `online` flag is false. Where a restart matters, a second bouncer
 * is built over the same store; it knows nothing but those files, so its scenarios must be
 * registered again before it replays. The stub scenarios record the acts they were sent, and the
 * tests compare that record and the remaining file names with what is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  freshFileStore,
  type StoreKind,
  type TestFileStore,
} from '../plugins/filesystem/testing/nodeFileStores';
import { createRequestBouncer, SET_ASIDE_SUFFIX, type RequestBouncer } from './requestBouncer';
import {
  answers,
  deferred,
  fails,
  stubScenario,
  waitsFor,
  type Reply,
  type StubScenario,
} from './testing/bouncerStubs';

// The queue's edge cases on the two stores that keep real structure: the browser's in-memory tree
// and the desktop shell's real files (whose listing order is the file system's).
const KINDS: StoreKind[] = ['memory', 'desktop'];

describe.each(KINDS)('requestBouncer on the %s store', (kind) => {
  let store: TestFileStore;
  // Bouncers read this through a closure when they need it, so flipping it changes the behaviour
  // of bouncers that already exist.
  let online: boolean;
  let bouncer: RequestBouncer;
  let play: StubScenario;
  let read: StubScenario;

  const folder = () => `${store.FS.DATA_DIR}dramas/`;
  // Sorted so that comparisons do not depend on the store's listing order. Tests about that order
  // call `readDir` themselves.
  const names = async () => (await store.FS.readDir(folder())).map((file) => file.name).sort();
  const stored = async (id: string) =>
    JSON.parse(String(await store.FS.readFile(`${folder()}${id}.json`))) as unknown;

  // A later start of the app: nothing in memory, the same files.
  const restart = () => createRequestBouncer({ files: store.FS, isOnline: () => online });

  beforeEach(async () => {
    store = await freshFileStore(kind);
    await store.FS.createDir(folder());
    online = true;
    bouncer = restart();
    // `play` has two acts: offline, act 2 answers with its fallback and act 1, having none, gives
    // back its attributes. `read` ends after a single act. In both, act 1 has a local step, which
    // the stub records in `anyways`.
    play = stubScenario('play', { fallbacks: [2], anyways: { 1: () => undefined } });
    read = stubScenario('read', { acts: 1, anyways: { 1: () => undefined } });
    bouncer.addScenario(play);
    bouncer.addScenario(read);
    // Besides keeping the test output quiet, this turns `console.error` into a spy that the
    // set-aside test can query.
    for (const level of ['info', 'debug', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await store.dispose();
  });

  async function offline<T>(work: () => Promise<T>): Promise<T> {
    online = false;
    try {
      // The `await` matters: with a plain `return work()` the finally block would run at once and
      // put the flag back online while the work is still pending.
      return await work();
    } finally {
      online = true;
    }
  }

  it('replays a drama that was never continued by sending nothing and deleting its file', async () => {
    const id = await bouncer.initDrama('play');
    // The file exists from `initDrama` on, before any act, so an abandoned drama leaves an empty
    // one that the replay below has to clear.
    expect(await stored(id)).toEqual({ id, type: 'play', actors: [] });
    const later = restart();
    later.addScenario(play);
    await later.unqueueDramas();
    expect(play.sent).toEqual([]);
    expect(await names()).toEqual([]);
  });

  it('queues both acts offline and replays them in order, act 2 with the result of act 1', async () => {
    const id = await bouncer.initDrama('play');
    await offline(async () => {
      expect(await bouncer.continueDrama({ n: 1 }, id)).toEqual({ n: 1 });
      expect(await bouncer.continueDrama({ n: 2 }, id)).toEqual({ fallback: 2 });
    });
    // The fallback went to the caller alone. Neither actor has a `res`, so both acts still count
    // as unsent.
    expect(await stored(id)).toEqual({
      id,
      type: 'play',
      actors: [{ attrs: { n: 1 } }, { attrs: { n: 2 } }],
    });
    const later = restart();
    later.addScenario(play);
    await later.unqueueDramas();
    // Default stub replies are numbered from 100, so `previous` with id 100 proves that act 2 got
    // the server's reply to act 1 and not the local value `{ n: 1 }` handed out offline.
    expect(play.sent).toEqual([
      { act: 1, attrs: { n: 1 }, previous: undefined },
      { act: 2, attrs: { n: 2 }, previous: { id: 100, act: 1 } },
    ]);
    // The local step ran once, at the offline continue; the replay does not run it again.
    expect(play.anyways).toHaveLength(1);
    expect(await names()).toEqual([]);
  });

  it('sends a queued act 1 before an online act 2 and gives back act 2 result', async () => {
    const id = await bouncer.initDrama('play');
    await offline(() => bouncer.continueDrama({ n: 1 }, id));
    expect(await bouncer.continueDrama({ n: 2 }, id)).toEqual({ id: 101, act: 2 });
    expect(play.sent.map((s) => [s.act, s.previous])).toEqual([
      [1, undefined],
      [2, { id: 100, act: 1 }],
    ]);
    expect(await names()).toEqual([]);
  });

  it('keeps act 1 result in the file after an online act 1 and deletes the file after act 2', async () => {
    const id = await bouncer.initDrama('play');
    await bouncer.continueDrama({ n: 1 }, id);
    // A `res` beside the attributes marks the act as sent. The file must outlive act 1 because act
    // 2 needs that result, even after a restart.
    expect(await stored(id)).toEqual({
      id,
      type: 'play',
      actors: [{ attrs: { n: 1 }, res: { id: 100, act: 1 } }],
    });
    await bouncer.continueDrama({ n: 2 }, id);
    expect(await names()).toEqual([]);
  });

  it('deletes a read drama once its act succeeded online, and offline gives back the object passed', async () => {
    const sentOnline = await bouncer.initDrama('read');
    await bouncer.continueDrama({ activityId: 1, playerId: 'p' }, sentOnline);
    expect(await names()).toEqual([]);
    const queued = await bouncer.initDrama('read');
    const attrs = { activityId: 2, playerId: 'p' };
    // `toBe` asks for the caller's own object, not a copy read back from the queue.
    expect(await offline(() => bouncer.continueDrama(attrs, queued))).toBe(attrs);
    expect(await names()).toEqual([`${queued}.json`]);
    expect(read.anyways.map((a) => a.attrs)).toEqual([
      { activityId: 1, playerId: 'p' },
      { activityId: 2, playerId: 'p' },
    ]);
  });

  it('plays three stored dramas in listing order, the refused second one included, and deletes all', async () => {
    const ids: string[] = [];
    for (const n of [1, 2, 3]) {
      const id = await bouncer.initDrama('read');
      await offline(() => bouncer.continueDrama({ n }, id));
      ids.push(id);
    }
    const listing = (await store.FS.readDir(folder())).map((file) => file.name);
    // The listing order cannot be foreseen, so the refusal hangs on the content, n equal to 2, and
    // not on the position in the replay.
    const refuseTheSecond: Reply = (sent) =>
      (sent.attrs as { n: number }).n === 2 ? fails(400)(sent) : Promise.resolve({ ok: 1 });
    // One scripted reply is used up per sending, hence the same function three times for three
    // dramas.
    read.script(1, refuseTheSecond, refuseTheSecond, refuseTheSecond);
    const later = restart();
    later.addScenario(read);
    await later.unqueueDramas();
    // Maps each sent act back to its file name: n = 3 gives `ids[2]`, the third drama created.
    const sentOrder = read.sent.map((s) => `${ids[(s.attrs as { n: number }).n - 1]}.json`);
    expect(sentOrder).toEqual(listing);
    expect(await names()).toEqual([]);
  });

  it('leaves every file while no scenario is registered and sends them at the next replay', async () => {
    const id = await bouncer.initDrama('play');
    await offline(() => bouncer.continueDrama({ n: 1 }, id));
    const later = restart();
    await later.unqueueDramas();
    expect(await names()).toEqual([`${id}.json`]);
    later.addScenario(play);
    await later.unqueueDramas();
    expect(play.sent.map((s) => s.act)).toEqual([1]);
    expect(await names()).toEqual([]);
  });

  it.each([
    ['not valid JSON', '{"id":"x","type":"play","actors":[{"attrs":'],
    ['JSON that is no drama', '[1,2]'],
  ])('moves aside a file that is %s and replays the others', async (_name, text) => {
    const good = await bouncer.initDrama('play');
    await offline(() => bouncer.continueDrama({ n: 1 }, good));
    // The name has the shape of a real drama file, so nothing but the content can tell the bouncer
    // to set it aside.
    const bad = `${folder()}0bad0000-0000-4000-8000-000000000000.json`;
    await store.FS.writeFile(bad, text);
    const later = restart();
    later.addScenario(play);
    await later.unqueueDramas();
    expect(play.sent.map((s) => s.act)).toEqual([1]);
    expect(await names()).toEqual([`0bad0000-0000-4000-8000-000000000000.json${SET_ASIDE_SUFFIX}`]);
    expect(await store.FS.readFile(bad + SET_ASIDE_SUFFIX)).toBe(text);
    expect(console.error).toHaveBeenCalledWith(
      '[requestBouncer]',
      expect.stringContaining('holds no drama; moving it aside'),
      expect.anything(),
    );

    // Later replays do not take the moved file for a drama.
    await later.unqueueDramas();
    expect(await store.FS.readFile(bad + SET_ASIDE_SUFFIX)).toBe(text);
    expect(console.error).not.toHaveBeenCalledWith('An error happended unqueing dramas', expect.anything());
  });

  it('rejects a failed online act 1, keeps it in the file, and sends it before act 2', async () => {
    const id = await bouncer.initDrama('play');
    play.script(1, fails(0));
    await expect(bouncer.continueDrama({ n: 1 }, id)).rejects.toMatchObject({ status: 0 });
    // A failed act is stored without `res`, which is what makes the next continue send it again.
    expect(await stored(id)).toEqual({ id, type: 'play', actors: [{ attrs: { n: 1 } }] });
    expect(await bouncer.continueDrama({ n: 2 }, id)).toEqual({ id: 101, act: 2 });
    // Three sendings: the failed act 1, its repeat at the start of the second continue, then act
    // 2. The failure used up no reply number, so the repeat got id 100.
    expect(play.sent.map((s) => [s.act, s.previous])).toEqual([
      [1, undefined],
      [1, undefined],
      [2, { id: 100, act: 1 }],
    ]);
    expect(await names()).toEqual([]);
  });

  it('deletes each replayed file as soon as its drama is played, before the next one is answered', async () => {
    for (const n of [1, 2, 3]) {
      const id = await bouncer.initDrama('read');
      await offline(() => bouncer.continueDrama({ n }, id));
    }
    const listing = (await store.FS.readDir(folder())).map((file) => file.name);
    const gate = deferred();
    // The first drama is answered at once, while the reply to the second stays open until the gate
    // resolves.
    read.script(1, answers({ ok: 1 }), waitsFor(gate.promise));
    const later = restart();
    later.addScenario(read);
    const replay = later.unqueueDramas();
    await vi.waitFor(() => expect(read.sent).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // With the second act sent but unanswered, the first file must already be gone; an app closed
    // at this moment would otherwise send that act again at its next start.
    expect(await names()).toEqual([listing[1], listing[2]].sort());
    gate.resolve({ ok: 2 });
    await replay;
    expect(await names()).toEqual([]);
  });

  it('sends nothing while one stored drama has no scenario, and each act once when it has', async () => {
    const known = await bouncer.initDrama('play');
    await offline(() => bouncer.continueDrama({ n: 1 }, known));
    const quiz = stubScenario('quiz', { acts: 1 });
    bouncer.addScenario(quiz);
    const unknown = await bouncer.initDrama('quiz');
    await offline(() => bouncer.continueDrama({ n: 2 }, unknown));
    const another = await bouncer.initDrama('play');
    await offline(() => bouncer.continueDrama({ n: 3 }, another));
    const later = restart();
    later.addScenario(play);
    // One unknown type holds back the whole replay: the two `play` dramas stay unsent too,
    // although their scenario is registered.
    await later.unqueueDramas();
    expect(play.sent).toEqual([]);
    expect(await names()).toEqual([`${known}.json`, `${unknown}.json`, `${another}.json`].sort());
    later.addScenario(quiz);
    await later.unqueueDramas();
    expect(play.sent.map((s) => s.attrs)).toEqual(expect.arrayContaining([{ n: 1 }, { n: 3 }]));
    expect([play.sent.length, quiz.sent.length]).toEqual([2, 1]);
    expect(await names()).toEqual([]);
  });

  it('gives the result of an online last act whose file a replay already deleted', async () => {
    const id = await bouncer.initDrama('play');
    await offline(() => bouncer.continueDrama({ n: 1 }, id));
    // The same bouncer replays here, so the drama and the result of act 1 stay in its memory after
    // the file is deleted, and the continue below can still build on them.
    await bouncer.unqueueDramas();
    expect(await names()).toEqual([]);
    expect(await bouncer.continueDrama({ n: 2 }, id)).toEqual({ id: 101, act: 2 });
    expect(play.sent.map((s) => s.act)).toEqual([1, 2]);
    expect(await names()).toEqual([]);
  });

  it('fails at once to continue an unknown drama, naming its id in backquotes', () => {
    // The error is thrown by the call itself and not through a rejected promise, so the call is
    // wrapped in a function.
    expect(() => bouncer.continueDrama({}, 'a-b-c')).toThrow(
      "The dramaId `a-b-c` doesn't match with any pending dramas",
    );
  });

  it.each([
    [0, 'keeps'],
    [503, 'keeps'],
    [400, 'drops'],
  ])('after a replayed act got status %i it %s the drama', async (status, fate) => {
    const id = await bouncer.initDrama('play');
    await offline(async () => {
      await bouncer.continueDrama({ n: 1 }, id);
      await bouncer.continueDrama({ n: 2 }, id);
    });
    play.script(2, fails(status));
    const later = restart();
    later.addScenario(play);
    await later.unqueueDramas();
    // Status 400 is final: the whole drama goes. Status 0 and 503 count as temporary and keep it
    // for another replay.
    if (fate === 'drops') {
      expect(await names()).toEqual([]);
      return;
    }
    expect(await stored(id)).toEqual({
      id,
      type: 'play',
      actors: [{ attrs: { n: 1 }, res: { id: 100, act: 1 } }, { attrs: { n: 2 } }],
    });
    const third = restart();
    third.addScenario(play);
    await third.unqueueDramas();
    // The third start repeats act 2 alone, since the kept file already held the result of act 1: 1
    // and 2 from the first replay, 2 from the second.
    expect(play.sent.map((s) => s.act)).toEqual([1, 2, 2]);
    expect(await names()).toEqual([]);
  });
});
