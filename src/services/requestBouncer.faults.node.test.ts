/*
 * Drives the request queue through network changes, server faults and a killed process, then
 * checks what the server accepted and which drama files remain. The probe scenario plays two acts
 * per key, and act 2 must carry the score id that the server gave to act 1. Most tests share a
 * pattern: queue acts while offline, go online, perhaps plan one fault, and replay with
 * unqueueDramas. A new queue over the same folder plays the part of an app restart.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { join, sep } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer, type DemoServer } from '../../devserver/server';
import {
  acceptedActs,
  planProbeFault,
  probeArrivals,
  type ProbeFault,
} from '../../devserver/routes/queueProbe';
import { createDesktopFileStore } from '../plugins/filesystem/desktop';
import { createFileStore } from '../plugins/filesystem';
import { Network } from '../plugins/network';
import { nodeDesktopShell } from '../plugins/filesystem/testing/nodeDesktopShell';
import { freshFileStore, type TestFileStore } from '../plugins/filesystem/testing/nodeFileStores';
import { config } from './config';
import { LS } from './localStorageService';
import { createRequestBouncer, type RequestBouncer } from './requestBouncer';
import type { ChildMode } from './testing/bouncerChild.steps';
import { NO_BADGES, probeScenario } from './testing/probeScenario';

vi.mock('./languageService', () => ({ l: (key: string) => key, Language: { actual: () => 'en-US' } }));

/**
 * The queue against the demo server over real HTTP and real files: the network flag flips, the
 * server refuses, fails or drops the connection, a process dies between two acts. What counts is
 * what the server took in: every act of every play exactly once.
 */
const CHILD = fileURLToPath(new URL('./testing/bouncerChild.ts', import.meta.url));
/**
 * Working directory of the child process, from which Node resolves the tsx loader.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * In-memory replacement for browser storage; a missing key gives null, as getItem does there.
 */
function mapStore() {
  const entries = new Map<string, string>();
  return {
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
  };
}

let server: DemoServer;
let store: TestFileStore;
let connected: boolean;
let events: EventTarget;
let bouncer: RequestBouncer;
/**
 * The config object is shared by the modules that import it, so the host is saved here and put
 * back after the suite.
 */
const originalHost = config.customApiHost;

/**
 * The flag changes before the event is sent, so a listener that asks for the state already sees
 * the new one.
 */
function goOffline() {
  connected = false;
  events.dispatchEvent(new Event('offline'));
}
function goOnline() {
  connected = true;
  events.dispatchEvent(new Event('online'));
}

// A later start of the app over the same folder: a new queue, nothing in memory.
function restart(): RequestBouncer {
  const next = createRequestBouncer({ files: store.FS });
  next.addScenario(probeScenario('play'));
  return next;
}

const dramaFiles = async () => (await store.FS.readDir(`${store.FS.DATA_DIR}dramas/`)).map((f) => f.name);

/**
 * Every accepted act 2 must have an accepted act 1 with the same key, and must have sent that
 * act's id as scoreId. With no accepted act 2 the result is true, so the act counts have to be
 * checked separately.
 */
function scoreIdsOk(): boolean {
  const arrivals = probeArrivals(server.ctx);
  return arrivals
    .filter((a) => a.act === 2 && a.outcome === 'accept')
    .every((second) => {
      const first = arrivals.find((a) => a.key === second.key && a.act === 1 && a.outcome === 'accept');
      return first !== undefined && second.body.scoreId === first.id;
    });
}

beforeAll(async () => {
  server = await createDemoServer();
  config.customApiHost = server.url;
  LS.initialize({ plain: mapStore(), protected: mapStore() });
});

afterAll(async () => {
  config.customApiHost = originalHost;
  await server.close();
});

