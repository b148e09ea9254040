import m from 'mithril';
import type { Prop } from '../libs/prop';
import { Enum } from '../models/Enum';
import type { Player } from '../models/Player';
import type { SegmentationDimension } from '../models/SegmentationDimension';
import type { SegmentationItem } from '../models/SegmentationItem';
import { App } from '../services/appService';
import { Language, l } from '../services/languageService';

/**
 * The segmentation step of the onboarding wizards: the person picks his item of one dimension from
 * the list the page has loaded, narrowed by what he types. It keeps no state of its own: the list,
 * the filter and the choice are the page's, shared by all its segmentation steps.
 */

export interface SegmentationStepAttrs {
  dimension: SegmentationDimension;
  segmentations: Prop<SegmentationItem[]>;
  filter: Prop<string>;
  selected: Prop<SegmentationItem | undefined>;
}

export interface StoreLabel {
  name: string;
  city: string;
  address: string;
}

const TAG = '[segmentation]';

/** A store's name, city and address from its label, or nothing for a label without a hyphen. */
export function storeLabel(label: string): StoreLabel | undefined {
  if (!label.includes('-')) return undefined;
  const [name = '', second = '', third = ''] = label.split('-');
  return third !== '' ? { name, city: second, address: third } : { name, city: '', address: second };
}

// Lower-cased once per item: a list of thousands of stores is filtered at every keystroke.
const lowered = new WeakMap<SegmentationItem, string>();
function lowerLabel(item: SegmentationItem): string {
  let text = lowered.get(item);
  if (text === undefined) {
    text = (item.label() ?? '').toLowerCase();
    lowered.set(item, text);
  }
  return text;
}

/** The items whose label holds the filter text, whatever its case, in the list's order. */
export function matchingItems(items: readonly SegmentationItem[], filter: string): SegmentationItem[] {
  const wanted = filter.toLowerCase();
  return wanted === '' ? [...items] : items.filter((item) => lowerLabel(item).includes(wanted));
}

/** Rows drawn beyond each edge of the list's viewport, so a quick scroll finds them there. */
const OVERSCAN = 4;
/** A row's height before one has been measured. */
const ROW_ESTIMATE_PX = 56;

/**
 * Which rows of a long list to draw: those in the list's viewport and a margin around it, with the
 * height of the others kept by spacers. All rows of a list have the same height (the style sheet
 * fixes it); it is measured once a row is drawn.
 */
export function createRowWindow(viewport: () => number = () => window.innerHeight) {
  let rowHeight = 0;
  let viewHeight = 0;
  let scrollTop = 0;
  const height = () => rowHeight || ROW_ESTIMATE_PX;

  function range(count: number): { start: number; end: number; before: number; after: number } {
    const visible = Math.ceil((viewHeight || viewport()) / height()) + 2 * OVERSCAN;
    const first = Math.floor(scrollTop / height()) - OVERSCAN;
    const start = Math.max(0, Math.min(first, count - visible));
    const end = Math.min(count, start + visible);
    return { start, end, before: start * height(), after: (count - end) * height() };
  }

  return {
    range,
    /**
     * Reads the list's height and a row's once they are known; later drawings skip it, since a read
     * right after the drawing's changes would lay the page out an extra time.
     */
    measure(list: HTMLElement): void {
      if (viewHeight === 0) viewHeight = list.clientHeight;
      if (rowHeight > 0) return;
      const row = list.querySelector<HTMLElement>('.signup__select__option');
      if (row && row.offsetHeight > 0) rowHeight = row.offsetHeight;
    },
    /** Takes the list's new scroll position and height; true when other rows are to be drawn. */
    scrolled(top: number, height: number, count: number): boolean {
      const before = range(count).start;
      scrollTop = top;
      if (height > 0) viewHeight = height;
      return range(count).start !== before;
    },
  };
}

export interface SegmentationStepDeps {
  setLocalization(locale: string): Promise<unknown>;
  languages(): { get(id: unknown): { availableGroup(): { data(): unknown } } | undefined };
  dimensions(): { get(id: unknown): { label(): string } | undefined };
  creationStep(fields: Record<string, unknown>): Promise<unknown>;
  warn(...args: unknown[]): void;
}

