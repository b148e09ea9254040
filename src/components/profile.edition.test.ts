/*
 * Mounts the profile edition with replaceable dependencies and drives it through taps and typing,
 * checking the drawn elements, the edited copy and the calls made. One group of tests covers the
 * panel itself: when Save shows, what a save sends and does afterwards, and what is refused
 * offline or for locked dimensions. The other covers the dimension panel, from opening and
 * searching to the choice that takes effect on closing. Searches and saves answer through
 * promises, so a test has to let them settle and redraw before it reads the result.
 */
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { prop } from '../libs/prop';
import { Collection } from '../models/Collection';
import { Configuration } from '../models/Configuration';
import type { Player } from '../models/Player';
import { SegmentationItem } from '../models/SegmentationItem';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import {
  ENGLISH,
  LAKESIDE,
  NORTH,
  PIER,
  SOUTH,
  dimensions,
  group,
  itemOf,
  playerWith,
  type Json,
} from '../testing/profileEdition';
import { createProfileEdition, extraInfoActive, type ProfileEditionDeps } from './profile.edition';
import { showStoreHint } from './profile.edition.segmentation';

// The tests compare visible texts such as "Can." and "Your Region:", so the English texts must be
// loaded first.
beforeAll(useEnglish);
// Empties the page so that selectors cannot match elements of an earlier test, and puts back spied
// methods such as console.error.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * Promise callbacks already due run before a timer does, so awaiting a zero timeout lets resolved
 * replies reach the panel.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Leaving out the data gives an empty collection, a different case from a record whose text is
 * "false".
 */
const configurations = (data?: string) =>
  new Collection(Configuration, data === undefined ? [] : [{ id: 2, data }]);

/**
 * Builds the panel around a shown player and a clone of it as the edited copy, and returns the
 * handles a test needs to change or inspect either. Dependencies given by a test are spread last,
 * so they replace the defaults.
 */
function setUp(options: { shown?: Player; deps?: Partial<ProfileEditionDeps>; extra?: string } = {}) {
  const shown = options.shown ?? playerWith([ENGLISH, NORTH, LAKESIDE, PIER]);
  // Kept apart from originalPlayer, so a test can change the current player while the panel is
  // open.
  let current = shown;
  const deps = {
    dimensions: () => dimensions(),
    configurations: () => configurations(options.extra),
    openTextLabel: () => undefined,
    currentPlayer: () => current,
    setCurrentPlayer: vi.fn((player: Player) => {
      current = player;
    }),
    loadLocalization: vi.fn(() => Promise.resolve()),
    search: vi.fn(() =>
      Promise.resolve(new Collection(SegmentationItem, []) as unknown as { items: SegmentationItem[] }),
    ),
    isOnline: () => true,
    notice: vi.fn(),
    confirm: vi.fn(() => Promise.resolve(1)),
    closeKeyboard: vi.fn(),
    openPicker: vi.fn(),
    reload: vi.fn(),
    // Redraws at once instead of on the next frame, so a check right after an action sees its
    // result.
    redraw: () => m.redraw.sync(),
    ...options.deps,
  };
  const Edition = createProfileEdition(deps);
  // The edits go to a clone, which leaves the shown player as the state to compare with.
  const playerToEdit = prop(shown.clone());
  const originalPlayer = prop(shown);
  const close = vi.fn();
  const view = mountView(() => m(Edition, { playerToEdit, originalPlayer, close }));
  const saveShown = () => view.all('[data-test=edition-save]').length === 1;
  // The spy sits on this one copy, not on the class, and answers with the copy itself, as if the
  // save had succeeded. Putting another player into playerToEdit later would bypass it.
  const put = vi.spyOn(playerToEdit(), 'updateProfileInfo').mockImplementation(function (this: Player) {
    return Promise.resolve(this);
  });
  return {
    view,
    deps,
    playerToEdit,
    originalPlayer,
    close,
    saveShown,
    put,
    setCurrent: (p: Player) => (current = p),
  };
}

/**
 * Two timer turns leave room for work that the save starts after its first reply; the redraw then
 * brings the page up to date. It can be used only while Save is shown.
 */
