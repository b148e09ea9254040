import type { DemoContext, RouteModule } from '../server';

/**
 * Test-only endpoints for the offline queue: every act that reaches POST /queueProbe/acts is
 * recorded, and the probe can be told to refuse (400), fail (503) or drop the connection without
 * a reply for the next acts that match. Only accepted acts count as taken in by the server; a
 * refused, failed or dropped act is recorded as an arrival with that outcome.
 */
export type ProbeOutcome = 'accept' | 'refuse' | 'fail' | 'drop';

export interface ProbeFault {
  outcome: Exclude<ProbeOutcome, 'accept'>;
  /** Only acts with this number; any act when absent. */
  act?: number;
  /** Only acts with this key; any key when absent. */
  key?: string;
  /** How many matching acts it strikes; 1 when absent. */
  times?: number;
}

export interface ProbeArrival {
  key: string;
  act: number;
  body: Record<string, unknown>;
  outcome: ProbeOutcome;
  /** The id the probe answered with, for an accepted act. */
  id?: number;
}

interface ProbeState {
  faults: Array<Required<Pick<ProbeFault, 'outcome' | 'times'>> & Omit<ProbeFault, 'outcome' | 'times'>>;
  arrivals: ProbeArrival[];
  nextId: number;
}

const states = new WeakMap<DemoContext, ProbeState>();

function stateOf(ctx: DemoContext): ProbeState {
  let state = states.get(ctx);
  if (!state) {
    state = { faults: [], arrivals: [], nextId: 1 };
    states.set(ctx, state);
  }
  return state;
}

export function planProbeFault(ctx: DemoContext, fault: ProbeFault): void {
  stateOf(ctx).faults.push({ ...fault, times: fault.times ?? 1 });
}

export function probeArrivals(ctx: DemoContext): readonly ProbeArrival[] {
  return stateOf(ctx).arrivals;
}

/** How many times the server took in each act, as "key#act" → count. */
export function acceptedActs(ctx: DemoContext): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const arrival of stateOf(ctx).arrivals) {
    if (arrival.outcome !== 'accept') continue;
    const name = `${arrival.key}#${arrival.act}`;
    counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

function isFault(value: unknown): value is ProbeFault {
  if (typeof value !== 'object' || value === null) return false;
  const { outcome, act, key, times } = value as Record<string, unknown>;
  return (
    (outcome === 'refuse' || outcome === 'fail' || outcome === 'drop') &&
    (act === undefined || typeof act === 'number') &&
    (key === undefined || typeof key === 'string') &&
    (times === undefined || (typeof times === 'number' && times > 0))
  );
}

function takeFault(state: ProbeState, key: string, act: number): ProbeOutcome {
  const index = state.faults.findIndex(
    (fault) =>
      (fault.act === undefined || fault.act === act) && (fault.key === undefined || fault.key === key),
  );
  const fault = state.faults[index];
  if (!fault) return 'accept';
  fault.times -= 1;
  if (fault.times <= 0) state.faults.splice(index, 1);
  return fault.outcome;
}

const queueProbe: RouteModule = (app, ctx) => {
  ctx.onReset(() => states.delete(ctx));

  app.post('/queueProbe/acts', async (req, reply) => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    const { key, act } = body;
    if (typeof key !== 'string' || typeof act !== 'number') {
      return reply.code(400).send({ error: { message: 'An act needs a text key and an act number' } });
    }
    const state = stateOf(ctx);
    const outcome = takeFault(state, key, act);
    const arrival: ProbeArrival = { key, act, body, outcome };
    state.arrivals.push(arrival);
    switch (outcome) {
      case 'refuse':
        return reply.code(400).send({ error: { message: 'The probe refuses this act' } });
      case 'fail':
        return reply.code(503).send({ error: { message: 'The probe is out of order' } });
      case 'drop':
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      default:
        arrival.id = state.nextId++;
        return { id: arrival.id, key, act };
    }
  });

  app.get('/queueProbe/acts', async () => ({ arrivals: stateOf(ctx).arrivals }));

  app.post('/queueProbe/faults', async (req, reply) => {
    if (!isFault(req.body)) return reply.code(400).send({ error: { message: 'Not a probe fault' } });
    planProbeFault(ctx, req.body);
    return {};
  });
};

export default queueProbe;
