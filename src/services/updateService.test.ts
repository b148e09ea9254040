/*
 * Drives the updater against a stubbed platform, with scripted dialog answers and no real page
 * reload. Each test builds its own updater through setup, overrides the platform calls that matter
 * to it, then checks the dialogs shown and the calls that reached the platform. The cases cover
 * the absent service, the dialog-led check, the forced update and the two calls that never ask the
 * player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHotUpdate, type HotCodeUpdate, type UpdateData } from '../plugins/hotUpdate';
import type { ConfirmConfig, InfoConfig } from './popupService';
import { createUpdater, UPDATE_NOT_VERIFIED } from './updateService';

/**
 * Both the availability query and the fetch resolve with this by default, so a test without
 * overrides follows the successful path.
 */
const READY: UpdateData = { readyToInstallVersion: '2.15.0', currentVersion: '2.14.0', verified: true };
const failure = (code: string, description = `${code} happened`) => ({ code, description });

/**
 * Entries in platform replace the default stubs because they are spread last. Answers are used up
 * in order, one per confirm dialog; once they run out confirm gives 0, which matches no button.
 */
function setup(platform: Partial<HotCodeUpdate> = {}, answers: number[] = []) {
  const service: HotCodeUpdate = {
    present: true,
    fetchUpdate: vi.fn(() => Promise.resolve(READY)),
    installUpdate: vi.fn(() => Promise.resolve()),
    isUpdateAvailableForInstallation: vi.fn(() => Promise.resolve(READY)),
    getVersionInfo: vi.fn(() => Promise.resolve({ currentWebVersion: '2.15.0' })),
    ...platform,
  };
  const dialogs: string[] = [];
  const deps = {
    platform: () => service,
    confirm: vi.fn(async ({ title, msg }: ConfirmConfig) => {
      // Both kinds of dialog go into one list as "title: msg", so a single comparison checks their
      // wording, their number and their order.
      dialogs.push(`${title}: ${msg}`);
      return answers.shift() ?? 0;
    }),
    info: vi.fn((dialog: InfoConfig): Promise<void> => {
      dialogs.push(`${dialog.title}: ${dialog.msg}`);
      return Promise.resolve();
    }),
    reload: vi.fn(),
  };
  return { updater: createUpdater(deps), service, deps, dialogs };
}

beforeEach(() => {
  // Silences the updater's logging; the console.warn spy is also what the test without the service
  // inspects.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('updater without the service', () => {
  it('warns, resolves at once and shows no dialog', async () => {
    // The browser implementation is spread over the stubs and replaces their answers, including
    // the present flag.
    const { updater, deps } = setup(createBrowserHotUpdate());
    await expect(updater.getVersionInfo()).resolves.toEqual({});
    await updater.checkForUpdate();
    await updater.forceFullUpdate();
    await updater.updateIfAvailable();
    expect(deps.confirm).not.toHaveBeenCalled();
    expect(deps.info).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith('[updater]', expect.any(String));
  });
});

