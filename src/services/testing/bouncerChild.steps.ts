import { createDesktopFileStore } from '../../plugins/filesystem/desktop';
import { createFileStore } from '../../plugins/filesystem';
import { Network } from '../../plugins/network';
import { nodeDesktopShell } from '../../plugins/filesystem/testing/nodeDesktopShell';
import { config } from '../config';
import { LS } from '../localStorageService';
import { createRequestBouncer } from '../requestBouncer';
import { probeScenario } from './probeScenario';

/**
 * What the child process of the crash test does before it is killed: one probe drama over the
 * desktop store in `dataDir`, against the demo server at `serverUrl`.
 * - "online": act 1 is sent;
 * - "offline": act 1 is only queued;
 * - "act2-offline": act 1 is sent, then the network goes and act 2 is queued.
 */
export type ChildMode = 'online' | 'offline' | 'act2-offline';

export interface ChildOptions {
  workingFolder: string;
  dataDir: string;
  serverUrl: string;
  mode: ChildMode;
  key: string;
}

function mapStore() {
  const entries = new Map<string, string>();
  return {
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
  };
}

export async function runFirstAct(options: ChildOptions): Promise<string> {
  LS.initialize({ plain: mapStore(), protected: mapStore() });
  config.customApiHost = options.serverUrl;
  Network.initialize({ isConnected: () => options.mode !== 'offline', events: new EventTarget() });
  const files = createFileStore(() =>
    createDesktopFileStore(nodeDesktopShell(options.workingFolder), options.dataDir),
  ).initialize();
  await files.createDir(`${files.DATA_DIR}dramas`);

  const bouncer = createRequestBouncer({ files });
  bouncer.addScenario(probeScenario('play'));
  const id = await bouncer.initDrama('play');
  await bouncer.continueDrama({ key: options.key }, id);
  if (options.mode === 'act2-offline') {
    Network.setOffline();
    await bouncer.continueDrama({ key: options.key, points: 3 }, id);
  }
  return id;
}
