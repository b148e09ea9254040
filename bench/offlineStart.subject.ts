/*
 * Seeds a temporary file store, then times the full offline start against a bare read and parse of
 * the same files. `run` mutes the console for the timed rounds, puts it back and disposes of the
 * store even when a round throws, and only then checks the card count and reports the two medians.
 */
import '../src/models/index';
import contents from '../devserver/fixtures/contents.json';
import players from '../devserver/fixtures/players.json';
import { freshFileStore } from '../src/plugins/filesystem/testing/nodeFileStores';
import type { FileStore } from '../src/plugins/filesystem';
import { App } from '../src/services/appService';
import { createDataGet } from '../src/services/dataGet';
import { freshSession } from '../src/services/testing/dataLayer';
import { serieCard, serieDay, serverDayFrom } from '../src/services/testing/cardRecords';
import { median, report } from './measure';

/**
 * Loaded by offlineStart.bench.ts. The offline start from the desktop store (real files in a temporary folder): the player and 50
 * daily-series cards, each with a week of days of three full contents, read and built into `App`
 * with today's filter, and today's contents built for the game; against reading the same files and
 * parsing them as JSON.
 */
const CARDS = 50;
const RUNS = 9;
const TARGET = 2;

/**
 * Ids stay unique because a card has seven days and a day three slots: card 2, day index 3, slot 1
 * gives day id 23 and slot id 231. The contents rotate through the pool, wrapping at its end.
 */
function cardRecord(index: number, today: Date): object {
  const pool = contents as object[];
  const days = [-3, -2, -1, 0, 1, 2, 3].map((offset, day) =>
    serieDay(index * 10 + day, {
      date: serverDayFrom(today, offset),
      dailySerieContents: [0, 1, 2].map((slot) => ({
        id: index * 100 + day * 10 + slot,
        contentId: 1000 + slot,
        position: slot,
        content: pool[(index + day + slot) % pool.length],
      })),
    }),
  );
  // The card runs from three days back to three days ahead, so today falls inside it whenever the
  // benchmark runs.
  return serieCard(1000 + index, {
    startDate: serverDayFrom(today, -3),
    endDate: serverDayFrom(today, 3),
    cover: { id: 9000 + index, url: `file:///data/pictures/cover-${index}.png`, orientation: 'landscape' },
    days,
  });
}

async function seed(files: FileStore): Promise<void> {
  for (const folder of ['cards/', 'player/']) await files.createDir(files.DATA_DIR + folder);
  await files.writeJSONFile(`${files.DATA_DIR}player/player.json`, (players as object[])[0]);
  // Taken once, so all cards share the same seven dates.
  const today = new Date();
  for (let i = 0; i < CARDS; i++) {
    await files.writeJSONFile(`${files.DATA_DIR}cards/activity-${1000 + i}.json`, cardRecord(i, today));
  }
}

export async function run(): Promise<void> {
  const store = await freshFileStore('desktop');
  const files = store.FS;
  await seed(files);
  const muted = ['debug', 'warn', 'log'] as const;
  // Kept in the order of `muted`, since the originals are put back by index.
  const kept = muted.map((level) => console[level]);
  for (const level of muted) console[level] = () => undefined;

  let built = 0;
  const offlineStart = async () => {
    freshSession();
    const data = createDataGet({ files, isOnline: () => false });
    await data.getPlayer(true);
    const cards = await data.getCards(true);
    for (const card of cards) {
      // The results are dropped; the calls are there so that the building of covers and pictures
      // is part of the timed work.
      card.activity().cover().url();
      card
        .activity()
        .dailySerie()
        .dailySerieContents()
        .forEach((slot) => slot.content().getPictures());
    }
    // Overwritten by each start, so the check at the end sees the last one.
    built = App.cards().length;
  };
  const readAndParse = async () => {
    JSON.parse(String(await files.readFile(`${files.DATA_DIR}player/player.json`)));
    // `readDir` hands over the content with each entry, so no card file needs a read of its own.
    for (const file of await files.readDir(`${files.DATA_DIR}cards/`)) JSON.parse(file.content);
  };

  const subject: number[] = [];
  const baseline: number[] = [];
  try {
    // Warm-up, then the two alternate so that drift of the disk hits them alike.
    for (let i = 0; i < RUNS + 2; i++) {
      for (const [fn, samples] of [
        [offlineStart, subject],
        [readAndParse, baseline],
      ] as const) {
        const start = performance.now();
        await fn();
        // Rounds 0 and 1 run untimed; rounds 2 to 10 leave nine samples a side.
        if (i >= 2) samples.push(performance.now() - start);
      }
    }
  } finally {
    muted.forEach((level, i) => (console[level] = kept[i]!));
    await store.dispose();
  }
  // A start that built too few cards would look fast, so it fails here before any figure is
  // reported.
  if (built !== CARDS) throw new Error(`the offline start built ${built} cards of ${CARDS}`);
  report(`offline start: player and ${CARDS} cards with contents`, median(subject), median(baseline), TARGET);
}
