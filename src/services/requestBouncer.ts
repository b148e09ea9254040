import { FS, type FileObject, type FileStore } from '../plugins/filesystem';
import { Network } from '../plugins/network';
import { prop, type Prop } from '../libs/prop';
import { is } from '../libs/types';

/**
 * Offline request queue: carries a server operation made of several dependent requests (a drama of
 * a named scenario) through offline periods and restarts. Online an act is sent at once; offline it
 * is only written down, and a later replay sends what is still unsent.
 * Owns the folder dramas/ of the data directory; never touches local storage or the screens.
 */

/** One request of a scenario. `attrs` is always the JSON form of what the caller passed. */
export interface Act {
  /** Sends the request; `previous` is the stored result of the act before, nothing for act 1. */
  action(attrs: unknown, previous: unknown): unknown;
  /** What an offline continue hands back; a replay never uses it. */
  fallback?(attrs: unknown): unknown;
  /** A local step run at every continue of the act, online or offline, never by a replay. */
  anyway?(attrs: unknown): unknown;
}

export interface Scenario {
  type: string;
  acts: readonly Act[];
}

/** `res` is present once the act has been sent successfully. */
export interface Actor {
  attrs: unknown;
  res?: unknown;
}

/** Written to its file with exactly these keys, in this order. */
export interface Drama {
  id: string;
  type: string;
  actors: Actor[];
}

export interface RequestBouncer {
  /** Every drama created since the app started, in creation order; never pruned. */
  dramas: Prop<Drama[]>;
  scenarioLibrary: Prop<Map<string, Scenario>>;
  addScenario(scenario: Scenario): void;
  initDrama(type: string): Promise<string>;
  continueDrama<R = unknown>(attrs: unknown, dramaId: string): Promise<R>;
  unqueueDramas(): Promise<void>;
}

export interface RequestBouncerDeps {
  files?: FileStore;
  isOnline?: () => boolean;
}

const DRAMA_FOLDER = 'dramas/';
const DRAMA_EXTENSION = '.json';
// A file that holds no drama is kept under this suffix beside the others, out of every replay's
// sight (replays take only ".json" names), for someone to look at.
export const SET_ASIDE_SUFFIX = '.corrupt';

// Statuses after which the server may simply not have taken the act in: it is sent again later.
const RETRY_STATUSES = new Set([408, 429]);

/** A failure that leaves its drama queued for the next replay rather than dropped with the refused ones. */
function isUnanswered(failure: unknown): boolean {
  if (failure instanceof Error && failure.name === 'TimeoutError') return true;
  const status =
    typeof failure === 'object' && failure !== null ? (failure as { status?: unknown }).status : undefined;
  if (!is.nb(status)) return false;
  return status === 0 || status >= 500 || RETRY_STATUSES.has(status);
}

// Built from getRandomValues: randomUUID is missing from older and Windows web views and from pages
// not served over a secure connection, and a drama must start everywhere the app runs.
function newDramaId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// What the file keeps: a snapshot, so a record the caller goes on changing cannot change it.
function jsonForm(value: unknown): unknown {
  const text = JSON.stringify(value) as string | undefined;
  return text === undefined ? null : (JSON.parse(text) as unknown);
}

function isDrama(value: unknown): value is Drama {
  return is.obj(value) && is.str(value.type) && is.arr(value.actors) && value.actors.every(is.obj);
}

interface PlayOutcome {
  values: unknown[];
  /** The first act failure of the play; the later acts were not sent. */
  failure?: unknown;
  failed: boolean;
  /** Some act got its result during this play. */
  changed: boolean;
}

/** What only this run knows of a drama it created. */
interface Stage {
  // Work on one drama runs one piece at a time: a continue waits for the one before it, so an act
  // still waiting for its reply is never sent a second time, and a replay leaves a busy drama alone.
  tail: Promise<void>;
  /** Turns started or waiting. */
  busy: number;
  /** Continues not yet at their turn: their actors are not appended yet, their positions are taken. */
  waiting: number;
  /** Whether the drama's file exists, as far as this run knows. */
  stored: boolean;
}