export function createSegmentationStep(deps: SegmentationStepDeps) {
  const warned = new Set<string>();
  function warnOnce(key: string, ...args: unknown[]): void {
    if (warned.has(key)) return;
    warned.add(key);
    deps.warn(TAG, ...args);
  }

  /** The dimension's label in the current language, else its own. */
  function dimensionName(dimension: SegmentationDimension): string {
    const translated = deps.dimensions().get(dimension.id());
    if (translated) return translated.label();
    warnOnce(`dimension ${String(dimension.id())}`, 'No translated dimension', dimension.id());
    return dimension.label() ?? '';
  }

  function choose(attrs: SegmentationStepAttrs, item: SegmentationItem): void {
    if (attrs.dimension.typeId() === Enum.SegmentationType.language) {
      const group = deps.languages().get(item.groupId());
      const locale = group?.availableGroup().data();
      if (typeof locale === 'string' && locale !== '') {
        deps
          .setLocalization(locale)
          .catch((error: unknown) => deps.warn(TAG, 'Language switch failed', error));
      } else {
        warnOnce(`language ${String(item.groupId())}`, 'No language for the group', item.groupId());
      }
    }
    attrs.filter(item.label() ?? '');
    attrs.selected(item);
    attrs.segmentations([]);
  }

  /** NEXT in the sign-up wizard: the choice goes to the server. */
  function action(
    _me: Player,
    _oldMe: Player,
    selected: Prop<SegmentationItem | undefined>,
  ): Promise<unknown> {
    const item = selected();
    if (!item) return Promise.reject(new Error(l('SIGNUP__LOCALIZATION_EMPTY')));
    return deps.creationStep({ segmentation: { id: item.id() } });
  }

  /** NEXT in pre-sign-up: the choice's group takes the place of the player's group of its dimension. */
  function actionPresignup(me: Player, selected: Prop<SegmentationItem | undefined>): Promise<Player> {
    const group = selected()?.group();
    if (!group) return Promise.resolve(me);
    const groups = me.segmentation();
    const index = groups.toArray().findIndex((held) => held.dimensionId() === group.dimensionId());
    if (index === -1) groups.push(group.toJSON());
    else groups.replaceAt(index, groups.JSONToInstance(group.toJSON()));
    return Promise.resolve(me);
  }

  function rowView(item: SegmentationItem, store: boolean, onchoose: (item: SegmentationItem) => void) {
    const label = item.label() ?? '';
    const parts = store ? storeLabel(label) : undefined;
    return m(
      '.signup__select__option',
      { role: 'option', tabindex: 0, ontap: () => onchoose(item) },
      parts
        ? m('.signup__select__option__txt--store', [
            m('.signup__select__option__txt__top', [
              m('span.signup__select__option__txt__name', parts.name),
              m('span.signup__select__option__txt__city', parts.city),
            ]),
            m('.signup__select__option__txt__address', parts.address),
          ])
        : m('.signup__select__option__txt', label),
    );
  }

  const SignupSegmentation: m.ClosureComponent<SegmentationStepAttrs> = () => {
    // Only the rows in and near the list's viewport are drawn: a keystroke in the filter of
    // thousands of stores then changes a few dozen rows, never thousands.
    const window_ = createRowWindow();
    let shown: { items: readonly SegmentationItem[]; filter: string; rows: SegmentationItem[] } | undefined;

    function rowsOf(attrs: SegmentationStepAttrs): SegmentationItem[] {
      const items = attrs.segmentations();
      const filter = attrs.filter();
      if (!shown || shown.items !== items || shown.filter !== filter) {
        shown = { items, filter, rows: matchingItems(items, filter) };
      }
      return shown.rows;
    }

    return {
      view({ attrs }) {
        const { dimension } = attrs;
        const store = dimension.typeId() === Enum.SegmentationType.store;
        const rows = rowsOf(attrs);
        const range = window_.range(rows.length);
        const onchoose = (item: SegmentationItem) => choose(attrs, item);
        return m('.signup__middle.signup__middle--full', [
          m(
            '.signup__textPlaceholder',
            l('SIGNUP__SEGMENTATION__SUBTITLE', { name: dimensionName(dimension) }),
          ),
          m('.signup__select', [
            m('input.signup__select__input', {
              type: 'text',
              value: attrs.filter(),
              placeholder: l('SIGNUP__SEGMENTATION__PLACEHOLDER'),
              'aria-label': l('SIGNUP__SEGMENTATION__PLACEHOLDER'),
              oninput: (event: Event) => attrs.filter((event.target as HTMLInputElement).value),
            }),
            m('.signup__select__icon'),
          ]),
          m(
            '.signup__select__options',
            {
              role: 'listbox',
              'aria-label': l('SIGNUP__SEGMENTATION__SUBTITLE', { name: dimensionName(dimension) }),
              class: store ? 'signup__select__options--store' : undefined,
              oncreate: ({ dom }: m.VnodeDOM) => window_.measure(dom as HTMLElement),
              onupdate: ({ dom }: m.VnodeDOM) => window_.measure(dom as HTMLElement),
              onscroll: (event: Event & { redraw?: boolean }) => {
                const list = event.target as HTMLElement;
                if (!window_.scrolled(list.scrollTop, list.clientHeight, rows.length)) event.redraw = false;
              },
            },
            // By position, not by item: a changed filter writes new texts into the rows in place
            // instead of taking rows out of the page and building others.
            [
              m('.signup__select__spacer', { style: { height: `${range.before}px` } }),
              ...rows.slice(range.start, range.end).map((item) => rowView(item, store, onchoose)),
              m('.signup__select__spacer', { style: { height: `${range.after}px` } }),
            ],
          ),
          store && rows.length === 0
            ? m(
                '.signup__select__legend',
                l('SIGNUP__SEGMENTATION__STORE', { name: dimension.label() ?? '' }),
              )
            : null,
        ]);
      },
    };
  };

  return { SignupSegmentation, choose, action, actionPresignup, dimensionName };
}

export type SegmentationStep = ReturnType<typeof createSegmentationStep>;

/** The step on the session's languages and dimensions; its sign-up action sends through `creationStep`. */
export function sessionSegmentationStep(
  creationStep: SegmentationStepDeps['creationStep'],
): SegmentationStep {
  return createSegmentationStep({
    setLocalization: (locale) => Language.setLocalization(locale),
    languages: () => App.segLanguages(),
    dimensions: () => App.segmentationDimensions(),
    creationStep,
    warn: (...args) => console.warn(...args),
  });
}