describe('updater.checkForUpdate', () => {
  // Answers are button positions counted from 1. Here REBOOT comes first, so 1 installs and 2
  // leaves the update alone.
  it.each([
    [1, 'REBOOT', 1],
    [2, 'IGNORE', 0],
  ])('offers the ready update; answer %i (%s) installs it %i times', async (answer, _label, installs) => {
    const { updater, service, deps, dialogs } = setup({}, [answer]);
    await updater.checkForUpdate();
    expect(dialogs).toEqual(['New wonders are available: Can we reboot the application ? 2.15.0']);
    expect(vi.mocked(deps.confirm).mock.calls[0]![0].buttons).toEqual(['REBOOT', 'IGNORE']);
    expect(service.installUpdate).toHaveBeenCalledTimes(installs);
  });

  // The buttons are in the other order here: 1 is OK and ends the check, while 2 is REBOOT, which
  // fetches, installs and then reloads once each.
  it.each([
    [2, 1, 1, 1],
    [1, 0, 0, 0],
  ])('with nothing ready says so; answer %i fetches %i, installs %i, reloads %i', async (answer, f, i, r) => {
    const { updater, service, deps, dialogs } = setup(
      { isUpdateAvailableForInstallation: () => Promise.reject(failure('NOTHING_TO_INSTALL')) },
      [answer],
    );
    await updater.checkForUpdate();
    expect(dialogs).toEqual(['Ourah!: You latest pack of wonders available.']);
    expect(vi.mocked(deps.confirm).mock.calls[0]![0].buttons).toEqual(['OK', 'REBOOT']);
    expect(
      [service.fetchUpdate, service.installUpdate, deps.reload].map((fn) => vi.mocked(fn).mock.calls.length),
    ).toEqual([f, i, r]);
  });

  // The offer and the error must be the only two dialogs. A third one starting with "Ourah!" would
  // mean that the install failure had been taken for a missing update.
  it('shows the update error, not "no update", when the accepted install fails', async () => {
    const { updater, dialogs } = setup(
      { installUpdate: () => Promise.reject(failure('INSTALL_FAILED', 'disk full')) },
      [1],
    );
    await updater.checkForUpdate();
    expect(dialogs).toEqual([
      'New wonders are available: Can we reboot the application ? 2.15.0',
      'Minions in Trouble (INSTALL_FAILED): disk full',
    ]);
  });

  // A missing verified flag counts as a refusal, not only false. The offer is still dialog 0,
  // because verification is checked after the player accepts, so the explanation is dialog 1.
  it('installs nothing that the platform did not verify, and says why', async () => {
    const { updater, service, dialogs } = setup(
      { isUpdateAvailableForInstallation: () => Promise.resolve({ ...READY, verified: undefined }) },
      [1],
    );
    await updater.checkForUpdate();
    expect(service.installUpdate).not.toHaveBeenCalled();
    expect(dialogs[1]).toMatch(new RegExp(`^Minions in Trouble \\(${UPDATE_NOT_VERIFIED}\\): `));
  });
});

describe('updater.forceFullUpdate', () => {
  it('fetches, then installs what the fetch returned', async () => {
    const { updater, service, dialogs } = setup();
    await updater.forceFullUpdate();
    expect(service.installUpdate).toHaveBeenCalledTimes(1);
    expect(dialogs).toEqual([]);
  });

  // These codes mean that there is nothing to do or that an install is already running, so the
  // player is not disturbed.
  it.each(['NOTHING_TO_UPDATE', 'NOTHING_TO_INSTALL', 'CANT_DOWNLOAD_UPDATE_WHILE_INSTALLATION_IN_PROGRESS'])(
    'passes a fetch failing with %s silently and installs nothing',
    async (code) => {
      const { updater, service, deps } = setup({ fetchUpdate: () => Promise.reject(failure(code)) });
      await updater.forceFullUpdate();
      expect(service.installUpdate).not.toHaveBeenCalled();
      expect(deps.info).not.toHaveBeenCalled();
    },
  );

  it('shows any other failure and resolves once it is dismissed', async () => {
    let dismiss: () => void = () => {};
    const { updater, deps } = setup({
      fetchUpdate: () => Promise.reject(failure('APPLICATION_BUILD_VERSION_TOO_LOW', 'Too old')),
    });
    // Keeps the dialog open until the test calls dismiss, so the test can see whether the updater
    // waits for it.
    deps.info.mockImplementation(() => new Promise<void>((resolve) => (dismiss = resolve)));
    let done = false;
    const running = updater.forceFullUpdate().then(() => (done = true));
    // The rejected fetch reaches the dialog only after some promise steps, so the test waits for
    // the call before checking that the update is still pending.
    await vi.waitFor(() => expect(deps.info).toHaveBeenCalled());
    expect(deps.info).toHaveBeenCalledWith({
      title: 'Minions in Trouble (APPLICATION_BUILD_VERSION_TOO_LOW)',
      msg: 'Too old',
    });
    expect(done).toBe(false);
    dismiss();
    await running;
    expect(done).toBe(true);
  });
});

describe('updater.getVersionInfo and updateIfAvailable', () => {
  it('passes the version information and its failure on', async () => {
    await expect(setup().updater.getVersionInfo()).resolves.toEqual({ currentWebVersion: '2.15.0' });
    // getVersionInfo has no dialog of its own: the caller receives the original failure record.
    const broken = setup({ getVersionInfo: () => Promise.reject(failure('X')) });
    await expect(broken.updater.getVersionInfo()).rejects.toEqual(failure('X'));
  });

  it('installs a ready update without asking', async () => {
    const { updater, service, deps } = setup();
    await updater.updateIfAvailable();
    expect(service.installUpdate).toHaveBeenCalledTimes(1);
    expect(deps.confirm).not.toHaveBeenCalled();
  });
});
