/**
 * A picture address as a CSS `url()` value for an element's style object. Addresses come from the
 * server; quoted and escaped, one can never close the value and add declarations of its own.
 */
export function cssUrl(address: string | undefined | null): string | undefined {
  if (!address) return undefined;
  const escaped = address.replace(/[\\"]/g, '\\$&').replace(/[\u0000-\u001f\u007f]/g, (c) => {
    return `\\${c.charCodeAt(0).toString(16)} `;
  });
  return `url("${escaped}")`;
}
