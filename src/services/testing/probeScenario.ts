import { request } from '../requestService';
import type { Scenario } from '../requestBouncer';

/**
 * A two-act scenario shaped like the play of a content, whose acts go through the request client to
 * the demo server's queue probe: act 1 creates (the probe answers an id), act 2 completes under that
 * id. Attrs carry the `key` that names one play at the probe.
 */
export const NO_BADGES = { thematicBadge: null, gameLevel: null, perfBadges: [] };

function idOf(previous: unknown): unknown {
  return typeof previous === 'object' && previous !== null ? (previous as { id?: unknown }).id : undefined;
}

export function probeScenario(type = 'play'): Scenario {
  return {
    type,
    acts: [
      {
        action: (attrs) => request.post('queueProbe/acts', { ...(attrs as object), act: 1 }),
      },
      {
        action: (attrs, previous) =>
          request.post('queueProbe/acts', { ...(attrs as object), act: 2, scoreId: idOf(previous) ?? null }),
        fallback: () => structuredClone(NO_BADGES),
      },
    ],
  };
}
