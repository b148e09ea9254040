import { closeSync, openSync, writeSync } from 'node:fs';
import { Console } from 'node:console';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { freshFileStore } from '../src/plugins/filesystem/testing/nodeFileStores';
import type { FileStore } from '../src/plugins/filesystem';
import { createRequestBouncer, type Scenario } from '../src/services/requestBouncer';
import { median, report } from './measure';

/**
 * Replay of 1,000 queued two-act dramas from the desktop store (real files in a temporary folder)
 * against actions that resolve at once, against reading, parsing and deleting the same 1,000 files
 * without the queue. The queue runs twice over: with its console lines muted (the queue alone), and
 * with its lines formatted and written by a console to a file, synchronously, as Node does for an
 * output sent to a file (a terminal would measure the terminal). The time spent inside the console
 * calls of the written runs is reported apart, to tell the lines' own cost from the queue's.
 */
const COUNT = 1000;
const RUNS = 7;

const scenario: Scenario = {
  type: 'play',
  acts: [
    { action: (attrs) => Promise.resolve({ ...(attrs as object), id: 4242 }) },
    { action: () => Promise.resolve({ thematicBadge: null, gameLevel: null, perfBadges: [] }) },
  ],
};

function scoreRecord(i: number) {
  return {
    contentId: 1000 + i,
    dailySerieContentId: 3000 + i,
    isCorrect: false,
    isBonusCorrect: false,
    playerId: 17,
    localDate: '2024-05-01',
    activityId: 12,
    periodId: 3,
    dayId: 44,
    date: '2024-05-01T08:15:00.000Z',
  };
}

async function seed(files: FileStore, folder: string): Promise<void> {
  const writes: Array<Promise<void>> = [];
  for (let i = 0; i < COUNT; i++) {
    const id = crypto.randomUUID();
    const first = scoreRecord(i);
    const second = { ...first, isCorrect: true, questionPoints: 10, timePoints: 4, timeSpent: 8.5 };
    writes.push(
      files.writeJSONFile(`${folder}${id}.json`, {
        id,
        type: 'play',
        actors: [{ attrs: first }, { attrs: second }],
      }),
    );
  }
  await Promise.all(writes);
}

type Level = 'info' | 'debug' | 'warn' | 'error';
const LEVELS: readonly Level[] = ['info', 'debug', 'warn', 'error'];

/** A console whose lines go to `path` as Node's own console writes to a file, timing its calls. */
function fileConsole(path: string) {
  const fd = openSync(path, 'w');
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      writeSync(fd, chunk);
      done();
    },
  });
  const out = new Console({ stdout: sink, stderr: sink });
  let inside = 0;
  const methods = {} as Record<Level, (...args: unknown[]) => void>;
  for (const level of LEVELS) {
    const write = out[level].bind(out);
    methods[level] = (...args) => {
      const start = performance.now();
      write(...args);
      inside += performance.now() - start;
    };
  }
  return {
    methods,
    takeInside: () => {
      const ms = inside;
      inside = 0;
      return ms;
    },
    close: () => closeSync(fd),
  };
}

export async function run(): Promise<void> {
  const store = await freshFileStore('desktop');
  const files = store.FS;
  const folder = `${files.DATA_DIR}dramas/`;
  await files.createDir(folder);
  const written = fileConsole(join(store.folder!, 'queue.log'));

  const replayWithQueue = async () => {
    const bouncer = createRequestBouncer({ files, isOnline: () => true });
    bouncer.addScenario(scenario);
    await bouncer.unqueueDramas();
  };
  const readParseDelete = async () => {
    const listed = await files.readDir(folder);
    for (const file of listed) JSON.parse(file.content);
    await Promise.all(listed.map((file) => files.removeFile(file.path)));
  };

  const kept = LEVELS.map((level) => console[level]);
  const mute = () => LEVELS.forEach((level) => (console[level] = () => undefined));
  const write = () => LEVELS.forEach((level) => (console[level] = written.methods[level]));
  const series = [
    ['muted', mute, replayWithQueue],
    ['written', write, replayWithQueue],
    ['plain', mute, readParseDelete],
  ] as const;
  const timings = { muted: [] as number[], written: [] as number[], plain: [] as number[] };
  const inside: number[] = [];
  try {
    // Warm-up, then the three alternate so that drift of the disk hits them alike.
    for (let i = 0; i < RUNS + 2; i++) {
      for (const [name, setConsole, fn] of series) {
        mute();
        await seed(files, folder);
        setConsole();
        written.takeInside();
        const start = performance.now();
        await fn();
        const elapsed = performance.now() - start;
        mute();
        const consoleMs = written.takeInside();
        if (i >= 2) {
          timings[name].push(elapsed);
          if (name === 'written') inside.push(consoleMs);
        }
        const left = await files.readDir(folder);
        if (left.length !== 0) throw new Error(`${name} left ${left.length} drama files`);
      }
    }
  } finally {
    LEVELS.forEach((level, i) => (console[level] = kept[i]!));
    written.close();
    await store.dispose();
  }
  const plain = median(timings.plain);
  report('queue replay of 1,000 two-act dramas, log lines muted', median(timings.muted), plain, 2);
  report('queue replay of 1,000 two-act dramas, log lines written', median(timings.written), plain, 2);
  const consoleMs = median(inside);
  console.log(
    `  written replay: ${consoleMs.toFixed(2)} ms inside its 6,001 console calls (formatting and writing), ` +
      `${(median(timings.written) - consoleMs).toFixed(2)} ms outside them`,
  );
}
