/*
 * Checks which names pass unchanged as a single path segment and what replaces the others: a name
 * hashed from the source address, which must itself pass the same check.
 */
import { describe, expect, it } from 'vitest';
import { hashName, isSafeSegment, safeSegment } from './safeName';

describe('safe file names', () => {
  it.each(['card-apple.png', 'photo été 2.jpg', '42', 'activity-17', '写真.png', 'a_b-c.d.svg'])(
    'keeps %j',
    (name) => {
      expect(isSafeSegment(name)).toBe(true);
      expect(safeSegment(name, 'https://x/y')).toBe(name);
    },
  );

  // The number 17 is refused for its type although the text '42' passes, and the long name fails
  // at 204 characters against a limit of 120.
  it.each([
    ['a parent segment', '..'],
    ['a path', '../../player/player.json'],
    ['a separator', 'a/b.png'],
    ['a backslash', 'a\\b.png'],
    ['an encoded separator', 'a%2fb.png'],
    ['a hidden name', '.profile'],
    ['a temporary name', '.~wr-1.tmp'],
    ['a trailing dot', 'name.'],
    ['a control character', 'a\u0000b.png'],
    ['the empty text', ''],
    ['no text', 17],
    ['a very long name', `${'a'.repeat(200)}.png`],
  ])('replaces %s by a name from the hash of the address', (_name, name) => {
    expect(isSafeSegment(name)).toBe(false);
    const derived = safeSegment(name, 'https://cdn.example/pic.png');
    expect(isSafeSegment(derived)).toBe(true);
    // A 53-bit value needs at most 14 hexadecimal digits and is padded to that length; the
    // extension is optional because '..' or 17 has none to keep.
    expect(derived).toMatch(/^h[0-9a-f]{14}(\.[A-Za-z0-9]+)?$/);
  });

  it('derives the same name for one address and other names for others, keeping a plain extension', () => {
    expect(safeSegment('../x.png', 'https://a/1')).toBe(safeSegment('a/x.png', 'https://a/1'));
    expect(safeSegment('../x.png', 'https://a/1')).not.toBe(safeSegment('../x.png', 'https://a/2'));
    expect(safeSegment('../x.png', 'https://a/1')).toMatch(/\.png$/);
    // The slash inside the ending stops the extension match, so only the hash remains.
    expect(safeSegment('../x.p/ng', 'https://a/1')).toMatch(/^h[0-9a-f]{14}$/);
    expect(hashName('')).toHaveLength(14);
  });
});