async function save(view: ReturnType<typeof mountView>) {
  view.gesture('[data-test=edition-save]', 'tap');
  await settle();
  await settle();
  m.redraw.sync();
}

describe('the profile edition panel', () => {
  it('shows Save at the first keystroke in a text box, and only Can. and Save when something changed', () => {
    const { view, saveShown } = setUp();
    expect(saveShown()).toBe(false);
    expect(view.all('[data-test=edition-back]')).toHaveLength(1);
    // The fixture's description is "Hi", so "Hi!" is a change and typing "Hi" again undoes it. The
    // comparison is with the shown player, not with whether the field was touched.
    view.type('.profile-edition__textarea', 'Hi!');
    expect(saveShown()).toBe(true);
    expect(view.find('[data-test=edition-cancel]').textContent).toBe('Can.');
    view.type('.profile-edition__textarea', 'Hi');
    expect(saveShown()).toBe(false);
  });

  it('saves changed names, closing the panel without a reload', async () => {
    const { view, deps, close, put, playerToEdit, originalPlayer } = setUp();
    view.type('.input__underline__input', 'Anna');
    await save(view);
    expect(put).toHaveBeenCalledTimes(1);
    expect(deps.setCurrentPlayer).toHaveBeenCalledWith(playerToEdit());
    // The saved copy itself becomes the original, so a later comparison starts from the saved
    // values.
    expect(originalPlayer()).toBe(playerToEdit());
    expect(deps.loadLocalization).toHaveBeenCalledWith(playerToEdit());
    expect(close).toHaveBeenCalledTimes(1);
    expect(deps.reload).not.toHaveBeenCalled();
  });

  it('reloads the app after a save that changed a group', async () => {
    const { view, deps, close, playerToEdit } = setUp();
    // Swaps the group directly on the copy, going round the dimension panel. Lakeside and Pier
    // therefore stay, since clearing descendants belongs to applying a choice.
    playerToEdit().segmentation().searchAndRemove({ dimensionId: 4 });
    playerToEdit().segmentation().push(SOUTH);
    // The copy was changed outside any event handler, so the page must be redrawn before Save can
    // be tapped.
    m.redraw.sync();
    await save(view);
    expect(deps.reload).toHaveBeenCalledTimes(1);
    // A changed group takes the reload path in place of closing, whereas the name-only save above
    // closes without a reload.
    expect(close).not.toHaveBeenCalled();
  });

  it('shows the banner and sends nothing when a group has no id; a tap hides the banner', async () => {
    const { view, put, playerToEdit } = setUp();
    // The missing id alone already counts as a change, because dimension 6 of the shown player
    // holds Pier with an id. Save is therefore available, and the refusal comes from the save
    // step.
    playerToEdit()
      .segmentation()
      .push(group(undefined, 'Mystery', 6) as Json);
    playerToEdit().firstName('Anna');
    m.redraw.sync();
    await save(view);
    expect(put).not.toHaveBeenCalled();
    const banner = view.find('[data-test=edition-banner]');
    expect(banner.className).toContain('profil__error--display');
    expect(banner.textContent).toBe("You can't edit this setting.");
    view.gesture('[data-test=edition-banner]', 'tap');
    // The same element is read before and after the tap: hiding takes away the display class and
    // leaves the banner in the page.
    expect(banner.className).not.toContain('profil__error--display');
  });

  it('keeps the panel open with the edits after a failed save, behind the saving-error dialog', async () => {
    const { view, deps, close, put } = setUp();
    put.mockRejectedValue(new Error('XHR Failed: 500'));
    // The failure is expected to be logged, so the console is silenced here and the call is
    // checked below.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    view.type('.input__underline__input', 'Anna');
    await save(view);
    expect(deps.confirm).toHaveBeenCalledWith({
      title: 'Saving Error',
      msg: 'We ran into some trouble when saving the user. Please try again later.',
      buttons: ['OK'],
    });
    expect(console.error).toHaveBeenCalledWith('[profile.edition error]', expect.any(Error));
    expect(close).not.toHaveBeenCalled();
    // The typed name is still in the field, so the player can try again without entering it anew.
    expect(view.find<HTMLInputElement>('.input__underline__input').value).toBe('Anna');
  });

  it('sends the picture uploaded while the panel was open, and ignores a second tap while saving', async () => {
    const { view, put, playerToEdit, setCurrent } = setUp();
    // A separate player object stands for the state after an upload. The edited copy was cloned
    // earlier and does not have picture 808 yet.
    const uploaded = playerWith([ENGLISH], {
      profilePictureId: 808,
      profilePicture: { id: 808, url: 'http://x/new.png' },
    });
    setCurrent(uploaded);
    let sent: unknown;
    // A placeholder until the save is called and stores the real resolver, which lets the test
    // decide when the reply arrives.
    let finish: (value: Player) => void = () => undefined;
    put.mockImplementation(() => {
      // Read at the moment of sending, so the check fails if the new picture id were copied over
      // only after the request.
      sent = playerToEdit().profilePictureId();
      return new Promise<Player>((resolve) => (finish = resolve));
    });
    view.type('.input__underline__input', 'Anna');
    view.gesture('[data-test=edition-save]', 'tap');
    // No reply has come between the two taps, so the second one meets a save still running and
    // must not send again.
    view.gesture('[data-test=edition-save]', 'tap');
    expect(put).toHaveBeenCalledTimes(1);
    expect(sent).toBe(808);
    expect(view.find('[data-test=edition-save]').className).toContain('header__action--loading');
    finish(playerToEdit());
    // Lets the rest of the save run out before the cleanup empties the page.
    await settle();
  });

  it('sends the whole copy without the secrets', () => {
    const copy = playerWith([ENGLISH], { password: 'Secret!1', temporaryPwd: 'Temp!2' });
    // Goes through JSON text as a request body does, so what counts is the serialized form of the
    // model and not its properties.
    const body = JSON.parse(JSON.stringify(copy)) as Json;
    expect(body).not.toHaveProperty('password');
    expect(body).not.toHaveProperty('temporaryPwd');
    expect(body.firstName).toBe('Ann');
  });

  it.each([
    ['"true"', 'true', true],
    ['true as another text', 'True', false],
    ['"false"', 'false', false],
    ['no record', undefined, false],
  ])('shows the extra information box for %s', (_case, data, shown) => {
    // The text must match "true" exactly: "True" leaves the box out. The description is always
    // there, so the count below is 2 with the extra box and 1 without it.
    expect(extraInfoActive(configurations(data))).toBe(shown);
    const { view } = setUp({ extra: data });
    expect(view.all('.profile-edition__textarea')).toHaveLength(shown ? 2 : 1);
  });

  it('limits the description to 135 units', () => {
    const { view } = setUp();
    expect(view.find('.profile-edition__textarea').getAttribute('maxlength')).toBe('135');
  });

  it('keeps the offline player out of his fields, his picture and his groups, with the offline notice', () => {
    const { view, deps } = setUp({ deps: { isOnline: () => false } });
    expect(view.find<HTMLInputElement>('.input__underline__input').disabled).toBe(true);
    expect(view.find<HTMLTextAreaElement>('.profile-edition__textarea').disabled).toBe(true);
    view.gesture('.profile-edition__field', 'tap');
    view.gesture('[data-test=edition-photo]', 'tap');
    view.gesture('[data-test=segmentation-row-4]', 'tap');
    // One notice for each tap: the field, the photo and the group row. The two checks below make
    // sure the taps had no other effect.
    expect(deps.notice).toHaveBeenCalledTimes(3);
    expect(deps.notice).toHaveBeenCalledWith(
      expect.objectContaining({ class: 'notification-popin--offline' }),
    );
    expect(deps.openPicker).not.toHaveBeenCalled();
    expect(view.all('.profile__segmentation__handler--opened')).toHaveLength(0);
  });

  it('opens the picker with the copy while online', () => {
    const { view, deps, playerToEdit } = setUp();
    view.gesture('[data-test=edition-photo]', 'tap');
    expect(deps.openPicker).toHaveBeenCalledWith(playerToEdit());
  });

  it('refuses a dimension the player may not edit, with its notice', () => {
    // The same array is handed out on every call, so the lock set on dimension 4 is what the panel
    // sees at each redraw.
    const locked = [...dimensions()];
    locked[1]!.editableByPlayer(false);
    const { view, deps } = setUp({ deps: { dimensions: () => locked } });
    expect(view.find('[data-test=segmentation-row-4]').className).toContain('--disabled');
    expect(view.find('[data-test=segmentation-row-4]').getAttribute('aria-disabled')).toBe('true');
    // Dimension 5 lies below the locked dimension 4 and stays editable; a lock does not pass down
    // to descendants.
    expect(view.find('[data-test=segmentation-row-5]').getAttribute('aria-disabled')).toBeNull();
    view.gesture('[data-test=segmentation-row-4]', 'tap');
    expect(deps.notice).toHaveBeenCalledWith(
      expect.objectContaining({ text: "You can't edit this setting." }),
    );
    expect(view.all('.profile__segmentation__handler--opened')).toHaveLength(0);
  });
});

