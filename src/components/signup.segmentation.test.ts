/*
 * Checks the segmentation step at three levels: the pure helpers that split store labels and
 * filter items, the mounted component with its two NEXT actions, and the arithmetic of the row
 * window. The component tests go through `setUp`, which builds the step on fake dependencies and
 * mounts it on props the test keeps, so a tap can be followed both in the drawn rows and in
 * `selected` and `filter`. The row-window tests need no mounting: they feed fixed heights to
 * `measure` and read the ranges back.
 */
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { Collection } from '../models/Collection';
import { Player } from '../models/Player';
import { SegmentationDimension } from '../models/SegmentationDimension';
import { SegmentationGroupItem } from '../models/SegmentationGroupItem';
import { SegmentationItem } from '../models/SegmentationItem';
import { prop } from '../libs/prop';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { createRowWindow, createSegmentationStep, matchingItems, storeLabel } from './signup.segmentation';

beforeAll(useEnglish);
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The `typeId` decides the behaviour: 3 makes the step split labels into store rows, 1 makes a
 * choice switch the language.
 */
const STORE = { id: 3, label: 'Store', typeId: 3 };
const LANGUAGE = { id: 1, label: 'Language', typeId: 1 };
/**
 * By default the group id is ten times the item id and the dimension is 3, the id of `STORE`;
 * language items must pass both themselves.
 */
const item = (id: number, label: string, groupId = id * 10, dimensionId = 3) =>
  new SegmentationItem({ id, label, groupId, group: { id: groupId, label: `group ${label}`, dimensionId } });

/**
 * The session's dimension has the same id but the label 'Magasin', so a caption shows which of the
 * two labels was used. With `translated` false the collection is empty and the step must fall
 * back.
 */
function setUp(dimensionRecord: Record<string, unknown>, items: SegmentationItem[], translated = true) {
  const deps = {
    setLocalization: vi.fn(() => Promise.resolve()),
    languages: () =>
      new Collection(SegmentationGroupItem, [
        { id: 320, label: 'Français', availableGroup: { data: 'fr-FR' } },
      ]),
    dimensions: () =>
      new Collection(SegmentationDimension, translated ? [{ ...dimensionRecord, label: 'Magasin' }] : []),
    creationStep: vi.fn(() => Promise.resolve()),
    warn: vi.fn(),
  };
  const step = createSegmentationStep(deps);
  // These props outlive each drawing, as the page's would: the component keeps neither list,
  // filter nor choice itself.
  const attrs = {
    dimension: new SegmentationDimension(dimensionRecord),
    segmentations: prop(items),
    filter: prop(''),
    selected: prop<SegmentationItem | undefined>(undefined),
  };
  const view = mountView(() => m(step.SignupSegmentation, attrs));
  const rows = () => view.all('.signup__select__option').map((row) => row.textContent);
  return { deps, step, attrs, view, rows };
}

// An empty third part counts as no third part, so 'Shop-Paris-' yields 'Paris' as the address, not
// the city. Parts after the third are dropped, and spaces around a hyphen stay.
describe('storeLabel', () => {
  it.each([
    ['Shop-Paris-1 rue X', { name: 'Shop', city: 'Paris', address: '1 rue X' }],
    ['Shop-1 rue X', { name: 'Shop', city: '', address: '1 rue X' }],
    ['Shop-Paris-', { name: 'Shop', city: '', address: 'Paris' }],
    ['A-B-C-D', { name: 'A', city: 'B', address: 'C' }],
    [' Shop - Paris ', { name: ' Shop ', city: '', address: ' Paris ' }],
    ['Shop Paris', undefined],
  ])('%j → %j', (label, parts) => {
    expect(storeLabel(label)).toEqual(parts);
  });
});

describe('matchingItems', () => {
  it('keeps the items whose label holds the text in any case, in order', () => {
    const items = [item(1, 'PARIS'), item(2, 'Lyon'), item(3, 'Marseille'), item(4, 'paris nord')];
    expect(matchingItems(items, 'ari').map((i) => i.id())).toEqual([1, 4]);
    // An empty filter returns the whole list.
    expect(matchingItems(items, '').map((i) => i.id())).toEqual([1, 2, 3, 4]);
    expect(matchingItems(items, 'ARI').map((i) => i.id())).toEqual([1, 4]);
  });
});

