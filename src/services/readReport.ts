import { App } from './appService';
import { requestBouncer, type RequestBouncer } from './requestBouncer';

/**
 * The read report of a welcome or a breaking news: one `read` drama of the offline queue, started and
 * continued at once. Online the server records the read; online or offline the queue's local step
 * marks the cached card played and takes it off today's cards.
 */
export interface ReadReportDeps {
  bouncer: Pick<RequestBouncer, 'initDrama' | 'continueDrama'>;
  playerId(): unknown;
}

export function createReadReport(deps: ReadReportDeps) {
  /** Always a promise: a queue that refuses the scenario at once rejects it like any other failure. */
  return function reportRead(activityId: unknown): Promise<unknown> {
    return Promise.resolve()
      .then(() => deps.bouncer.initDrama('read'))
      .then((dramaId) => deps.bouncer.continueDrama({ activityId, playerId: deps.playerId() }, dramaId));
  };
}

export const reportRead = createReadReport({
  bouncer: requestBouncer,
  playerId: () => App.player().id(),
});

export default reportRead;
