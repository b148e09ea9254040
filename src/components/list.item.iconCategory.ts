/*
 * Draws one row for a thematic from the node alone, keeping no state of its own. Taps go back to
 * the caller with that same node, through `selectCategory` from the main area and `openCategory`
 * from the arrow, so the caller decides what each one shows. The number of children settles the
 * rest of the layout.
 */
import m from 'mithril';
import type { ThematicNode } from '../models/Thematic';
import { nodeChildren, nodeCount, nodeName } from '../utils/thematicNode';
import { cssUrl } from '../utils/cssUrl';

export interface IconCategoryAttrs {
  category: ThematicNode;
  selectCategory(node: ThematicNode): void;
  openCategory(node: ThematicNode): void;
}

/**
 * A root thematic's row: its main area opens the thematic's cards; the arrow, there only when the
 * thematic has sub-thematics, opens their list.
 */
export const ListItemIconCategory: m.Component<IconCategoryAttrs> = {
  view({ attrs }) {
    const node = attrs.category;
    // With 0 the main area takes its full modifier, and the thematics figure, its separator and
    // the arrow are left out. With 3 the row shows 3 before the card count, and the arrow's label
    // ends in (3).
    const children = nodeChildren(node).length;
    const name = nodeName(node);
    // Narrows the field, so `cssUrl` receives a string or undefined and no other kind of value.
    const icon = typeof node.icon === 'string' ? node.icon : undefined;
    return m('.list__item__icon-category', { 'data-test': 'library-root-row' }, [
      m(
        '.list__item__icon-category__main__container',
        {
          class: children === 0 ? 'list__item__icon-category__main__container__full' : undefined,
          role: 'button',
          tabindex: 0,
          'aria-label': name,
          ontap: () => attrs.selectCategory(node),
        },
        [
          m(
            '.list__item__icon-category__icon',
            { 'aria-hidden': 'true' },
            m('.list__item__icon-category__icon__picture', { style: { backgroundImage: cssUrl(icon) } }),
          ),
          m('.list__item__icon-category__text', [
            m('.list__item__icon-category__name', name),
            m('.list__item__icon-category__counts', [
              children > 0
                ? [
                    m('span.library__ico.library__ico--thematics', { 'aria-hidden': 'true' }),
                    m('bdi.list__item__icon-category__children', children),
                    m('span.list__item__icon-category__separator', '-'),
                  ]
                : null,
              m('span.library__ico.library__ico--card', { 'aria-hidden': 'true' }),
              m('bdi.list__item__icon-category__count', nodeCount(node)),
            ]),
          ]),
        ],
      ),
      children > 0
        ? m(
            '.list__item__icon-category__arrow',
            {
              role: 'button',
              tabindex: 0,
              'aria-label': `${name} (${children})`,
              'data-test': 'library-root-arrow',
              // The arrow is a sibling of the main area, not its child: a tap bubbling from here
              // does not run `selectCategory` as well.
              ontap: () => attrs.openCategory(node),
            },
            m('.list__item__icon-category__arrow__ico', { 'aria-hidden': 'true' }),
          )
        : null,
    ]);
  },
};

export default ListItemIconCategory;
