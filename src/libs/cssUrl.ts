/**
 * A `url(…)` value for a style property, from an address that comes from outside (a server's picture
 * address, a video still): quoted, with quotes, backslashes and line breaks escaped or dropped, so the
 * address stays one address and can never close the value and add declarations of its own.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\]/g, '\\$&').replace(/[\n\r\f]/g, '')}")`;
}