export function createRequestBouncer(deps: RequestBouncerDeps = {}): RequestBouncer {
  const files = deps.files ?? FS;
  const isOnline = deps.isOnline ?? (() => Network.isOnline);
  const dramas = prop<Drama[]>([]);
  const scenarioLibrary = prop(new Map<string, Scenario>());
  const stages = new Map<string, Stage>();
  let replays: Promise<void> = Promise.resolve();

  const folder = () => files.DATA_DIR + DRAMA_FOLDER;
  const pathOf = (id: string) => folder() + id + DRAMA_EXTENSION;

  function scenarioFor(type: string): Scenario {
    const scenario = scenarioLibrary().get(type);
    if (!scenario) throw new Error(`The type \`${type}\` does not match with any scenario`);
    return scenario;
  }

  function inTurn<T>(stage: Stage, work: () => Promise<T>): Promise<T> {
    stage.busy += 1;
    const run = stage.tail.then(work);
    stage.tail = run.then(
      () => {
        stage.busy -= 1;
      },
      () => {
        stage.busy -= 1;
      },
    );
    return run;
  }

  async function writeDrama(drama: Drama, stage: Stage): Promise<void> {
    await files.writeJSONFile(pathOf(drama.id), drama);
    stage.stored = true;
  }

  async function removeDrama(drama: Drama, stage: Stage): Promise<void> {
    if (!stage.stored) return;
    await files.removeFile(pathOf(drama.id));
    stage.stored = false;
  }

  // A file left as it was would have the acts just sent sent again by the next replay.
  async function removeOrRecordResults(drama: Drama, stage: Stage): Promise<void> {
    try {
      await removeDrama(drama, stage);
    } catch (error) {
      await writeDrama(drama, stage).catch(() => undefined);
      throw error;
    }
  }

  async function playDrama(drama: Drama, upTo?: number): Promise<PlayOutcome> {
    console.info('[requestBouncer]', 'commitDrama', drama);
    const { acts } = scenarioFor(drama.type);
    const end = Math.min(upTo ?? acts.length, acts.length);
    const outcome: PlayOutcome = { values: [], failed: false, changed: false };
    for (let i = 0; i < end; i++) {
      const act = acts[i]!;
      const actor = drama.actors[i];
      if (!actor || outcome.failed) {
        outcome.values.push(actor?.res);
        continue;
      }
      if (actor.res !== undefined) {
        outcome.values.push(actor.res);
        continue;
      }
      const previous = i > 0 ? drama.actors[i - 1]?.res : undefined;
      console.debug('[bouncer]', { type: drama.type, act: i + 1, attrs: actor.attrs, previous });
      // A throw while the action builds its request is a fault of the scenario, not of the server:
      // it fails the whole play.
      const sending = act.action(actor.attrs, previous);
      try {
        const result = await sending;
        console.info('[bouncer]', 'res:', result);
        actor.res = jsonForm(result);
        outcome.changed = true;
        outcome.values.push(result);
      } catch (error) {
        console.error('[requestBouncer._playActInDrama] The act failed', error);
        outcome.failed = true;
        outcome.failure = error;
        outcome.values.push(undefined);
      }
    }
    const nonEmpty = outcome.values.filter((value) => value !== undefined && value !== null);
    console.info('[requestBouncer]', 'returnLastRes', nonEmpty);
    return outcome;
  }

  async function continueOffline(drama: Drama, act: Act, attrs: unknown, json: unknown, stage: Stage) {
    drama.actors.push({ attrs: json });
    try {
      await writeDrama(drama, stage);
      const result = act.fallback ? act.fallback(json) : attrs;
      if (act.anyway) await act.anyway(json);
      return result;
    } catch (error) {
      console.info('ERROR HAPPEN HERE', error);
      return undefined;
    }
  }

  async function continueOnline(
    drama: Drama,
    scenario: Scenario,
    position: number,
    json: unknown,
    stage: Stage,
  ) {
    const act = scenario.acts[position]!;
    const remembered = drama.actors[drama.actors.length - 1]?.res;
    const actor: Actor = { attrs: json };
    drama.actors.push(actor);
    console.info('[bouncer]', 'will execute action', json, remembered);

    let result: unknown;
    let failure: unknown;
    let failed = false;
    try {
      if (remembered !== undefined) {
        console.debug('[bouncer]', {
          type: drama.type,
          act: position + 1,
          attrs: json,
          previous: remembered,
        });
        result = await act.action(json, remembered);
        actor.res = jsonForm(result);
      } else {
        const outcome = await playDrama(drama, position + 1);
        if (actor.res === undefined) {
          failed = true;
          failure = outcome.failure ?? new Error(`The act ${position + 1} of ${drama.type} was not sent`);
        } else {
          result = outcome.values[position];
        }
      }
    } catch (error) {
      failed = true;
      failure = error;
    }

    let anywayFailure: unknown;
    let anywayFailed = false;
    if (act.anyway) {
      try {
        await act.anyway(json);
      } catch (error) {
        anywayFailed = true;
        anywayFailure = error;
      }
    }

    // The file follows the drama whatever the local step did: an unsent act must survive a restart,
    // and a sent one must not be sent again from an older file.
    let fileFailure: unknown;
    let fileFailed = false;
    try {
      const done =
        drama.actors.length >= scenario.acts.length && drama.actors.every((a) => a.res !== undefined);
      if (done) await removeOrRecordResults(drama, stage);
      else await writeDrama(drama, stage);
    } catch (error) {
      fileFailed = true;
      fileFailure = error;
    }

    if (failed) {
      if (anywayFailed) console.error('[requestBouncer]', 'the local step failed as well', anywayFailure);
      if (fileFailed) console.error('[requestBouncer]', 'the drama file could not be written', fileFailure);
      throw failure;
    }
    if (anywayFailed) {
      if (fileFailed) console.error('[requestBouncer]', 'the drama file could not be written', fileFailure);
      throw anywayFailure;
    }
    if (fileFailed) throw fileFailure;
    return result;
  }

  function addScenario(scenario: Scenario): void {
    scenarioLibrary().set(scenario.type, scenario);
  }

  function initDrama(type: string): Promise<string> {
    scenarioFor(type);
    const drama: Drama = { id: newDramaId(), type, actors: [] };
    dramas().push(drama);
    const stage: Stage = { tail: Promise.resolve(), busy: 0, waiting: 0, stored: false };
    stages.set(drama.id, stage);
    return inTurn(stage, () => writeDrama(drama, stage)).then(() => drama.id);
  }

  function continueDrama<R = unknown>(attrs: unknown, dramaId: string): Promise<R> {
    console.warn(`[requestBouncer.continueDrama] continuing drama ${dramaId}`);
    const drama = dramas().find((d) => d.id === dramaId);
    if (!drama) throw new Error(`The dramaId \`${dramaId}\` doesn't match with any pending dramas`);
    const scenario = scenarioFor(drama.type);
    let stage = stages.get(drama.id);
    if (!stage) {
      stage = { tail: Promise.resolve(), busy: 0, waiting: 0, stored: false };
      stages.set(drama.id, stage);
    }
    const position = drama.actors.length + stage.waiting;
    const act = scenario.acts[position];
    if (!act) throw new Error(`There is no act ${position} in scenario ${drama.type}`);
    let json: unknown;
    try {
      json = jsonForm(attrs);
    } catch (error) {
      return Promise.reject(error as Error);
    }

    const own = stage;
    own.waiting += 1;
    return inTurn(own, async () => {
      own.waiting -= 1;
      const online = isOnline();
      console.info('[bouncer]', 'Are we online?', online);
      return online
        ? continueOnline(drama, scenario, position, json, own)
        : continueOffline(drama, act, attrs, json, own);
    }) as Promise<R>;
  }

  async function setAside(file: FileObject, reason: unknown): Promise<void> {
    console.error(
      '[requestBouncer]',
      `${file.name} holds no drama; moving it aside to ${file.name}${SET_ASIDE_SUFFIX}`,
      reason,
    );
    try {
      await files.writeFile(file.path + SET_ASIDE_SUFFIX, file.content);
      await files.removeFile(file.path);
    } catch (error) {
      console.error('[requestBouncer]', `${file.name} could not be moved aside; it stays`, error);
    }
  }

  async function playSafely(drama: Drama): Promise<PlayOutcome | undefined> {
    try {
      return await playDrama(drama);
    } catch (error) {
      console.error('An error happened commiting drama', drama, error);
      return undefined;
    }
  }

  // After its play a drama's file goes, unless the server never answered, failed or asked to be
  // asked later: then it stays, rewritten with the results this play got so those acts are not sent
  // twice.
  async function settle(file: FileObject, drama: Drama, outcome: PlayOutcome | undefined, stage?: Stage) {
    if (outcome?.failed && isUnanswered(outcome.failure)) {
      console.info('[requestBouncer]', 'kept for the next replay', drama.id);
      if (outcome.changed) {
        await files.writeJSONFile(file.path, drama);
        if (stage) stage.stored = true;
      }
      return;
    }
    try {
      await files.removeFile(file.path);
      if (stage) stage.stored = false;
    } catch (error) {
      if (outcome?.changed) await files.writeJSONFile(file.path, drama).catch(() => undefined);
      throw error;
    }
  }

  async function replay(): Promise<void> {
    const online = isOnline();
    console.info('[bouncer.unqueueDramas]', 'Online:', online);
    if (!online) return;
    const settling: Array<Promise<void>> = [];
    try {
      const listed = (await files.readDir(folder())).filter((file) => file.name.endsWith(DRAMA_EXTENSION));
      const stored: Array<{ file: FileObject; drama: Drama }> = [];
      const unreadable: Array<Promise<void>> = [];
      for (const file of listed) {
        let value: unknown;
        try {
          value = JSON.parse(file.content);
        } catch (error) {
          unreadable.push(setAside(file, error));
          continue;
        }
        if (isDrama(value)) stored.push({ file, drama: value });
        else unreadable.push(setAside(file, new Error('not a drama')));
      }
      await Promise.all(unreadable);
      // An unknown type is most likely one not registered yet: nothing is sent and nothing deleted.
      for (const { drama } of stored) scenarioFor(drama.type);

      for (const { file, drama } of stored) {
        const live = dramas().find((d) => d.id === drama.id);
        const stage = live ? stages.get(live.id) : undefined;
        if (!live || !stage) {
          const outcome = await playSafely(drama);
          settling.push(settle(file, drama, outcome));
          continue;
        }
        // A continue of this run holds it: that continue sends what is unsent and keeps the file.
        if (stage.busy > 0) {
          console.info('[requestBouncer]', 'left to its running continue', live.id);
          continue;
        }
        if (!stage.stored) continue;
        // This run's own record is the newer one; the continue that follows sees what was sent here.
        let played: () => void = () => undefined;
        const ready = new Promise<void>((resolve) => (played = resolve));
        settling.push(
          inTurn(stage, async () => {
            let outcome: PlayOutcome | undefined;
            try {
              outcome = await playSafely(live);
            } finally {
              played();
            }
            await settle(file, live, outcome, stage);
          }),
        );
        await ready;
      }
    } catch (error) {
      console.error('An error happended unqueing dramas', error);
    }
    for (const result of await Promise.allSettled(settling)) {
      if (result.status === 'rejected') console.error('An error happended unqueing dramas', result.reason);
    }
  }

  function unqueueDramas(): Promise<void> {
    // One replay at a time: two over the same files would send the same acts twice.
    const run = replays.then(replay);
    replays = run;
    return run;
  }

  return { dramas, scenarioLibrary, addScenario, initDrama, continueDrama, unqueueDramas };
}

export const requestBouncer = createRequestBouncer();
export default requestBouncer;
