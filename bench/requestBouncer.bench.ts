import { freshFileStore } from '../src/plugins/testing/nodeFileStores';
import type { FileStore } from '../src/plugins/filesystem';
import { createRequestBouncer, type Scenario } from '../src/services/requestBouncer';
import { median, report } from './measure';

/**
 * Replay of 1,000 queued two-act dramas from the desktop store (real files in a temporary folder)
 * against actions that resolve at once, against reading, parsing and deleting the same 1,000 files
 * without the queue. The queue's console lines are muted in both: what is measured is the queue,
 * not the terminal that would print 6,000 lines.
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

export async function run(): Promise<void> {
  const store = await freshFileStore('desktop');
  const files = store.FS;
  const folder = `${files.DATA_DIR}dramas/`;
  await files.createDir(folder);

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

  const levels = ['info', 'debug', 'warn', 'error'] as const;
  const kept = levels.map((level) => console[level]);
  const timings = { queue: [] as number[], plain: [] as number[] };
  try {
    for (const level of levels) console[level] = () => undefined;
    // Warm-up, then the two alternate so that drift of the disk hits both alike.
    for (let i = 0; i < RUNS + 2; i++) {
      for (const [name, fn] of [
        ['queue', replayWithQueue],
        ['plain', readParseDelete],
      ] as const) {
        await seed(files, folder);
        const start = performance.now();
        await fn();
        const elapsed = performance.now() - start;
        if (i >= 2) timings[name].push(elapsed);
        const left = await files.readDir(folder);
        if (left.length !== 0) throw new Error(`${name} left ${left.length} drama files`);
      }
    }
  } finally {
    levels.forEach((level, i) => (console[level] = kept[i]!));
    await store.dispose();
  }
  report('replay of 1,000 two-act dramas, desktop store', median(timings.queue), median(timings.plain), 2);
}
