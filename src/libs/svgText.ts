import createDOMPurify, { type WindowLike } from 'dompurify';

/**
 * SVG text from the server (a level's icon) is put into pages as markup, so it is cleaned first:
 * DOMPurify's SVG profile keeps the drawing and drops scripts, event attributes and foreign content.
 */
export function sanitizeSvg(
  text: string,
  view: WindowLike | null = (globalThis.window as WindowLike | undefined) ?? null,
): string {
  // Without a page to parse in, DOMPurify hands the text back untouched: better no icon than that.
  if (!view) return '';
  const purifier = createDOMPurify(view);
  if (!purifier.isSupported) return '';
  return purifier.sanitize(text, { USE_PROFILES: { svg: true, svgFilters: true } });
}
