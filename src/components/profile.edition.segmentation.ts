/*
 * Draws the search panel for one dimension from props owned by its caller and keeps no state
 * itself. Typed text goes out through the search callback, results and field text come back
 * through props on the next redraw, and a tapped option is handed out together with the dimension
 * it was drawn for. For a store dimension the labels are split into parts, and a hint can follow
 * the list.
 */
import m from 'mithril';
import type { Prop } from '../libs/prop';
import { Enum } from '../models/Enum';
import type { SegmentationDimension } from '../models/SegmentationDimension';
import type { SegmentationItem } from '../models/SegmentationItem';
import { l } from '../services/languageService';
import { storeLabel } from './signup.segmentation';

/**
 * The dimension panel of the profile edition: a search field over the groups of one dimension and
 * the server's answer to the last keystroke. A tap on an option only proposes it; the edition
 * applies it when the panel closes.
 */
export interface ProfileEditionSegmentationAttrs {
  /**
   * While this is undefined the panel is drawn as an empty element.
   */
  dimension: Prop<SegmentationDimension | undefined>;
  segmentations: Prop<readonly SegmentationItem[]>;
  search(text: string): void;
  /**
   * The field is redrawn from this value, so the search callback has to store the typed text here
   * or the field loses it.
   */
  value: Prop<string>;
  select(item: SegmentationItem, dimension: SegmentationDimension): void;
}

/** The store hint shows until some result's label holds the search text. */
export function showStoreHint(results: readonly SegmentationItem[], search: string): boolean {
  // Both sides are lower-cased, so "HARBOUR" finds "4 Harbour Road". An empty text is contained in
  // every label, so then the hint shows only for an empty result list.
  const text = search.toLowerCase();
  return !results.some((item) => (item.label() ?? '').toLowerCase().includes(text));
}

function optionText(item: SegmentationItem, store: boolean): m.Children {
  const label = item.label() ?? '';
  const parts = store ? storeLabel(label) : undefined;
  // A label that cannot be split is shown whole, as for dimensions of other types.
  if (!parts) return m('.signup__select__option__txt', label);
  return m('.signup__select__option__txt--store', [
    m('.signup__select__option__txt__name', parts.name),
    m('.signup__select__option__txt__city', parts.city),
    m('.signup__select__option__txt__address', parts.address),
  ]);
}

export const ProfileEditionSegmentation: m.Component<ProfileEditionSegmentationAttrs> = {
  view({ attrs }) {
    const dimension = attrs.dimension();
    if (!dimension) return m('.profile__segmentation');
    const name = dimension.label() ?? '';
    const store = dimension.typeId() === Enum.SegmentationType.store;
    const results = attrs.segmentations();
    // The field sits in a form whose submit is cancelled, so Enter does not make the browser load
    // a page. Options are keyed by item id, so ids within one answer must differ.
    return m('.profile__segmentation', [
      m('.profile__segmentation__subtitle', l('SIGNUP__SEGMENTATION__SUBTITLE', { name })),
      m(
        'form.profile__segmentation__form',
        { onsubmit: (event: Event) => event.preventDefault() },
        m('input.profile__segmentation__input', {
          type: 'search',
          value: attrs.value(),
          placeholder: l('SIGNUP__SEGMENTATION__PLACEHOLDER'),
          'aria-label': l('SIGNUP__SEGMENTATION__SUBTITLE', { name }),
          oninput: (event: Event) => attrs.search((event.target as HTMLInputElement).value),
        }),
      ),
      m(
        '.profile__segmentation__options',
        { role: 'listbox', 'aria-label': l('SIGNUP__SEGMENTATION__SUBTITLE', { name }) },
        results.map((item) =>
          m(
            '.signup__select__option.profile__segmentation__option',
            {
              key: String(item.id()),
              role: 'option',
              tabindex: 0,
              'data-test': 'segmentation-option',
              ontap: () => attrs.select(item, dimension),
            },
            optionText(item, store),
          ),
        ),
      ),
      store && showStoreHint(results, attrs.value())
        ? m('.profile__segmentation__hint', l('SIGNUP__SEGMENTATION__STORE', { name }))
        : null,
    ]);
  },
};

export default ProfileEditionSegmentation;