describe('signup.segmentation', () => {
  it('draws store rows with name, city and address, filtered as the person types', () => {
    const { view, rows } = setUp(STORE, [
      item(1, 'Shop-Paris-1 rue X'),
      item(2, 'Depot-Lyon-2 quai Y'),
      item(3, 'Kiosk'),
    ]);
    expect(view.find('.signup__textPlaceholder').textContent).toBe('Your Magasin:');
    expect(view.find('.signup__select__option__txt__name').textContent).toBe('Shop');
    expect(view.find('.signup__select__option__txt__city').textContent).toBe('Paris');
    expect(view.find('.signup__select__option__txt__address').textContent).toBe('1 rue X');
    view.type('.signup__select__input', 'ARI');
    // `textContent` joins name, city and address without a separator, hence the run-together text.
    expect(rows()).toEqual(['ShopParis1 rue X']);
    view.type('.signup__select__input', 'kio');
    expect(rows()).toEqual(['Kiosk']);
  });

  it('shows the store hint instead of rows once a store is chosen', () => {
    const { view, attrs, rows } = setUp(STORE, [item(1, 'Shop-Paris-1 rue X')]);
    expect(view.all('.signup__select__legend')).toHaveLength(0);
    view.gesture('.signup__select__option', 'tap');
    // Choosing copies the label into the filter and empties the list; the empty list is what
    // brings up the store hint.
    expect([attrs.selected()?.id(), attrs.filter(), rows()]).toEqual([1, 'Shop-Paris-1 rue X', []]);
    // The hint names the dimension by its own label, 'Store', while the caption above the input
    // uses the translated 'Magasin'.
    expect(view.find('.signup__select__legend').textContent).toBe(
      'Type here eg the zipcode, the town, the name or the code of your Store',
    );
  });

  it('switches the language at once when a language is chosen', () => {
    // The locale is looked up by the item's group id, 320 here, not by its own id 32.
    const { deps, view } = setUp(LANGUAGE, [item(32, 'Français', 320, 1)]);
    view.gesture('.signup__select__option', 'tap');
    expect(deps.setLocalization).toHaveBeenCalledWith('fr-FR');
  });

  // Group 330 has no language and the dimension no translation. Every drawing asks for the caption
  // again, yet each missing key warns once: one for the dimension plus one for the language makes
  // two.
  it('goes on without a switch or a caption of its own when the session lacks them, warning once', () => {
    const { deps, view, attrs } = setUp(LANGUAGE, [item(33, 'Deutsch', 330, 1)], false);
    m.redraw.sync();
    expect(view.find('.signup__textPlaceholder').textContent).toBe('Your Language:');
    view.gesture('.signup__select__option', 'tap');
    expect(deps.setLocalization).not.toHaveBeenCalled();
    expect(attrs.selected()?.id()).toBe(33);
    expect(deps.warn).toHaveBeenCalledTimes(2);
  });

  it('sends the choice in sign-up, and refuses NEXT without one', async () => {
    const { deps, step } = setUp(STORE, []);
    const me = new Player();
    await expect(step.action(me, me, prop<SegmentationItem | undefined>(undefined))).rejects.toThrow(
      "It seems you didn't pick a localization.",
    );
    expect(deps.creationStep).not.toHaveBeenCalled();
    await step.action(me, me, prop<SegmentationItem | undefined>(item(7, 'Shop-7')));
    expect(deps.creationStep).toHaveBeenCalledWith({ segmentation: { id: 7 } });
  });

  // The first choice adds group 10 for dimension 3 beside the held group 5 of dimension 1; the
  // second finds dimension 3 taken and puts group 20 in the same position.
  it('keeps one group per dimension in pre-sign-up, the later choice', async () => {
    const { step } = setUp(STORE, []);
    const me = new Player({ segmentation: [{ id: 5, label: 'English', dimensionId: 1 }] });
    await step.actionPresignup(me, prop<SegmentationItem | undefined>(item(1, 'Shop-A')));
    await step.actionPresignup(me, prop<SegmentationItem | undefined>(item(2, 'Shop-B')));
    expect(
      me
        .segmentation()
        .toArray()
        .map((g) => [g.dimensionId(), g.id()]),
    ).toEqual([
      [1, 5],
      [3, 20],
    ]);
  });
});

describe('createRowWindow', () => {
  // Both heights are read-only on DOM elements, so they are defined on the instances rather than
  // assigned. They must be set before `measure` reads them.
  function measured(rowHeight: number, viewHeight: number) {
    const rows = createRowWindow(() => 800);
    const list = document.createElement('div');
    const row = document.createElement('div');
    row.className = 'signup__select__option';
    list.appendChild(row);
    Object.defineProperty(list, 'clientHeight', { value: viewHeight });
    Object.defineProperty(row, 'offsetHeight', { value: rowHeight });
    rows.measure(list);
    return rows;
  }

  it('draws the rows in sight and a margin, keeping the others’ height in spacers', () => {
    const rows = measured(50, 400);
    // 400 / 50 gives 8 rows in sight, plus 4 spare at each edge makes 16; the other 1984 rows
    // become spacer height.
    expect(rows.range(2000)).toEqual({ start: 0, end: 16, before: 0, after: 1984 * 50 });
    expect(rows.scrolled(5000, 400, 2000)).toBe(true);
    // Scrolled to 5000, row 100 is at the top, less 4 spare gives 96. At 5010 the top row is still
    // 100, so nothing needs redrawing.
    expect(rows.range(2000)).toEqual({ start: 96, end: 112, before: 96 * 50, after: 1888 * 50 });
    expect(rows.scrolled(5010, 400, 2000)).toBe(false);
  });

  it('stays within a list that a filter has shortened under its scroll position', () => {
    const rows = measured(50, 400);
    rows.scrolled(5000, 400, 2000);
    // The start is capped at 30 - 16 = 14 although the scroll position still asks for 96; with 5
    // rows the cap is negative and the start becomes 0.
    expect(rows.range(30)).toEqual({ start: 14, end: 30, before: 700, after: 0 });
    expect(rows.range(5)).toEqual({ start: 0, end: 5, before: 0, after: 0 });
  });

  it('draws a whole short list before anything is measured', () => {
    // With the 800 px fallback and the estimated row height of 56, 23 rows would fit, more than
    // the 4 there are.
    expect(createRowWindow(() => 800).range(4)).toEqual({ start: 0, end: 4, before: 0, after: 0 });
  });
});
