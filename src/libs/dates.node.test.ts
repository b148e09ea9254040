/*
 * Runs one list of date calls in several time zones and compares the answers with tables of
 * expected values. The calls are plain data, sent as JSON to one child Node per zone, which prints
 * a JSON report with its zone and its results in the order of the calls. The reports are gathered
 * before the first test and shared by all of them; each test finds its answer by position, so the
 * list and the tables must keep the same order.
 */
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Probe, ProbeArg, ProbeReport } from './dates.zoneProbe';

/**
 * The two outer zones lie on either side of UTC, at +14 hours and at −8 (−7 in summer). 9 May
 * 12:00Z is therefore already 10 May 02:00 in Kiritimati, and 9 May 05:00Z is still 8 May 22:00 in
 * Los Angeles. Los Angeles is also the one zone here with clock changes, on 12 March and 5
 * November 2017, which the two DST rows rely on.
 */
const zones = ['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles'] as const;
type Zone = (typeof zones)[number];

/**
 * Sent as separate parts, not as a `Date`: JSON would turn a `Date` into a UTC instant of the
 * parent's zone, whereas the child has to build the local time in its own. Months count from 0, so
 * `local(2017, 4, 9)` is 9 May.
 */
const local = (...parts: number[]): ProbeArg => ({ local: parts });
/**
 * A fixed instant, the same in each child; only its local reading differs by zone.
 */
const at = (iso: string): ProbeArg => ({ at: iso });

// Same answer in every zone: the server side is read in UTC, the local side in the device's zone.
const everywhere: Array<[string, Probe, unknown]> = [
  [
    '9 May 10:00 local formats as 2017-05-09',
    { fn: 'formatDate', args: [local(2017, 4, 9, 10), 'YYYY-MM-DD'] },
    '2017-05-09',
  ],
  [
    'a day that starts DST formats its local hour',
    { fn: 'formatDate', args: [local(2017, 2, 12, 3, 30), 'YYYY-MM-DD H:m'] },
    '2017-03-12 3:30',
  ],
  [
    'a day that ends DST formats its local hour',
    { fn: 'formatDate', args: [local(2017, 10, 5, 1, 30), 'YYYY-MM-DD H:m'] },
    '2017-11-05 1:30',
  ],
  [
    'server 9 May 00:00Z equals local 9 May 00:00',
    { fn: 'isServerAndLocalDateEqual', args: [at('2017-05-09T00:00:00Z'), local(2017, 4, 9)] },
    true,
  ],
  [
    'server 9 May 00:00Z equals local 9 May 23:59',
    { fn: 'isServerAndLocalDateEqual', args: [at('2017-05-09T00:00:00Z'), local(2017, 4, 9, 23, 59)] },
    true,
  ],
  [
    'server 9 May 23:59Z equals local 9 May 00:00',
    { fn: 'isServerAndLocalDateEqual', args: [at('2017-05-09T23:59:00Z'), local(2017, 4, 9)] },
    true,
  ],
  [
    'server 9 May differs from local 8 May 23:59',
    { fn: 'isServerAndLocalDateEqual', args: [at('2017-05-09T00:00:00Z'), local(2017, 4, 8, 23, 59)] },
    false,
  ],
  [
    'server 9 May differs from local 10 May 00:00',
    { fn: 'isServerAndLocalDateEqual', args: [at('2017-05-09T00:00:00Z'), local(2017, 4, 10)] },
    false,
  ],
  [
    'a series of 9 May has started on local 9 May',
    { fn: 'isServerAndLocalDateInferiorOrEqual', args: [at('2017-05-09T00:00:00Z'), local(2017, 4, 9)] },
    true,
  ],
  [
    'a series of 9 May has started on local 10 May',
    { fn: 'isServerAndLocalDateInferiorOrEqual', args: [at('2017-05-09T00:00:00Z'), local(2017, 4, 10)] },
    true,
  ],
  [
    'a series of 9 May has started on local 1 October',
    { fn: 'isServerAndLocalDateInferiorOrEqual', args: [at('2017-05-09T00:00:00Z'), local(2017, 9, 1)] },
    true,
  ],
  [
    'a series of 9 May has not started on local 8 May 23:59',
    {
      fn: 'isServerAndLocalDateInferiorOrEqual',
      args: [at('2017-05-09T00:00:00Z'), local(2017, 4, 8, 23, 59)],
    },
    false,
  ],
  [
    'a series of 1 October has not started on local 30 September',
    {
      fn: 'isServerAndLocalDateInferiorOrEqual',
      args: [at('2017-10-01T00:00:00Z'), local(2017, 8, 30, 23, 59)],
    },
    false,
  ],
  [
    'a series of 1 October has started on local 1 October',
    { fn: 'isServerAndLocalDateInferiorOrEqual', args: [at('2017-10-01T00:00:00Z'), local(2017, 9, 1)] },
    true,
  ],
  [
    'an earlier year wins over a later month and day',
    { fn: 'isServerAndLocalDateInferiorOrEqual', args: [at('2016-12-31T00:00:00Z'), local(2017, 0, 1)] },
    true,
  ],
  [
    'a later year loses over an earlier month and day',
    { fn: 'isServerAndLocalDateInferiorOrEqual', args: [at('2018-01-01T00:00:00Z'), local(2017, 11, 31)] },
    false,
  ],
  [
    'a later month loses over an earlier day',
    { fn: 'isServerAndLocalDateInferiorOrEqual', args: [at('2017-02-01T00:00:00Z'), local(2017, 0, 31)] },
    false,
  ],
  [
    'an earlier month wins over a later day',
    { fn: 'isServerAndLocalDateInferiorOrEqual', args: [at('2017-01-31T00:00:00Z'), local(2017, 1, 1)] },
    true,
  ],
  [
    'a server date late in its UTC day keeps that day',
    { fn: 'serverDateToStr', args: [at('2017-05-09T23:30:00Z')] },
    '2017-5-9',
  ],
  [
    'a local date late in its day keeps that day',
    { fn: 'localDateToStr', args: [local(2017, 4, 9, 23, 59)] },
    '2017-5-9',
  ],
  ['a local date names its local weekday', { fn: 'getDayName', args: [local(2017, 4, 9, 0, 30)] }, 'Tuesday'],
  [
    'a local date names its local month',
    { fn: 'getMonthName', args: [local(2017, 11, 31, 23, 59)] },
    'December',
  ],
];