describe('the dimension panel of the profile edition', () => {
  // Items go through JSON and come back as new objects, so the panel has to work with ids and
  // contents and cannot rely on object identity.
  const results = (...items: SegmentationItem[]) =>
    Promise.resolve(
      new Collection(
        SegmentationItem,
        items.map((i) => i.toJSON()),
      ) as unknown as { items: SegmentationItem[] },
    );

  it('searches under the parent’s path item, applies the earlier choice on closing, and clears the child', async () => {
    const search = vi.fn(() => results(itemOf(NORTH), itemOf(SOUTH, 1)));
    const { view, playerToEdit, saveShown } = setUp({ deps: { search } });
    view.gesture('[data-test=segmentation-row-4]', 'tap');
    // Opening a row searches at once with an empty text. Dimension 4 has no parent group to narrow
    // by, hence undefined as the second argument.
    expect(search).toHaveBeenLastCalledWith('', undefined, 4);
    await settle();
    m.redraw.sync();
    expect(view.find('.profile__segmentation__subtitle').textContent).toBe('Your Region:');
    expect(view.find('.profile__segmentation__options').getAttribute('aria-label')).toBe('Your Region:');
    view.gesture('[data-test=segmentation-option]:nth-child(2)', 'tap');
    // Choosing an option writes its label into the field, while the copy still holds North until
    // the panel closes.
    expect(view.find<HTMLInputElement>('.profile__segmentation__input').value).toBe('South');
    // Typing after the choice starts a new search but does not withdraw South, which is still
    // applied on closing.
    view.type('.profile__segmentation__input', 'Nor');
    expect(search).toHaveBeenLastCalledWith('Nor', undefined, 4);
    // The title bar's back arrow closes the dimension panel and applies the choice made.
    view.gesture('[data-test=edition-back]', 'tap');
    // South takes the place of North, and Lakeside and Pier, one and two levels below it, are
    // gone.
    expect(
      playerToEdit()
        .segmentation()
        .map((g) => g.id()),
    ).toEqual([31, 92]);
    const value = (id: number) =>
      view.find(`[data-test=segmentation-row-${id}] .profil__segmentation__value`).textContent;
    expect(value(4)).toBe('South');
    // Row 5 stays, empty, because the chosen item has one child. Row 6 goes, because its parent
    // dimension 5 no longer holds a group.
    expect(value(5)).toBe('');
    expect(view.all('[data-test=segmentation-row-6]')).toHaveLength(0);
    expect(saveShown()).toBe(true);
    view.gesture('[data-test=segmentation-row-5]', 'tap');
    // The next search narrows by 921, South's path item, which shows that the choice just applied
    // already steers the level below.
    expect(search).toHaveBeenLastCalledWith('', 921, 5);
  });

  it('refuses a group whose label the copy holds in another dimension, with its notice', async () => {
    // Its label is the one North already has in dimension 4, while its own dimension is 5. That
    // label clash, not the id, causes the refusal.
    const clash = group(94, 'North', 5, [{ id: 941, label: 'North', parentId: 911 }]);
    const search = vi.fn(() => results(itemOf(clash)));
    const { view, playerToEdit, deps } = setUp({ deps: { search } });
    view.gesture('[data-test=segmentation-row-5]', 'tap');
    await settle();
    m.redraw.sync();
    view.gesture('[data-test=segmentation-option]', 'tap');
    view.gesture('[data-test=edition-back]', 'tap');
    // Lakeside is still there: the refusal comes before anything is removed, so no half-applied
    // choice is left behind.
    expect(
      playerToEdit()
        .segmentation()
        .map((g) => g.id()),
    ).toEqual([31, 91, 93, 96]);
    expect(deps.notice).toHaveBeenCalledWith(
      expect.objectContaining({ text: "You can't edit this setting." }),
    );
  });

  // Picking North again must not count as a new choice, or closing the panel would clear Lakeside
  // and Pier below it.
  it('changes nothing when the group already held is chosen', async () => {
    const search = vi.fn(() => results(itemOf(NORTH)));
    const { view, playerToEdit, saveShown } = setUp({ deps: { search } });
    view.gesture('[data-test=segmentation-row-4]', 'tap');
    await settle();
    m.redraw.sync();
    view.gesture('[data-test=segmentation-option]', 'tap');
    view.gesture('[data-test=edition-back]', 'tap');
    expect(
      playerToEdit()
        .segmentation()
        .map((g) => g.id()),
    ).toEqual([31, 91, 93, 96]);
    expect(saveShown()).toBe(false);
  });

  it('splits store labels of two, three and four parts, and hints until a result holds the text', async () => {
    const site = (id: number, label: string) =>
      new SegmentationItem({ id, label, group: group(id, label, 6) });
    const search = vi.fn(() =>
      results(
        site(1, 'Pier Shop-4 Harbour Road'),
        site(2, 'Mill-Lakeside-3 Mill Lane'),
        site(3, 'Kiosk-Old Town-1 Square-Unit B'),
      ),
    );
    const { view } = setUp({ deps: { search } });
    view.gesture('[data-test=segmentation-row-6]', 'tap');
    await settle();
    m.redraw.sync();
    const lines = view
      .all('.signup__select__option__txt--store')
      .map((option) => [...option.children].map((line) => line.textContent));
    // Two parts leave the city empty, three fill name, city and address in that order, and of four
    // parts the last, "Unit B", is not shown.
    expect(lines).toEqual([
      ['Pier Shop', '', '4 Harbour Road'],
      ['Mill', 'Lakeside', '3 Mill Lane'],
      ['Kiosk', 'Old Town', '1 Square'],
    ]);
    // The field is still empty, and an empty text is contained in every label, so the hint stays
    // away.
    expect(view.all('.profile__segmentation__hint')).toHaveLength(0);
    // Calls the search stub directly to get items for testing the hint rule without the panel.
    const items = (await search()).items;
    expect(showStoreHint(items, 'HARBOUR')).toBe(false);
    expect(showStoreHint(items, 'zip 75001')).toBe(true);
  });

  it('shows the last reply to arrive, whichever text it answered', async () => {
    // Collects the resolvers in the order of the calls: 0 for the empty search on opening, 1 for
    // the typed "S". The test can then answer them in reverse.
    const replies: Array<(list: { items: SegmentationItem[] }) => void> = [];
    const search = vi.fn(
      () => new Promise<{ items: SegmentationItem[] }>((resolve) => replies.push(resolve)),
    );
    const { view } = setUp({ deps: { search } });
    view.gesture('[data-test=segmentation-row-4]', 'tap');
    view.type('.profile__segmentation__input', 'S');
    replies[1]!({ items: [itemOf(SOUTH)] });
    await settle();
    // The answer to the older, empty search comes last and replaces the single result for "S", so
    // two options are shown.
    replies[0]!({ items: [itemOf(NORTH), itemOf(SOUTH)] });
    await settle();
    expect(view.all('[data-test=segmentation-option]')).toHaveLength(2);
  });
});
