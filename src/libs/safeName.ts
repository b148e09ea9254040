/**
 * File names taken from server data (a picture's `filename`, an id in a card's file name) become one
 * path segment of the data directory. A name that could leave its folder, or that the file stores
 * might read another way, is replaced by a name derived from the address it stands for.
 */

// Letters, digits, blank, dot, underscore and hyphen, not starting with a dot or a blank: never a
// separator, a dot segment, a percent-escape, a hidden or temporary file, or a control character.
const SAFE_SEGMENT = /^[\p{L}\p{N}_-][\p{L}\p{N} ._-]*$/u;
const MAX_LENGTH = 120;
const EXTENSION = /\.([A-Za-z0-9]{1,5})$/;

export function isSafeSegment(name: unknown): name is string {
  return (
    typeof name === 'string' && name.length <= MAX_LENGTH && SAFE_SEGMENT.test(name) && !name.endsWith('.')
  );
}

/** A 53-bit hash of a text as 14 hexadecimal digits; stable across runs, so a name stays the same. */
export function hashName(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const value = 4294967296 * (2097151 & h2) + (h1 >>> 0);
  return value.toString(16).padStart(14, '0');
}

/**
 * `name` itself when it is one safe segment; otherwise "h" and the hash of `source` (the address or
 * text the name stands for), keeping the name's extension when that is plain letters and digits.
 */
export function safeSegment(name: unknown, source: string): string {
  if (isSafeSegment(name)) return name;
  const extension = typeof name === 'string' ? (EXTENSION.exec(name)?.[0] ?? '') : '';
  return `h${hashName(source)}${extension}`;
}
