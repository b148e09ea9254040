/*
 * Follows one read report from createReadReport through the offline queue to the demo server.
 * setUp builds a queue over an in-memory file store with a switchable network state, and records
 * what the local step receives. The tests then compare three places: the server's request log, the
 * marked cards and the dramas still held by the queue.
 */
import '../models/index';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useDemoSession } from '../../devserver/appSession';
import { Model } from '../models/Model';
import { freshFileStore } from '../plugins/filesystem/testing/nodeFileStores';
import { createReadReport } from './readReport';
import { createRequestBouncer } from './requestBouncer';

// The read report through a real queue and the demo server's read route: the player's token names
// him, the body is empty, and the queue's local step runs online and offline.
const DEMO = 61;
const WELCOME = 102;

describe('the read report', () => {
  const demo = useDemoSession({ logIn: DEMO });
  beforeEach(() => {
    for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });

  async function setUp(online: () => boolean) {
    const store = await freshFileStore('memory');
    // The folder is made before the queue is created, so that it has a place for its drama files.
    await store.FS.createDir(`${store.FS.DATA_DIR}dramas/`);
    const bouncer = createRequestBouncer({ files: store.FS, isOnline: online });
    const marked: unknown[] = [];
    bouncer.addScenario({
      type: 'read',
      acts: [
        {
          action: (attrs) =>
            Model('ActivityEvent').markReadableActivityAsRead((attrs as { activityId: number }).activityId),
          // Stands in for marking the cached card; recording the attributes shows that this step
          // ran even when no request was sent.
          anyway: (attrs) => void marked.push(attrs),
        },
      ],
    });
    const reportRead = createReadReport({ bouncer, playerId: () => DEMO });
    return { reportRead, marked, bouncer };
  }

  it('tells the server of the read and marks the card, sending no player id', async () => {
    const { reportRead, marked } = await setUp(() => true);
    await reportRead(WELCOME);
    const sent = demo.server.ctx.log.filter((entry) => entry.url === `/api/ActivityEvents/read/${WELCOME}`);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toBeUndefined();
    // The player id travels in the act's attributes for the local step, while the request carries
    // the activity id in its path and no body.
    expect(marked).toEqual([{ activityId: WELCOME, playerId: DEMO }]);
  });

  it('keeps the report for later offline and still marks the card', async () => {
    const { reportRead, marked, bouncer } = await setUp(() => false);
    await reportRead(WELCOME);
    expect(demo.requests().some((line) => line.includes('ActivityEvents'))).toBe(false);
    expect(marked).toHaveLength(1);
    // The kept act holds its attributes and no reply, which is what a later replay needs in order
    // to send it.
    expect(bouncer.dramas()[0]!.actors).toEqual([{ attrs: { activityId: WELCOME, playerId: DEMO } }]);
  });

  // An unknown activity gives a 404, and the queue hands that failure on to the caller instead of
  // hiding it.
  it('rejects when the server refuses the read', async () => {
    const { reportRead } = await setUp(() => true);
    await expect(reportRead(999)).rejects.toMatchObject({ status: 404 });
  });

  // No scenario is registered here, so starting the drama fails. Because that call runs inside a
  // then, the failure arrives through the returned promise, and callers need just one way of
  // handling errors.
  it('turns a queue without the read scenario into a rejection, not a throw', async () => {
    const reportRead = createReadReport({
      bouncer: createRequestBouncer({ isOnline: () => true }),
      playerId: () => DEMO,
    });
    let result: Promise<unknown> | undefined;
    expect(() => (result = reportRead(WELCOME))).not.toThrow();
    await expect(result).rejects.toThrow(/does not match with any scenario/);
  });
});
