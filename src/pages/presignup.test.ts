/*
 * Runs the pre-sign-up controller and its view together, with real models and the real
 * segmentation step, while item searches, the setting lookup, saving and navigation are local
 * functions. The presignup() helper wires them, enters the wizard and mounts the view. Tests tap a
 * row in the mounted view to choose an item, then mostly call the controller's own methods, and
 * check its state, the app's player and the calls recorded. Each test builds its own set, and the
 * first list arrives asynchronously, so it has to be awaited before anything is chosen.
 */
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { AuthenticationSettings } from '../models/AuthenticationSettings';
import { Collection } from '../models/Collection';
import { Player } from '../models/Player';
import { SegmentationDimension } from '../models/SegmentationDimension';
import { SegmentationGroupItem } from '../models/SegmentationGroupItem';
import { SegmentationItem } from '../models/SegmentationItem';
import { prop } from '../libs/prop';
import { browserTimers } from '../libs/timers';
import { l } from '../services/languageService';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { createSegmentationStep } from '../components/signup.segmentation';
import { createPresignupController, type PresignupDeps } from './presignup.controller';
import { presignupView } from './presignup.view';

beforeAll(useEnglish);
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * A parentId of 0 counts as no parent, so Country is searched without narrowing; Store names
 * dimension 2 as its parent, so its search takes the country item chosen before it.
 */
const COUNTRY = { id: 2, label: 'Country', typeId: 2, parentId: 0 };
const STORE = { id: 3, label: 'Store', typeId: 3, parentId: 2 };
// Items by dimension, each with its group; the stores hang under a country item.
const ITEMS: Record<number, Array<Record<string, unknown>>> = {
  2: [
    {
      id: 21,
      label: 'France',
      groupId: 210,
      group: { id: 210, label: 'France', dimensionId: 2, members: [{ id: 21, parentId: 0 }] },
    },
    {
      id: 22,
      label: 'Belgique',
      groupId: 220,
      group: { id: 220, label: 'Belgique', dimensionId: 2, members: [{ id: 22, parentId: 0 }] },
    },
  ],
  3: [
    {
      id: 31,
      label: 'Shop-Paris-1 rue X',
      groupId: 310,
      parentId: 21,
      group: { id: 310, label: 'Shops Paris', dimensionId: 3 },
    },
  ],
};

/**
 * `found` is the record of the setting that the lookup resolves to; left out, the lookup resolves
 * to nothing.
 */
function presignup(dimensions = [COUNTRY, STORE], found?: Record<string, unknown>) {
  // The email lets a test tell this earlier player from the blank one that enter() puts in its
  // place.
  const player = prop(new Player({ email: 'left@over.example' }));
  const saved: unknown[] = [];
  const current = prop<unknown>(undefined);
  const step = createSegmentationStep({
    setLocalization: () => Promise.resolve(),
    languages: () => new Collection(SegmentationGroupItem, []),
    dimensions: () => new Collection(SegmentationDimension, dimensions),
    creationStep: () => Promise.resolve(),
    warn: () => undefined,
  });
  // searchItems answers by dimension alone and ignores the parent id, so narrowing can only be
  // checked on the arguments it received, not on the rows shown.
  const deps: PresignupDeps = {
    app: { player, presignupDimensions: () => new Collection(SegmentationDimension, dimensions) },
    newPlayer: () => new Player(),
    searchItems: vi.fn((_value: string, _parent: unknown, dimensionId: unknown) =>
      Promise.resolve(new Collection(SegmentationItem, ITEMS[dimensionId as number] ?? [])),
    ),
    actionPresignup: step.actionPresignup,
    findByLLOR: vi.fn(() => Promise.resolve(found ? new AuthenticationSettings(found) : undefined)),
    saveSetting: (setting) => {
      current(setting);
      saved.push(setting.toJSON());
    },
    keyboard: { shrinkView: vi.fn(), close: vi.fn() },
    go: vi.fn(),
    redraw: () => m.redraw(),
    timers: browserTimers,
    l,
  };
  const ctrl = createPresignupController(deps);
  // Entering fills the steps synchronously, so the panels exist at the first draw; their items
  // follow once the search resolves.
  ctrl.enter();
  const view = mountView(() => presignupView(ctrl, { width: () => 375, rtl: () => false }, step));
  // The old items stay in place until the next list arrives, so this wait tells nothing about a
  // later step: await next() or back() before choosing there.
  const settle = async () => {
    await vi.waitFor(() => expect(ctrl.segmentations().length).toBeGreaterThan(0));
    m.redraw.sync();
  };
  const choose = async (label: string) => {
    await settle();
    const row = view.all('.signup__select__option').find((r) => r.textContent?.includes(label));
    row!.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    m.redraw.sync();
  };
  return { ctrl, deps, player, view, settle, choose, saved, current };
}

