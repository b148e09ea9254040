import m from 'mithril';
import { vhTOpx } from '../libs/screenSize';
import type { ThematicNode } from '../models/Thematic';
import { nodeChildren, nodeCount, nodeId, nodeName } from '../utils/thematicNode';

// Heights of the row in vh, as its style sheet lays it out: the two change together.
const ROW_VH = 13;
const DROPDOWN_BORDER_VH = 0.2;
const DROPDOWN_PADDING_VH = 3.5;
const ENTRY_VH = 4;
const ENTRY_MARGIN_VH = 1.5;

/** The height of an open row whose dropdown holds `entries` entries, ALL entry included, in px. */
export function calculateHeightInPX(entries: number): number {
  return vhTOpx(ROW_VH + DROPDOWN_BORDER_VH + DROPDOWN_PADDING_VH + entries * (ENTRY_VH + ENTRY_MARGIN_VH));
}

export interface DropdownCategoryAttrs {
  category: ThematicNode;
  /** The node's children, its ALL entry first. */
  subCategories: ThematicNode[];
  /** The id of the row whose dropdown is open; 0 for none. */
  viewCategory(): number;
  openCategory(node: ThematicNode): void;
  selectCategory(node: ThematicNode): void;
}

function countView(count: number, selector: string): m.Children {
  return [m('span.library__ico.library__ico--card', { 'aria-hidden': 'true' }), m(`bdi${selector}`, count)];
}

/**
 * A sub-thematic's row, folding open onto its own sub-thematics: the content area opens its cards,
 * the right area (when it has sub-thematics) folds the dropdown, whose entries open theirs.
 */
export const ListItemDropdownCategory: m.Component<DropdownCategoryAttrs> = {
  view({ attrs }) {
    const node = attrs.category;
    const id = nodeId(node);
    const name = nodeName(node);
    const own = nodeChildren(node).filter((child) => nodeId(child) !== id).length;
    const open = own > 0 && attrs.viewCategory() === id;
    return m(
      '.list__item__dropdown-category',
      {
        class: open ? 'list__item__dropdown-category--open' : undefined,
        style: open ? { height: `${calculateHeightInPX(nodeChildren(node).length)}px` } : undefined,
        'data-test': 'library-sub-row',
      },
      [
        m('.list__item__dropdown-category__head', [
          m(
            '.list__item__dropdown-category__content',
            {
              class: own === 0 ? 'list__item__dropdown-category__content__full' : undefined,
              role: 'button',
              tabindex: 0,
              'aria-label': name,
              ontap: () => attrs.selectCategory(node),
            },
            [
              m('.list__item__dropdown-category__name', name),
              m('.list__item__dropdown-category__count', countView(nodeCount(node), '.library__count')),
            ],
          ),
          own > 0
            ? m(
                '.list__item__dropdown-category__right',
                {
                  role: 'button',
                  tabindex: 0,
                  'aria-label': `${name} (${own})`,
                  'aria-expanded': String(open),
                  'data-test': 'library-sub-arrow',
                  ontap: () => attrs.openCategory(node),
                },
                [
                  m('span.library__ico.library__ico--thematics', { 'aria-hidden': 'true' }),
                  m('bdi.list__item__dropdown-category__children', own),
                  m('.list__item__dropdown-category__right__arrow-ico', {
                    class: open ? 'list__item__dropdown-category__right__arrow-ico--open' : undefined,
                    'aria-hidden': 'true',
                  }),
                ],
              )
            : null,
        ]),
        // Shut, the clipped entries are out of reach of the screen reader and the keyboard too.
        m(
          '.list__item__dropdown-category__dropdown',
          { inert: !open, 'aria-hidden': open ? undefined : 'true' },
          attrs.subCategories.map((entry) => {
            const count = nodeCount(entry);
            return m(
              '.list__item__dropdown-category__entry',
              {
                key: nodeId(entry),
                role: 'button',
                tabindex: 0,
                'data-test': 'library-sub-entry',
                ontap: () => attrs.selectCategory(entry),
              },
              [
                m('.list__item__dropdown-category__entry__name', nodeName(entry)),
                count !== 0 ? m('.list__item__dropdown-category__entry__count', countView(count, '')) : null,
              ],
            );
          }),
        ),
      ],
    );
  },
};

export default ListItemDropdownCategory;
