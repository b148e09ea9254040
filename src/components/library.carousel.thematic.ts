import m from 'mithril';
import type { ThematicNode } from '../models/Thematic';
import { cssUrl } from '../utils/cssUrl';
import { nodeId, nodeName, thematicPath } from '../utils/thematicNode';

export interface BreadcrumbLabel {
  text: string;
  last: boolean;
}

/**
 * The labels of a path: each node's name, the thematic the player opened shown as "..." when the
 * path is long enough to need room, every label but the last followed by " /".
 */
export function breadcrumbLabels(path: readonly ThematicNode[], currentId: number): BreadcrumbLabel[] {
  return path.map((node, index) => {
    const last = index === path.length - 1;
    const text = path.length > 2 && nodeId(node) === currentId ? '...' : nodeName(node);
    return { text: last ? text : `${text} /`, last };
  });
}

export interface CarouselThematicAttrs {
  /** The item's thematic id. */
  thematicId(): number;
  /** The tree the root list loaded last. */
  tree(): readonly ThematicNode[];
  /** The thematic the carousel was opened on, if any. */
  current(): ThematicNode | undefined;
}

/**
 * A card's breadcrumb: the root thematic's icon and the path down to the item's thematic. Worked
 * out once, when the card is first drawn; an item whose thematic is not in the tree shows none.
 */
export const LibraryCarouselThematic: m.ClosureComponent<CarouselThematicAttrs> = ({ attrs }) => {
  const path = thematicPath(attrs.tree(), attrs.thematicId());
  const labels = breadcrumbLabels(path, nodeId(attrs.current()));
  const root = path[0];
  const icon = typeof root?.icon === 'string' ? root.icon : undefined;
  return {
    view: () =>
      path.length === 0
        ? m('.library__carousel__thematic.library__carousel__thematic--none')
        : m('.library__carousel__thematic', [
            m(
              '.library__carousel__thematic__icon',
              { 'aria-hidden': 'true' },
              m('.library__carousel__thematic__icon__picture', { style: { backgroundImage: cssUrl(icon) } }),
            ),
            m(
              '.library__carousel__thematic__label',
              labels.map((label) =>
                m(
                  'span.library__carousel__thematic__label__thematic',
                  { class: label.last ? undefined : 'library__carousel__thematic__label__thematic--notLast' },
                  label.text,
                ),
              ),
            ),
          ]),
  };
};

export default LibraryCarouselThematic;