describe('presignup', () => {
  it('starts over with a blank player and lists the first dimension, without back control', async () => {
    const { ctrl, deps, player, view, settle } = presignup();
    await settle();
    expect([player().email(), player(), ctrl.me()]).toEqual(['', ctrl.me(), player()]);
    // The second argument is undefined because Country has no parent, so no group of the player is
    // looked up.
    expect(deps.searchItems).toHaveBeenCalledWith('', undefined, 2);
    expect(view.all('.signup__prev')).toHaveLength(0);
    expect(view.find('.signup__title').textContent).toBe('Step 1');
  });

  it('refuses NEXT without a choice', async () => {
    const { ctrl, settle } = presignup();
    await settle();
    // With nothing selected, next() returns before it turns the spinner on or calls
    // actionPresignup, which is why the index stays 0.
    await ctrl.next();
    expect([ctrl.currentStep(), ctrl.banner.text(), ctrl.banner.shown()]).toEqual([
      0,
      "It seems you didn't pick a localization.",
      true,
    ]);
  });

  it('narrows a child dimension by the item chosen one level up', async () => {
    const { ctrl, deps, choose } = presignup();
    await choose('France');
    await ctrl.next();
    // Store's parent is dimension 2, where the player now holds group 210; Country has no parent
    // itself, so that group's first member, 21, becomes the parent id of the search.
    expect(deps.searchItems).toHaveBeenLastCalledWith('', 21, 3);
    expect(ctrl.currentStep()).toBe(1);
  });

  it('lists the first dimension afresh after a back, and a new choice replaces the group', async () => {
    const { ctrl, player, choose, view } = presignup();
    await choose('France');
    await ctrl.next();
    await ctrl.back();
    m.redraw.sync();
    // Two rows in the whole view means Country's two items and none from the Store panel, which is
    // drawn as well but gets an empty list.
    expect([
      ctrl.currentStep(),
      ctrl.filter(),
      ctrl.selected(),
      view.all('.signup__select__option').length,
    ]).toEqual([0, '', undefined, 2]);
    await choose('Belgique');
    await ctrl.next();
    // Group 210 must be gone: the chain reads the first group of a dimension, so a leftover France
    // would go on narrowing the stores.
    expect(
      player()
        .segmentation()
        .toArray()
        .map((g) => g.id()),
    ).toEqual([220]);
  });

  it('after the last step makes the setting found current, with its provider as passport, then welcome', async () => {
    const linkedin = { id: 5, linkedinIdentification: true };
    const { ctrl, deps, player, choose, saved } = presignup([COUNTRY], linkedin);
    await choose('France');
    await ctrl.next();
    expect(deps.findByLLOR).toHaveBeenCalledWith([expect.objectContaining({ id: 210, dimensionId: 2 })]);
    expect([player().passport(), saved, deps.go]).toEqual([
      'linkedin',
      [expect.objectContaining({ id: 5 })],
      deps.go,
    ]);
    expect(deps.go).toHaveBeenCalledWith('welcome');
    // A successful finish leaves the spinner on, which also makes any further NEXT return at once
    // while the screen is leaving.
    expect(ctrl.loading()).toBe(true);
  });

  it('ignores NEXT while the step’s choice is being taken in', async () => {
    const { ctrl, deps, choose } = presignup();
    await choose('France');
    // The first call sets loading before its first await, so the two others, made in the same
    // tick, find it set and return.
    await Promise.all([ctrl.next(), ctrl.next(), ctrl.next()]);
    expect(vi.mocked(deps.searchItems).mock.calls.filter(([, , dimension]) => dimension === 3)).toHaveLength(
      1,
    );
    expect(ctrl.currentStep()).toBe(1);
  });

  // The lookup resolves to nothing here, so the passport and the saving are skipped, yet the
  // navigation still happens.
  it('goes to welcome without a setting when none applies', async () => {
    const { ctrl, deps, player, choose, saved } = presignup([COUNTRY]);
    await choose('France');
    await ctrl.next();
    expect([player().passport(), saved]).toEqual(['', []]);
    expect(deps.go).toHaveBeenCalledWith('welcome');
  });

  it('shows no caption with one dimension, and NEXT on every step', async () => {
    const { view, settle } = presignup([COUNTRY]);
    await settle();
    // With a single dimension, step 0 is also the last index, and that hides the caption.
    expect(view.find('.signup__title').classList.contains('signup__laststep')).toBe(true);
    expect(view.find('.signup__next').classList.contains('signup__laststep')).toBe(false);
  });

  it.each([
    ['the next list cannot be loaded', 'search'],
    ['the setting lookup fails', 'lookup'],
  ])('keeps the step with the banner and no spinner when %s', async (_label, failing) => {
    // One dimension makes step 0 the last, so NEXT reaches the setting lookup; with two it goes on
    // to the search for Store.
    const one = failing === 'lookup';
    const { ctrl, deps, choose } = presignup(one ? [COUNTRY] : [COUNTRY, STORE]);
    await choose('France');
    // The rejection is set up after the choice, so the first step's own search has already
    // succeeded and only the call under test fails.
    if (one) vi.mocked(deps.findByLLOR).mockRejectedValueOnce(new Error('Sorry, an error has occurred.'));
    else vi.mocked(deps.searchItems).mockRejectedValueOnce(new Error('Sorry, an error has occurred.'));
    await ctrl.next();
    // Item 21 is still selected because a step's state is replaced only after its search has
    // succeeded.
    expect([ctrl.currentStep(), ctrl.loading(), ctrl.banner.text(), ctrl.selected()?.id()]).toEqual([
      0,
      false,
      'Sorry, an error has occurred.',
      21,
    ]);
    expect(deps.go).not.toHaveBeenCalled();
  });
});
