/**
 * Test helper run as a child process by dates.node.test.ts, under the time zone that its TZ names:
 * builds each probe's dates in that zone, calls the date function and prints the results as JSON.
 */
import { D } from './dates';

export type ProbeArg = { local: number[] } | { at: string } | string | number | boolean | null;
export interface Probe {
  fn: keyof typeof D;
  args: ProbeArg[];
}
export interface ProbeReport {
  timeZone: string;
  results: unknown[];
}

function toValue(arg: ProbeArg): unknown {
  if (arg !== null && typeof arg === 'object') {
    if ('at' in arg) return new Date(arg.at);
    const [year = 0, month = 0, day = 1, hours = 0, minutes = 0] = arg.local;
    return new Date(year, month, day, hours, minutes);
  }
  return arg;
}

const probes = JSON.parse(process.argv[2] ?? '[]') as Probe[];
const call = (fn: keyof typeof D, args: unknown[]): unknown =>
  (D[fn] as (...a: unknown[]) => unknown)(...args);
const report: ProbeReport = {
  timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  results: probes.map((probe) => call(probe.fn, probe.args.map(toValue))),
};
process.stdout.write(JSON.stringify(report));
