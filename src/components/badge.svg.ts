import m from 'mithril';
import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from 'dompurify';
import { badgeService } from '../services/badgeService';
import { redraw } from '../libs/redraw';

/**
 * A level or badge picture that the server keeps as SVG markup, recoloured in the caller's two
 * colours: the awards screen, the level popup, the profile header, the side menu and the game's
 * achievements overlay draw it. It loads once, when created; later attributes change nothing.
 */
export interface BadgeSvgAttrs {
  /** The picture's id on the instance server; 0 or absent means none. */
  iconId?: number | null;
  /** Fill of the element `svg-badge-color1`. */
  iconColor?: string;
  /** Fill of the element `svg-badge-color2`. */
  bgColor?: string;
  /** Further class names of the element. */
  class?: string;
}

export interface BadgeSvgDeps {
  /** The markup of the picture, or nothing when there is none to load. */
  loadMarkup(iconId: unknown): Promise<string> | undefined;
  /** Markup that is safe to insert into the page. */
  sanitize(markup: string): string;
  redraw(): void;
}

const TAG = '[badgeSVG]';
export const ICON_PART = 'svg-badge-color1';
export const BACKGROUND_PART = 'svg-badge-color2';

// Inline SVG shares the page: a style element would restyle the whole app, and an outside address
// would fetch from a third party. Only references inside the picture (#id) and inline picture data
// are kept.
const CONFIG: Config = { USE_PROFILES: { svg: true, svgFilters: true }, FORBID_TAGS: ['style'] };
const LINK_ATTRIBUTES = new Set(['href', 'xlink:href']);
const INLINE_PICTURE = /^data:image\/(png|jpe?g|gif|webp);base64,/i;
const OUTSIDE_URL = /url\s*\(\s*['"]?\s*(?!#)/i;

function keepsInside(attribute: string, value: string): boolean {
  const text = value.trim();
  if (LINK_ATTRIBUTES.has(attribute)) return text.startsWith('#') || INLINE_PICTURE.test(text);
  return !OUTSIDE_URL.test(text);
}

let purifier: DOMPurify | undefined;

function configuredPurifier(view: WindowLike): DOMPurify {
  const created = createDOMPurify(view);
  created.addHook('uponSanitizeAttribute', (_node, data) => {
    if (!keepsInside(data.attrName.toLowerCase(), data.attrValue)) data.keepAttr = false;
  });
  return created;
}

/** The markup without scripts, event handlers, foreign content, style elements or outside links. */
export function sanitizeBadgeMarkup(markup: string): string {
  const view = globalThis.window as WindowLike | undefined;
  if (!view) return '';
  purifier ??= configuredPurifier(view);
  // Where it cannot parse, DOMPurify hands the text back unchecked: better no picture than that.
  if (!purifier.isSupported) return '';
  return purifier.sanitize(markup, CONFIG);
}

type Paintable = Element & ElementCSSInlineStyle;

// Pictures keep their parts under fixed ids, so several badges on one page share them: each is
// looked up inside its own element. Pictures that mark their parts by class are coloured the same.
function part(root: Element, name: string): Paintable | null {
  return root.querySelector<Paintable>(`[id="${name}"]`) ?? root.querySelector<Paintable>(`.${name}`);
}

// Through the style object a colour can only ever be a colour: text that is not one is dropped.
function paint(root: Element, iconColor: string | undefined, bgColor: string | undefined): void {
  const background = part(root, BACKGROUND_PART);
  if (background && bgColor !== undefined) background.style.fill = bgColor;
  const icon = part(root, ICON_PART);
  if (icon && iconColor !== undefined) icon.style.fill = iconColor;
  const svg = root.querySelector<Paintable>('svg');
  if (svg) {
    svg.style.height = '100%';
    svg.style.width = '100%';
  }
}

export function createBadgeSVG(deps: BadgeSvgDeps): m.ClosureComponent<BadgeSvgAttrs> {
  return ({ attrs: initial }) => {
    const { iconId, iconColor, bgColor } = initial;
    let markup = '';
    let painted = false;
    let removed = false;

    function show(text: string): void {
      if (removed) return;
      markup = deps.sanitize(text);
      deps.redraw();
    }

    try {
      deps.loadMarkup(iconId)?.then(show, (error: unknown) => {
        console.error(TAG, 'Could not load the picture of icon', iconId, error);
      });
    } catch (error) {
      console.error(TAG, 'Could not load the picture of icon', iconId, error);
    }

    function paintOnce({ dom }: m.VnodeDOM<BadgeSvgAttrs>): void {
      if (painted || !markup) return;
      painted = true;
      paint(dom, iconColor, bgColor);
    }

    return {
      oncreate: paintOnce,
      onupdate: paintOnce,
      onremove: () => {
        removed = true;
      },
      view: ({ attrs }) => m('.svg-badge', { class: attrs.class }, markup ? m.trust(markup) : null),
    };
  };
}

export const BadgeSVG = createBadgeSVG({
  loadMarkup: (iconId) => badgeService.loadMarkup(iconId),
  sanitize: sanitizeBadgeMarkup,
  redraw,
});

export default BadgeSVG;
