/*
 * Pins down how the request bouncer queues, sends and replays the acts of a drama, including its
 * file format, failure rules and log lines. A hook gives each test a new bouncer over a browser
 * file store, a two-act `play` scenario and silenced console methods. What a caller passes to
 * `continueDrama` goes into the drama's JSON file and on to the stub scenario, whose `sent` list
 * shows each act with the earlier result as `previous`. Tests steer this with the shared `online`
 * flag, scripted replies and gates that hold a reply open. Several build another bouncer on the
 * same files to see what a restart would send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserFileStore } from '../plugins/filesystem/browser';
import { createFileStore, FS as appFS, type FileStore } from '../plugins/filesystem';
import { Network } from '../plugins/network';
import { TimeoutError } from './requestService';
import { createRequestBouncer, requestBouncer, type Drama, type RequestBouncer } from './requestBouncer';
import {
  answers,
  deferred,
  fails,
  serverFailure,
  stubScenario,
  waitsFor,
  type StubScenario,
} from './testing/bouncerStubs';

// Vitest hoists this call above the imports, so modules that import the language service get this
// stub, which returns each key as its own text.
vi.mock('./languageService', () => ({ l: (key: string) => key, Language: { actual: () => 'en-US' } }));

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant
 * bits of a standard UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let files: FileStore;
let online: boolean;
let bouncer: RequestBouncer;
let play: StubScenario;
let logs: Record<'info' | 'debug' | 'warn' | 'error', ReturnType<typeof vi.spyOn>>;

const dramaPath = (id: string) => `${files.DATA_DIR}dramas/${id}.json`;
const storedDrama = (id: string) => files.readFile(dramaPath(id));
/**
 * Left in listing order, as the tests here compare one name at most.
 */
const dramaNames = async () => (await files.readDir(`${files.DATA_DIR}dramas/`)).map((file) => file.name);

