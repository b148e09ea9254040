/**
 * A picture address as a CSS `url()` value for an element's style object. Addresses come from the
 * server; quoted and escaped, one can never close the value and add declarations of its own.
 */
export function cssUrl(address: string | undefined | null): string | undefined {
  if (!address) return undefined;
  let escaped = '';
  for (const char of address) {
    const code = char.charCodeAt(0);
    if (char === '\\' || char === '"') escaped += `\\${char}`;
    // Line breaks and other control characters end a CSS string: written as hexadecimal escapes.
    else if (code < 0x20 || code === 0x7f) escaped += `\\${code.toString(16)} `;
    else escaped += char;
  }
  return `url("${escaped}")`;
}
