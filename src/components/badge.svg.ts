import m from 'mithril';

/**
 * Stand-in for the badge drawing until the awards screens bring the real one: the same attributes,
 * and the empty block the real component shows while its drawing has not loaded. Replaced wholesale.
 */
export interface BadgeSvgAttrs {
  iconId?: number | null;
  iconColor?: string;
  bgColor?: string;
  class?: string;
}

export const BadgeSVG: m.Component<BadgeSvgAttrs> = {
  view: ({ attrs }) => m('.svg-badge', { class: attrs.class }),
};

export default BadgeSVG;