beforeEach(async () => {
  files = createFileStore(createBrowserFileStore).initialize();
  await files.createDir(`${files.DATA_DIR}dramas`);
  online = true;
  bouncer = createRequestBouncer({ files, isOnline: () => online });
  // Act 1 has no fallback and neither act has a local step; tests that need one register their own
  // scenario, which replaces this one when it is also called `play`.
  play = stubScenario('play', { fallbacks: [2] });
  bouncer.addScenario(play);
  logs = {
    info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
    debug: vi.spyOn(console, 'debug').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
});

// This also takes the getter spy off `Network`, which the network flag test installs.
afterEach(() => vi.restoreAllMocks());

/**
 * Leaves one queued, unsent act per argument, and the flag back online. `play` has two acts, so a
 * third argument would make `continueDrama` throw.
 */
async function offlineDrama(...attrs: unknown[]): Promise<string> {
  const id = await bouncer.initDrama('play');
  online = false;
  for (const a of attrs) await bouncer.continueDrama(a, id);
  online = true;
  return id;
}

describe('requestBouncer lookups', () => {
  it.each([
    [
      'initDrama of an unknown type',
      (b: RequestBouncer) => b.initDrama('quiz'),
      'The type `quiz` does not match with any scenario',
    ],
    [
      'continueDrama of an unknown id',
      (b: RequestBouncer) => b.continueDrama({}, 'f00'),
      "The dramaId `f00` doesn't match with any pending dramas",
    ],
  ])('%s fails at once', (_name, call, message) => {
    // Passing an Error compares the whole message, where a plain string would accept any message
    // that contains it. Both lookups throw straight from the call, before there is a promise.
    expect(() => call(bouncer)).toThrow(new Error(message));
  });

  it('fails at once to continue a drama whose scenario is gone or whose acts are all continued', async () => {
    const id = await offlineDrama({ n: 1 }, { n: 2 });
    // The message counts acts from zero: with acts 0 and 1 continued, the next one is act 2,
    // although the stubs number the same two acts 1 and 2.
    expect(() => bouncer.continueDrama({}, id)).toThrow(new Error('There is no act 2 in scenario play'));
    // The same call now fails with another message, so the scenario lookup comes before the check
    // for a next act.
    bouncer.scenarioLibrary().delete('play');
    expect(() => bouncer.continueDrama({}, id)).toThrow('The type `play` does not match with any scenario');
  });

  it('counts a continue still waiting for its turn when it looks for the next act', async () => {
    const id = await bouncer.initDrama('play');
    const gate = deferred();
    play.script(1, waitsFor(gate.promise));
    const first = bouncer.continueDrama({ n: 1 }, id);
    const second = bouncer.continueDrama({ n: 2 }, id);
    // The first act is still unanswered and the second has not been sent, yet both places are
    // taken, so a third call finds no act left. Counting sent acts alone would let it through.
    expect(() => bouncer.continueDrama({ n: 3 }, id)).toThrow('There is no act 2 in scenario play');
    gate.resolve({ id: 7 });
    await Promise.all([first, second]);
  });

  it('registers a scenario under its type, replacing the earlier one', async () => {
    const other = stubScenario('play', { acts: 1 });
    bouncer.addScenario(other);
    const id = await bouncer.initDrama('play');
    await bouncer.continueDrama({}, id);
    expect([other.sent.length, play.sent.length]).toEqual([1, 0]);
  });
});

describe('requestBouncer drama files', () => {
  it('writes a new drama with a version-4 id, its type and no actors, in that key order', async () => {
    const id = await bouncer.initDrama('play');
    expect(id).toMatch(UUID_V4);
    // Compared as text, not parsed, so the key order and the lack of white space are part of the
    // expectation.
    expect(await storedDrama(id)).toBe(`{"id":"${id}","type":"play","actors":[]}`);
    expect(bouncer.dramas().map((d) => d.id)).toEqual([id]);
  });

  it('makes version-4 ids where the web view offers no randomUUID', async () => {
    const { getRandomValues } = globalThis.crypto;
    // The native method needs its own `crypto` object as `this`, and the binding is made before
    // the global is replaced.
    vi.stubGlobal('crypto', { getRandomValues: getRandomValues.bind(globalThis.crypto) });
    try {
      const ids = new Set<string>();
      // Random digits left unadjusted would fit the pattern with a chance of 1/16 for the version
      // times 1/4 for the variant, so 40 matching ids rule out luck.
      for (let i = 0; i < 40; i++) ids.add(await bouncer.initDrama('play'));
      expect(ids.size).toBe(40);
      for (const id of ids) expect(id).toMatch(UUID_V4);
    } finally {
      // `restoreAllMocks` in the hook does not undo stubbed globals, so without this line later
      // tests would run with the reduced `crypto`.
      vi.unstubAllGlobals();
    }
  });

  it('stores the JSON form of what the caller passed, as it was at the continue', async () => {
    const record = {
      score: 3,
      at: new Date('2024-05-01T08:00:00Z'),
      // JSON.stringify takes this result in place of the object, so `at` must not turn up in the
      // file.
      toJSON: () => ({ kind: 'model', score: 3 }),
    };
    const plain = { activityId: 9, nested: { a: 1 } };
    const id = await offlineDrama(record, plain);
    // Changed after the continue, this must reach neither the file nor the drama in memory; both
    // keep `a: 1`.
    plain.nested.a = 2;
    expect(JSON.parse(String(await storedDrama(id)))).toEqual({
      id,
      type: 'play',
      actors: [{ attrs: { kind: 'model', score: 3 } }, { attrs: { activityId: 9, nested: { a: 1 } } }],
    });
    expect(bouncer.dramas()[0]!.actors[1]!.attrs).toEqual({ activityId: 9, nested: { a: 1 } });
  });

  it('rejects initDrama with the store error and keeps the drama in memory', async () => {
    // The derived object inherits all other methods from the working store and shadows just this
    // one, leaving `files` itself unchanged. Other tests here break single operations in the same
    // way.
    const broken = Object.assign(Object.create(files) as FileStore, {
      writeJSONFile: () => Promise.reject(new Error('disk full')),
    });
    const b = createRequestBouncer({ files: broken, isOnline: () => true });
    b.addScenario(play);
    await expect(b.initDrama('play')).rejects.toThrow('disk full');
    // The failed write does not take the drama out of memory again.
    expect(b.dramas()).toHaveLength(1);
  });
});

describe('requestBouncer offline continue', () => {
  it('resolves with the fallback of the act, or the very object passed, and runs the local step', async () => {
    const scenario = stubScenario('read', { acts: 1, anyways: { 1: () => Promise.resolve('ignored') } });
    bouncer.addScenario(scenario);
    const attrs = { activityId: 4, playerId: 'p' };
    const readId = await bouncer.initDrama('read');
    online = false;
    await expect(bouncer.continueDrama(attrs, readId)).resolves.toBe(attrs);
    expect(scenario.anyways).toEqual([{ act: 1, attrs: { activityId: 4, playerId: 'p' } }]);

    const playId = await bouncer.initDrama('play');
    expect(await bouncer.continueDrama({ n: 1 }, playId)).toEqual({ n: 1 });
    expect(await bouncer.continueDrama({ n: 2 }, playId)).toEqual({ fallback: 2 });
    expect(scenario.sent.length + play.sent.length).toBe(0);
  });

  it.each([
    ['the write', 'write'],
    ['the local step', 'anyway'],
  ])('logs a failure of %s and resolves with no value', async (_name, broken) => {
    const failing = new Error(`${broken} broke`);
    // The write made by `initDrama` has to succeed first, so the failure is switched on after it.
    let bouncerReady = false;
    const store =
      broken === 'write'
        ? Object.assign(Object.create(files) as FileStore, {
            writeJSONFile: (path: string, value: unknown) =>
              bouncerReady ? Promise.reject(failing) : files.writeJSONFile(path, value),
          })
        : files;
    const b = createRequestBouncer({ files: store, isOnline: () => false });
    b.addScenario(stubScenario('read', { acts: 1, anyways: { 1: () => Promise.reject(failing) } }));
    const id = await b.initDrama('read');
    bouncerReady = true;
    // Offline, a failure does not reach the caller as a rejection: the promise resolves with
    // undefined and the error shows up in the log alone.
    await expect(b.continueDrama({ activityId: 1 }, id)).resolves.toBeUndefined();
    expect(logs.info).toHaveBeenCalledWith('ERROR HAPPEN HERE', failing);
    // The act stays queued in memory, without a `res`, whichever step failed.
    expect(b.dramas()[0]!.actors).toEqual([{ attrs: { activityId: 1 } }]);
  });
});

describe('requestBouncer offline continue, failing fallback', () => {
  it('logs a fallback that throws and resolves with no value, the act still queued', async () => {
    const failing = new Error('no badges to give');
    bouncer.addScenario({
      type: 'read',
      acts: [
        {
          action: () => Promise.resolve({}),
          // This throws directly instead of returning a rejected promise, and the bouncer has to
          // catch that as well.
          fallback: () => {
            throw failing;
          },
        },
      ],
    });
    const id = await bouncer.initDrama('read');
    online = false;
    await expect(bouncer.continueDrama({ activityId: 3 }, id)).resolves.toBeUndefined();
    expect(logs.info).toHaveBeenCalledWith('ERROR HAPPEN HERE', failing);
    // The act reached the file in spite of the throw, so a later replay can still send it.
    expect(JSON.parse(String(await storedDrama(id))).actors).toEqual([{ attrs: { activityId: 3 } }]);
  });
});

describe('requestBouncer online continue', () => {
  it('sends act 1 alone, then act 2 with its result, and deletes the file after the last act', async () => {
    const id = await bouncer.initDrama('play');
    expect(await bouncer.continueDrama({ n: 1 }, id)).toEqual({ id: 100, act: 1 });
    expect(JSON.parse(String(await storedDrama(id))).actors).toEqual([
      { attrs: { n: 1 }, res: { id: 100, act: 1 } },
    ]);
    expect(await bouncer.continueDrama({ n: 2 }, id)).toEqual({ id: 101, act: 2 });
    expect(play.sent).toEqual([
      { act: 1, attrs: { n: 1 }, previous: undefined },
      { act: 2, attrs: { n: 2 }, previous: { id: 100, act: 1 } },
    ]);
    expect(await dramaNames()).toEqual([]);
  });

  it('rejects with the act failure, still runs the local step and keeps the act in the file', async () => {
    const scenario = stubScenario('read', { acts: 1, anyways: { 1: () => undefined } });
    bouncer.addScenario(scenario);
    scenario.script(1, fails(500));
    const id = await bouncer.initDrama('read');
    await expect(bouncer.continueDrama({ activityId: 2 }, id)).rejects.toMatchObject({ status: 500 });
    // The local step runs even though the server refused the act, so it must not rely on a reply.
    expect(scenario.anyways).toHaveLength(1);
    expect(JSON.parse(String(await storedDrama(id))).actors).toEqual([{ attrs: { activityId: 2 } }]);
  });

  it('rejects with a failed local step, yet records the sent act so that it is not sent again', async () => {
    const oops = new Error('no card of that activity');
    const scenario = stubScenario('play', { anyways: { 1: () => Promise.reject(oops) } });
    bouncer.addScenario(scenario);
    const id = await bouncer.initDrama('play');
    // The caller sees a rejection although the server accepted the act, so a rejected continue
    // does not prove that nothing was sent.
    await expect(bouncer.continueDrama({ n: 1 }, id)).rejects.toBe(oops);
    expect(JSON.parse(String(await storedDrama(id))).actors).toEqual([
      { attrs: { n: 1 }, res: { id: 100, act: 1 } },
    ]);
    await bouncer.unqueueDramas();
    // The stored `res` makes the replay skip act 1. Had the failed local step prevented its
    // recording, the count would be 2.
    expect(scenario.sent).toHaveLength(1);
  });

  it('resolves with the result as the action gave it and stores its JSON form', async () => {
    // The raw object has a `score` and its JSON form a `kind`, so a test can tell which of the two
    // it was given.
    const record = (id: number) => ({ id, score: 1, toJSON: () => ({ id, kind: 'score' }) });
    const first = record(7);
    const second = record(8);
    play.script(1, answers(first));
    play.script(2, answers(second));
    const queued = await offlineDrama({ n: 1 });
    // The caller gets the object the action produced, identity included, even when a queued act 1
    // had to be sent first.
    expect(await bouncer.continueDrama({ n: 2 }, queued)).toBe(second);
    const id = await bouncer.initDrama('play');
    play.script(1, answers(first));
    play.script(2, answers(second));
    expect(await bouncer.continueDrama({ n: 1 }, id)).toBe(first);
    // The file holds the JSON form, with `kind` and no `score`, so a restarted bouncer passes that
    // form on as `previous`.
    expect(JSON.parse(String(await storedDrama(id))).actors).toEqual([
      { attrs: { n: 1 }, res: { id: 7, kind: 'score' } },
    ]);
    expect(await bouncer.continueDrama({ n: 2 }, id)).toBe(second);
  });

  it('sends online the same JSON form a replay would send, dates as ISO text', async () => {
    const at = new Date('2024-05-01T08:00:00Z');
    const id = await bouncer.initDrama('play');
    await bouncer.continueDrama({ n: 1, at }, id);
    // The date has already become text on a direct online send, so an action sees the same types
    // whether it runs now or from a file.
    expect(play.sent[0]!.attrs).toEqual({ n: 1, at: '2024-05-01T08:00:00.000Z' });
  });

  it('records the acts a continue sent even when its local step failed, so no replay sends them again', async () => {
    const oops = new Error('no card of that activity');
    const scenario = stubScenario('play', { anyways: { 2: () => Promise.reject(oops) } });
    bouncer.addScenario(scenario);
    const id = await offlineDrama({ n: 1 });
    await expect(bouncer.continueDrama({ n: 2 }, id)).rejects.toBe(oops);
    const restarted = createRequestBouncer({ files, isOnline: () => true });
    restarted.addScenario(scenario);
    await restarted.unqueueDramas();
    // The one continue sent both acts before its local step failed. Results left out of the file
    // would show here as a second 1 and 2.
    expect(scenario.sent.map((s) => s.act)).toEqual([1, 2]);
    expect(await dramaNames()).toEqual([]);
  });

  it('rejects with the store error when the finished drama file cannot be deleted, its results kept', async () => {
    let locked = true;
    const store = Object.assign(Object.create(files) as FileStore, {
      removeFile: (path: string) => (locked ? Promise.reject(new Error('locked')) : files.removeFile(path)),
    });
    const b = createRequestBouncer({ files: store, isOnline: () => online });
    b.addScenario(play);
    const id = await b.initDrama('play');
    online = false;
    await b.continueDrama({ n: 1 }, id);
    online = true;
    // Both acts were sent by now; it is the deletion of the finished file that fails and rejects
    // the continue.
    await expect(b.continueDrama({ n: 2 }, id)).rejects.toThrow('locked');
    locked = false;
    const restarted = createRequestBouncer({ files, isOnline: () => true });
    restarted.addScenario(play);
    // The file still lists both acts with their results, so this replay sends nothing and merely
    // deletes it.
    await restarted.unqueueDramas();
    expect(play.sent.map((s) => s.act)).toEqual([1, 2]);
    expect(await dramaNames()).toEqual([]);
  });

  it('rejects with the store error when the drama file cannot be written', async () => {
    let ready = false;
    const store = Object.assign(Object.create(files) as FileStore, {
      writeJSONFile: (path: string, value: unknown) =>
        ready ? Promise.reject(new Error('read-only')) : files.writeJSONFile(path, value),
    });
    const b = createRequestBouncer({ files: store, isOnline: () => true });
    b.addScenario(play);
    const id = await b.initDrama('play');
    // From here on writes fail, after the one in `initDrama` went through.
    ready = true;
    await expect(b.continueDrama({ n: 1 }, id)).rejects.toThrow('read-only');
  });

  it('reads the app network flag afresh at every continue', async () => {
    // The exported bouncer works on the app-wide file system, so that one needs a store and a
    // `dramas` folder here; the `files` of the hook play no part.
    appFS.initialize(createBrowserFileStore());
    await appFS.createDir(`${appFS.DATA_DIR}dramas`);
    const scenario = stubScenario('flagged', { fallbacks: [2] });
    requestBouncer.addScenario(scenario);
    // Spying on the getter lets the flag change between two continues of the same bouncer. A value
    // remembered from the first would send act 2 instead of giving its fallback.
    const flag = vi.spyOn(Network, 'isOnline', 'get').mockReturnValue(true);
    const id = await requestBouncer.initDrama('flagged');
    await requestBouncer.continueDrama({ n: 1 }, id);
    flag.mockReturnValue(false);
    expect(await requestBouncer.continueDrama({ n: 2 }, id)).toEqual({ fallback: 2 });
    expect(scenario.sent.map((s) => s.act)).toEqual([1]);
  });
});

describe('requestBouncer sends every act once', () => {
  it('makes a continue wait for the act still waiting for its reply', async () => {
    const gate = deferred();
    play.script(1, waitsFor(gate.promise));
    const id = await bouncer.initDrama('play');
    const first = bouncer.continueDrama({ n: 1 }, id);
    const second = bouncer.continueDrama({ n: 2 }, id);
    // The pause gives a second act that does not wait the time to go out wrongly; without it the
    // next check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(play.sent.map((s) => s.act)).toEqual([1]);
    gate.resolve({ id: 55 });
    expect(await first).toEqual({ id: 55 });
    // The scripted reply with id 55 used up no number, so act 2 gets the first default reply, id
    // 100.
    expect(await second).toEqual({ id: 100, act: 2 });
    expect(play.sent.map((s) => [s.act, s.previous])).toEqual([
      [1, undefined],
      [2, { id: 55 }],
    ]);
    expect(await dramaNames()).toEqual([]);
  });

  it('reads the network flag when a waiting continue gets its turn', async () => {
    const gate = deferred();
    play.script(1, waitsFor(gate.promise));
    const id = await bouncer.initDrama('play');
    const first = bouncer.continueDrama({ n: 1 }, id);
    const second = bouncer.continueDrama({ n: 2 }, id);
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The second continue was called while online but is still waiting. Its fallback result shows
    // that the flag counts at its turn, not at the call.
    online = false;
    gate.resolve({ id: 5 });
    expect(await first).toEqual({ id: 5 });
    expect(await second).toEqual({ fallback: 2 });
    expect(play.sent.map((s) => s.act)).toEqual([1]);
    expect(JSON.parse(String(await storedDrama(id))).actors).toEqual([
      { attrs: { n: 1 }, res: { id: 5 } },
      { attrs: { n: 2 } },
    ]);
  });

  it('sends act 1 again only when its first sending got no reply', async () => {
    const gate = deferred();
    play.script(1, waitsFor(gate.promise));
    const id = await bouncer.initDrama('play');
    const first = bouncer.continueDrama({ n: 1 }, id);
    const second = bouncer.continueDrama({ n: 2 }, id);
    gate.reject(serverFailure(0));
    await expect(first).rejects.toMatchObject({ status: 0 });
    // A failed first continue does not block the one behind it, which sends act 1 again and then
    // act 2: 1, 1, 2.
    await expect(second).resolves.toEqual({ id: 101, act: 2 });
    expect(play.sent.map((s) => s.act)).toEqual([1, 1, 2]);
  });

  it('does not send again what a replay sent before the next continue', async () => {
    const id = await offlineDrama({ n: 1 });
    await bouncer.unqueueDramas();
    expect(await dramaNames()).toEqual([]);
    // The replay left the result of act 1 in memory, so act 2 can use it although the file is
    // gone.
    expect(await bouncer.continueDrama({ n: 2 }, id)).toEqual({ id: 101, act: 2 });
    expect(play.sent.map((s) => [s.act, s.previous])).toEqual([
      [1, undefined],
      [2, { id: 100, act: 1 }],
    ]);
    expect(await dramaNames()).toEqual([]);
  });

  it('leaves a drama to its running continue during a replay', async () => {
    const gate = deferred();
    play.script(1, waitsFor(gate.promise));
    const id = await bouncer.initDrama('play');
    const first = bouncer.continueDrama({ n: 1 }, id);
    // This resolves while act 1 is still unanswered, so the replay skips a busy drama. If it
    // waited for it, the test would hang, as the gate opens further down.
    await bouncer.unqueueDramas();
    expect(play.sent).toHaveLength(1);
    gate.resolve({ id: 9 });
    await first;
    expect(JSON.parse(String(await storedDrama(id))).actors).toEqual([{ attrs: { n: 1 }, res: { id: 9 } }]);
  });

  it('makes a continue wait for the replay that is sending its drama', async () => {
    const id = await offlineDrama({ n: 1 });
    const gate = deferred();
    play.script(1, waitsFor(gate.promise));
    const replay = bouncer.unqueueDramas();
    // Gives the replay time to take the drama first; the continue below then has to queue behind
    // it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const second = bouncer.continueDrama({ n: 2 }, id);
    gate.resolve({ id: 31 });
    await replay;
    expect(await second).toEqual({ id: 100, act: 2 });
    expect(play.sent.map((s) => [s.act, s.previous])).toEqual([
      [1, undefined],
      [2, { id: 31 }],
    ]);
  });

  it('runs replays one after another', async () => {
    const restarted = createRequestBouncer({ files, isOnline: () => true });
    restarted.addScenario(play);
    await offlineDrama({ n: 1 }, { n: 2 });
    // Run side by side, both replays could read the same file and send its acts twice, as 1, 1, 2,
    // 2.
    await Promise.all([restarted.unqueueDramas(), restarted.unqueueDramas()]);
    expect(play.sent.map((s) => s.act)).toEqual([1, 2]);
  });
});

describe('requestBouncer replay of failed acts', () => {
  it.each([
    [0, 'kept'],
    [500, 'kept'],
    [503, 'kept'],
    [408, 'kept'],
    [429, 'kept'],
    [400, 'deleted'],
    [401, 'deleted'],
    [404, 'deleted'],
    [409, 'deleted'],
    [422, 'deleted'],
  ])('after a failure with status %i the drama is %s', async (status, fate) => {
    const id = await offlineDrama({ n: 1 }, { n: 2 });
    play.script(1, fails(status));
    await bouncer.unqueueDramas();
    // A failed act ends the play of its drama: act 2 is not tried, whatever the status, because it
    // needs the result of act 1.
    expect(play.sent.map((s) => s.act)).toEqual([1]);
    expect(await dramaNames()).toEqual(fate === 'kept' ? [`${id}.json`] : []);
    await bouncer.unqueueDramas();
    // A kept drama repeats act 1 and goes on to act 2, giving 1, 1, 2. A deleted one is not
    // replayed from memory either, so the list stays at the single first try.
    expect(play.sent.map((s) => s.act)).toEqual(fate === 'kept' ? [1, 1, 2] : [1]);
  });

  it.each([
    ['a time-out', new TimeoutError(3000), 'kept'],
    ['a failure without a status', new Error('bad reply'), 'deleted'],
  ])('after %s the drama is %s', async (_name, failure, fate) => {
    await offlineDrama({ n: 1 });
    play.script(1, () => Promise.reject(failure));
    await bouncer.unqueueDramas();
    // A time-out is treated as temporary, like status 0, while an error that carries no status is
    // final.
    expect((await dramaNames()).length).toBe(fate === 'kept' ? 1 : 0);
  });

  it('rewrites a kept drama with the results it got, so only the unsent act goes next time', async () => {
    const id = await offlineDrama({ n: 1 }, { n: 2 });
    play.script(2, fails(0));
    await bouncer.unqueueDramas();
    expect(JSON.parse(String(await storedDrama(id))).actors).toEqual([
      { attrs: { n: 1 }, res: { id: 100, act: 1 } },
      { attrs: { n: 2 } },
    ]);
    const restarted = createRequestBouncer({ files, isOnline: () => true });
    restarted.addScenario(play);
    await restarted.unqueueDramas();
    // The last sending comes from a bouncer that never saw act 1 answered, so its `previous` can
    // only have come from the file.
    expect(play.sent.map((s) => [s.act, s.previous])).toEqual([
      [1, undefined],
      [2, { id: 100, act: 1 }],
      [2, { id: 100, act: 1 }],
    ]);
    expect(await dramaNames()).toEqual([]);
  });

  it('rewrites a drama whose file cannot be deleted with its results, so the next replay sends nothing again', async () => {
    const id = await offlineDrama({ n: 1 }, { n: 2 });
    const failing = new Error('locked');
    // Only deletion fails in this store. Writing still works, and that is what lets the results be
    // saved.
    const store = Object.assign(Object.create(files) as FileStore, {
      removeFile: () => Promise.reject(failing),
    });
    const locked = createRequestBouncer({ files: store, isOnline: () => true });
    locked.addScenario(play);
    await locked.unqueueDramas();
    // A failed deletion does not reject the replay; it is logged and the promise resolves.
    expect(logs.error).toHaveBeenCalledWith('An error happended unqueing dramas', failing);
    expect(JSON.parse(String(await storedDrama(id))).actors).toEqual([
      { attrs: { n: 1 }, res: { id: 100, act: 1 } },
      { attrs: { n: 2 }, res: { id: 101, act: 2 } },
    ]);
    const restarted = createRequestBouncer({ files, isOnline: () => true });
    restarted.addScenario(play);
    // Both acts carry a `res`, so there is nothing left to send and the file just gets deleted.
    await restarted.unqueueDramas();
    expect(play.sent.map((s) => s.act)).toEqual([1, 2]);
    expect(await dramaNames()).toEqual([]);
  });

  it('sends nothing while offline', async () => {
    await offlineDrama({ n: 1 });
    online = false;
    await bouncer.unqueueDramas();
    expect(play.sent).toEqual([]);
    expect(logs.info).toHaveBeenCalledWith('[bouncer.unqueueDramas]', 'Online:', false);
  });
});

describe('requestBouncer log lines', () => {
  it('logs a continue and the play of a drama', async () => {
    const id = await offlineDrama({ n: 1 });
    await bouncer.continueDrama({ n: 2 }, id);
    // A drama whose acts are all sent stays in memory, so it can still be looked up here.
    const drama: Drama = bouncer.dramas()[0]!;
    expect(logs.warn).toHaveBeenCalledWith(`[requestBouncer.continueDrama] continuing drama ${id}`);
    expect(logs.info).toHaveBeenCalledWith('[bouncer]', 'Are we online?', false);
    expect(logs.info).toHaveBeenCalledWith('[bouncer]', 'Are we online?', true);
    // The last argument is undefined although act 1 comes first: this line is logged before the
    // drama is played, when the queued act 1 has no result yet.
    expect(logs.info).toHaveBeenCalledWith('[bouncer]', 'will execute action', { n: 2 }, undefined);
    expect(logs.info).toHaveBeenCalledWith('[requestBouncer]', 'commitDrama', drama);
    expect(logs.info).toHaveBeenCalledWith('[bouncer]', 'res:', { id: 100, act: 1 });
    // The list holds the results of the whole drama in act order; its last entry is the one the
    // continue resolves with.
    expect(logs.info).toHaveBeenCalledWith('[requestBouncer]', 'returnLastRes', [
      { id: 100, act: 1 },
      { id: 101, act: 2 },
    ]);
    expect(logs.debug).toHaveBeenCalledWith('[bouncer]', expect.objectContaining({ act: 2 }));
  });

  it('writes the lines of a continue, a play and a replay in their order', async () => {
    const lines: unknown[][] = [];
    for (const level of ['info', 'debug', 'warn', 'error'] as const) {
      logs[level].mockImplementation((...args: unknown[]) => {
        // Strings and booleans are kept and anything else becomes `…`, so the comparison covers
        // the order and wording of the lines but not the objects in them.
        lines.push([level, ...args.map((a) => (typeof a === 'string' || typeof a === 'boolean' ? a : '…'))]);
      });
    }
    const id = await offlineDrama({ n: 1 });
    await bouncer.continueDrama({ n: 2 }, id);
    const continuing = ['warn', `[requestBouncer.continueDrama] continuing drama ${id}`];
    // The second continue plays both acts, hence two pairs of a debug line and a `res:` line after
    // a single `commitDrama`.
    expect(lines).toEqual([
      continuing,
      ['info', '[bouncer]', 'Are we online?', false],
      continuing,
      ['info', '[bouncer]', 'Are we online?', true],
      ['info', '[bouncer]', 'will execute action', '…', '…'],
      ['info', '[requestBouncer]', 'commitDrama', '…'],
      ['debug', '[bouncer]', '…'],
      ['info', '[bouncer]', 'res:', '…'],
      ['debug', '[bouncer]', '…'],
      ['info', '[bouncer]', 'res:', '…'],
      ['info', '[requestBouncer]', 'returnLastRes', '…'],
    ]);

    await offlineDrama({ n: 1 });
    play.script(1, fails(400));
    // Emptied in place, because the console mocks hold on to this very array. It drops the lines
    // of the setup above.
    lines.length = 0;
    await bouncer.unqueueDramas();
    // The refused act leaves an error line where `res:` would be, and `returnLastRes` is still
    // logged after it.
    expect(lines).toEqual([
      ['info', '[bouncer.unqueueDramas]', 'Online:', true],
      ['info', '[requestBouncer]', 'commitDrama', '…'],
      ['debug', '[bouncer]', '…'],
      ['error', '[requestBouncer._playActInDrama] The act failed', '…'],
      ['info', '[requestBouncer]', 'returnLastRes', '…'],
    ]);
  });

  it('logs failures of acts, of plays and of replays', async () => {
    await offlineDrama({ n: 1 });
    const refused = serverFailure(400);
    play.script(1, () => Promise.reject(refused));
    await bouncer.unqueueDramas();
    expect(logs.error).toHaveBeenCalledWith('[requestBouncer._playActInDrama] The act failed', refused);

    const broken = new TypeError('cannot build the request');
    await offlineDrama({ n: 1 });
    // Throwing straight away takes another path than a rejected promise: the error is logged as a
    // failure of the whole play, and the drama is deleted as well.
    play.script(1, () => {
      throw broken;
    });
    await bouncer.unqueueDramas();
    expect(logs.error).toHaveBeenCalledWith('An error happened commiting drama', expect.anything(), broken);
    expect(await dramaNames()).toEqual([]);

    await offlineDrama({ n: 1 });
    // With no scenario left the replay fails at the type lookup; that error too is logged and does
    // not reach the caller.
    bouncer.scenarioLibrary().clear();
    await bouncer.unqueueDramas();
    expect(logs.error).toHaveBeenCalledWith(
      'An error happended unqueing dramas',
      new Error('The type `play` does not match with any scenario'),
    );
  });
});
