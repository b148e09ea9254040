import m from 'mithril';
import { carouselDrag } from '../animations/carousel';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';

export interface CarouselAttrs {
  /** A row of dots, one per item. */
  points?: boolean;
  /** Given the current index at creation and after every drag. */
  currentIndex?: (index: number) => unknown;
  /** Read at each drawing: when it differs from the current index, the strip goes back to its start. */
  forcedIndex?: () => number | undefined;
}

function itemsOf(children: m.Children): m.Children[] {
  const list = Array.isArray(children) ? children : [children];
  return list.filter((item) => item !== null && item !== undefined && typeof item !== 'boolean');
}

/** A horizontal strip of items that the player drags one item at a time. */
export const Carousel: m.ClosureComponent<CarouselAttrs> = ({ attrs: initial }) => {
  const current = prop(0);
  const notify = initial.currentIndex;
  let attrs = initial;
  let items: m.Children[] = [];
  let drag: ReturnType<typeof carouselDrag> | undefined;

  notify?.(0);

  function forced(): number | undefined {
    const index = attrs.forcedIndex?.();
    return typeof index === 'number' && index !== current() ? index : undefined;
  }

  function follow(): void {
    if (forced() !== undefined) drag?.reset();
  }

  return {
    onupdate({ attrs: latest }) {
      attrs = latest;
      follow();
    },
    onremove() {
      drag?.kill();
    },
    view(vnode) {
      attrs = vnode.attrs;
      items = itemsOf(vnode.children as m.Children);
      const shown = forced() ?? current();
      return m('.carousel', [
        m(
          '.carousel__scroll',
          {
            oncreate: ({ dom }: m.VnodeDOM) => {
              drag = carouselDrag(dom as HTMLElement, {
                count: () => items.length,
                onSnap: (index) => {
                  current(index);
                  notify?.(index);
                  redraw();
                },
              });
              follow();
            },
          },
          items.map((item, index) =>
            m(
              '.carousel__item__container',
              { class: index === shown ? 'carousel__item__container--selected' : undefined },
              m('.carousel__item', item),
            ),
          ),
        ),
        m(
          '.carousel__points__container',
          { class: attrs.points ? undefined : 'hidden', 'aria-hidden': 'true' },
          items.map((_item, index) =>
            m('.carousel__points', { class: index === shown ? 'carousel__points--selected' : undefined }),
          ),
        ),
      ]);
    },
  };
};

export default Carousel;