beforeEach(async () => {
  // The server is shared by the whole suite; without the reset, arrivals and planned faults from
  // one test would count in the next.
  server.ctx.reset();
  store = await freshFileStore('desktop');
  await store.FS.createDir(`${store.FS.DATA_DIR}dramas`);
  connected = true;
  // A new event target per test leaves behind the listeners that earlier queues attached to the
  // old one.
  events = new EventTarget();
  Network.initialize({ isConnected: () => connected, events });
  // Must come last of the set-up steps, since the queue is built over the store created above.
  bouncer = restart();
  for (const level of ['info', 'debug', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
});

afterEach(async () => {
  vi.restoreAllMocks();
  await store.dispose();
});

describe('requestBouncer against the demo server', () => {
  it('delivers every act once while the network flag flips', async () => {
    const p1 = await bouncer.initDrama('play');
    await bouncer.continueDrama({ key: 'p1' }, p1);
    goOffline();
    expect(await bouncer.continueDrama({ key: 'p1', points: 2 }, p1)).toEqual(NO_BADGES);
    const p2 = await bouncer.initDrama('play');
    await bouncer.continueDrama({ key: 'p2' }, p2);
    await bouncer.unqueueDramas();
    goOnline();
    // The first act of p2 was played offline, yet this call must resolve with the server's own
    // reply to act 2, which in turn needs the id from act 1.
    expect(await bouncer.continueDrama({ key: 'p2', points: 5 }, p2)).toMatchObject({ key: 'p2', act: 2 });
    const p3 = await bouncer.initDrama('play');
    goOffline();
    await bouncer.continueDrama({ key: 'p3' }, p3);
    await bouncer.continueDrama({ key: 'p3', points: 1 }, p3);
    goOnline();
    await bouncer.unqueueDramas();
    // The second replay would raise a count to 2 if a delivered act were still queued.
    await bouncer.unqueueDramas();

    expect(acceptedActs(server.ctx)).toEqual({
      'p1#1': 1,
      'p1#2': 1,
      'p2#1': 1,
      'p2#2': 1,
      'p3#1': 1,
      'p3#2': 1,
    });
    expect(scoreIdsOk()).toBe(true);
    expect(await dramaFiles()).toEqual([]);
  });

  // A failure or a dropped connection is temporary: the drama file has to survive the first
  // replay, and the second one completes it.
  it.each<[string, number, ProbeFault['outcome']]>([
    ['fails', 1, 'fail'],
    ['fails', 2, 'fail'],
    ['drops the connection', 1, 'drop'],
    ['drops the connection', 2, 'drop'],
  ])(
    'keeps a drama whose act the server %s during a replay (act %i) and sends it once later',
    async (_n, act, outcome) => {
      const id = await bouncer.initDrama('play');
      goOffline();
      await bouncer.continueDrama({ key: 'k' }, id);
      await bouncer.continueDrama({ key: 'k', points: 4 }, id);
      goOnline();
      planProbeFault(server.ctx, { outcome, act });
      // A queue with empty memory does the replay, so success depends on what was written to the
      // files and not on what `bouncer` remembers.
      await restart().unqueueDramas();
      expect(await dramaFiles()).toEqual([`${id}.json`]);
      await restart().unqueueDramas();

      expect(acceptedActs(server.ctx)).toEqual({ 'k#1': 1, 'k#2': 1 });
      // With the fault on act 2 the arrivals are 1:accept, 2:fail, 2:accept. Act 1 is missing from
      // the second replay because its acceptance was saved; with the fault on act 1, act 2 is not
      // tried until act 1 has gone through.
      expect(probeArrivals(server.ctx).map((a) => `${a.act}:${a.outcome}`)).toEqual(
        act === 1 ? ['1:' + outcome, '1:accept', '2:accept'] : ['1:accept', '2:' + outcome, '2:accept'],
      );
      expect(scoreIdsOk()).toBe(true);
      expect(await dramaFiles()).toEqual([]);
    },
  );

  // A refusal is final, unlike a failure or a drop: trying again would not help, and act 2 has no
  // score id to build on. The whole drama goes, along with its file.
  it('drops a drama whose act the server refuses during a replay, and sends nothing after it', async () => {
    const id = await bouncer.initDrama('play');
    goOffline();
    await bouncer.continueDrama({ key: 'r' }, id);
    await bouncer.continueDrama({ key: 'r', points: 4 }, id);
    goOnline();
    planProbeFault(server.ctx, { outcome: 'refuse', act: 1 });
    await restart().unqueueDramas();
    expect(probeArrivals(server.ctx).map((a) => `${a.act}:${a.outcome}`)).toEqual(['1:refuse']);
    expect(await dramaFiles()).toEqual([]);
  });

  it('sends again an online act whose connection dropped, once, before the next act', async () => {
    planProbeFault(server.ctx, { outcome: 'drop', act: 1 });
    const id = await bouncer.initDrama('play');
    // Status 0 marks a request that got no HTTP reply. The caller sees the error, but the act
    // stays in the drama and goes out ahead of act 2 on the next continue.
    await expect(bouncer.continueDrama({ key: 'd' }, id)).rejects.toMatchObject({ status: 0 });
    await bouncer.continueDrama({ key: 'd', points: 1 }, id);
    expect(acceptedActs(server.ctx)).toEqual({ 'd#1': 1, 'd#2': 1 });
    expect(scoreIdsOk()).toBe(true);
  });

  it('sends act 1 once when act 2 is continued before act 1 has its reply, and during a replay', async () => {
    const id = await bouncer.initDrama('play');
    // None of the three calls is awaited before the next starts, so act 2 and the replay both meet
    // an act 1 that is still on its way. They must wait for it rather than send it again.
    const first = bouncer.continueDrama({ key: 'race' }, id);
    const second = bouncer.continueDrama({ key: 'race', points: 9 }, id);
    const replay = bouncer.unqueueDramas();
    await Promise.all([first, second, replay]);
    await bouncer.unqueueDramas();
    expect(acceptedActs(server.ctx)).toEqual({ 'race#1': 1, 'race#2': 1 });
    expect(scoreIdsOk()).toBe(true);
    expect(await dramaFiles()).toEqual([]);
  });

  // The queue that replayed act 1 still has the drama open, so the next continue has to use the
  // reply stored by the replay, including the score id.
  it('does not send again an act that a replay sent before the next continue', async () => {
    const id = await bouncer.initDrama('play');
    goOffline();
    await bouncer.continueDrama({ key: 'rep' }, id);
    goOnline();
    await bouncer.unqueueDramas();
    await bouncer.continueDrama({ key: 'rep', points: 2 }, id);
    expect(acceptedActs(server.ctx)).toEqual({ 'rep#1': 1, 'rep#2': 1 });
    expect(scoreIdsOk()).toBe(true);
  });
});

describe('requestBouncer after the process is killed between two acts', () => {
  // Plays the drama in a separate Node process over the same folder and server, and resolves with
  // the drama id that the child prints. A real process is needed because a kill leaves no chance
  // for clean-up code, so only what has reached the disk survives.
  function runChild(mode: ChildMode, key: string): Promise<string> {
    const folder = store.folder!;
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', CHILD, folder, join(folder, 'data') + sep, server.url, mode, key],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    return new Promise((resolve, reject) => {
      let out = '';
      let err = '';
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      child.stdout.on('data', (chunk: Buffer) => {
        // Output may arrive in pieces, so it is collected; the pattern asks for the newline to
        // avoid taking half an id.
        out += chunk.toString();
        const ready = /READY (\S+)\n/.exec(out);
        if (!ready) return;
        // Waiting for the exit ensures that the child can no longer write to the folder when the
        // test reads it.
        child.once('exit', () => resolve(ready[1]!));
        child.kill('SIGKILL');
      });
      child.once('exit', (code) => {
        // A child that ends without announcing itself rejects with its error output, which would
        // otherwise be lost.
        if (!/READY /.test(out)) reject(new Error(`child ended (${code}) before its act: ${err}`));
      });
    });
  }

  // Each row gives the counts expected after the replay. In act2-offline, act 1 was accepted
  // before the kill and act 2 exists only in the file, so the replay adds 'kill#2' and leaves
  // 'kill#1' at 1.
  it.each<[ChildMode, Record<string, number>]>([
    ['online', { 'kill#1': 1 }],
    ['offline', { 'kill#1': 1 }],
    ['act2-offline', { 'kill#1': 1, 'kill#2': 1 }],
  ])(
    'replays at the next start what the file holds after a %s act 1',
    async (mode, expected) => {
      const id = await runChild(mode, 'kill');
      expect(await dramaFiles()).toEqual([`${id}.json`]);
      // State before the replay: offline, nothing has reached the server; in the other two modes
      // act 1 has. The file exists in all three, so in online mode the replay must clear it
      // without sending act 1 again.
      expect(acceptedActs(server.ctx)).toEqual(mode === 'offline' ? {} : { 'kill#1': 1 });

      // The data path has to equal the one handed to the child, including the trailing separator,
      // or the new store would look for the drama in another place.
      const files = createFileStore(() =>
        createDesktopFileStore(nodeDesktopShell(store.folder), join(store.folder!, 'data') + sep),
      ).initialize();
      const next = createRequestBouncer({ files });
      next.addScenario(probeScenario('play'));
      await next.unqueueDramas();
      // Repeating the replay shows that the first one left nothing behind to send twice.
      await next.unqueueDramas();

      expect(acceptedActs(server.ctx)).toEqual(expected);
      expect(scoreIdsOk()).toBe(true);
      expect(await dramaFiles()).toEqual([]);
    },
    30_000,
  );
});