// One instant, read as the device's local day: this is where the zones part.
const byZone: Array<[string, Probe, Record<Zone, unknown>]> = [
  [
    'local day of 9 May 12:00Z',
    { fn: 'localDateToStr', args: [at('2017-05-09T12:00:00Z')] },
    { UTC: '2017-5-9', 'Pacific/Kiritimati': '2017-5-10', 'America/Los_Angeles': '2017-5-9' },
  ],
  [
    'local day of 9 May 05:00Z',
    { fn: 'localDateToStr', args: [at('2017-05-09T05:00:00Z')] },
    { UTC: '2017-5-9', 'Pacific/Kiritimati': '2017-5-9', 'America/Los_Angeles': '2017-5-8' },
  ],
  [
    'format of 9 May 23:30Z',
    { fn: 'formatDate', args: [at('2017-05-09T23:30:00Z'), 'YYYY-MM-DD H:m A'] },
    {
      UTC: '2017-05-09 23:30 PM',
      'Pacific/Kiritimati': '2017-05-10 13:30 PM',
      'America/Los_Angeles': '2017-05-09 16:30 PM',
    },
  ],
  [
    'weekday of 9 May 12:00Z',
    { fn: 'getDayName', args: [at('2017-05-09T12:00:00Z')] },
    { UTC: 'Tuesday', 'Pacific/Kiritimati': 'Wednesday', 'America/Los_Angeles': 'Tuesday' },
  ],
  [
    'server 9 May 00:00Z against the same instant as local date',
    { fn: 'isServerAndLocalDateEqual', args: [at('2017-05-09T00:00:00Z'), at('2017-05-09T00:00:00Z')] },
    { UTC: true, 'Pacific/Kiritimati': true, 'America/Los_Angeles': false },
  ],
  [
    'a series of 10 May against the local day of 9 May 12:00Z',
    {
      fn: 'isServerAndLocalDateInferiorOrEqual',
      args: [at('2017-05-10T00:00:00Z'), at('2017-05-09T12:00:00Z')],
    },
    { UTC: false, 'Pacific/Kiritimati': true, 'America/Los_Angeles': false },
  ],
];

/**
 * The shared rows come first and the rows by zone follow; the index arithmetic in the tests below
 * depends on this order.
 */
const probes = [...everywhere, ...byZone].map(([, probe]) => probe);
/**
 * Node takes the script to run as a file path, but `--import` takes a module specifier, and a
 * Windows path with a drive letter is not a valid one: hence a path here and a file URL for the
 * loader.
 */
const probeScript = fileURLToPath(new URL('./dates.zoneProbe.ts', import.meta.url));
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
/**
 * Empty while the tests are being collected and filled by `beforeAll`, so it may be read only
 * inside a running test.
 */
const reports = new Map<Zone, ProbeReport>();

// The zone is process-wide: each zone's probes run in a child Node with TZ set, all in parallel.
beforeAll(async () => {
  const run = promisify(execFile);
  // A child that exits with an error rejects its promise and fails the whole hook. The 20-second
  // limit leaves time for the children to start together.
  await Promise.all(
    zones.map(async (zone) => {
      // `env` replaces the child's whole environment, so the parent's variables are copied first
      // and `TZ` is set last to win over an inherited one.
      const { stdout } = await run(
        process.execPath,
        ['--import', tsxLoader, probeScript, JSON.stringify(probes)],
        {
          env: { ...process.env, TZ: zone },
        },
      );
      // The entire output is parsed as one JSON value: anything else the probe script printed to
      // stdout would break it.
      reports.set(zone, JSON.parse(stdout) as ProbeReport);
    }),
  );
}, 20000);

describe.each(zones)('dates in %s', (zone) => {
  // A function, so that the map is read when a test runs and not during collection.
  const result = (index: number) => reports.get(zone)?.results[index];

  // Guards the other tests: if a child ignored `TZ`, the shared rows could still pass without
  // having tested the zone.
  it('run in that zone', () => {
    expect(reports.get(zone)?.timeZone).toBe(zone);
  });

  // The row's index is appended because the test receives only the row's values, and it needs the
  // position to find its result.
  it.each(everywhere.map((row, index) => [...row, index] as const))(
    '%s',
    (_label, _probe, expected, index) => {
      expect(result(index)).toEqual(expected);
    },
  );

  // These results follow the shared ones: with 22 shared rows, the first row by zone reads result
  // 22.
  it.each(byZone.map((row, index) => [...row, everywhere.length + index] as const))(
    '%s',
    (_label, _probe, expected, index) => {
      expect(result(index)).toEqual(expected[zone]);
    },
  );
});
