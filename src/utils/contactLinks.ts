/**
 * Mail and telephone links built from configuration texts. Only a plain address or a plain number
 * becomes a link: anything else could carry a scheme's extra parts (a header after "?", a second
 * address, a script), so it is refused and the caller shows no link.
 */

// One "@", no spaces, no URL delimiters or scheme colons, and a dot in the domain.
const PLAIN_ADDRESS = /^[^\s@:/?#&,;<>"'\\]+@[^\s@:/?#&,;<>"'\\]+\.[^\s@:/?#&,;<>"'\\.]+$/;
// Digits with the usual separators, an optional leading "+", and at least three digits.
const PLAIN_NUMBER = /^\+?[0-9 ().-]+$/;

function trimmed(text: unknown): string {
  return typeof text === 'string' ? text.trim() : '';
}

/** "mailto:" and the address, or nothing when the text is not a plain e-mail address. */
export function mailtoLink(address: unknown): string | undefined {
  const text = trimmed(address);
  return PLAIN_ADDRESS.test(text) ? `mailto:${text}` : undefined;
}

/** "tel:" and the number, or nothing when the text is not a plain telephone number. */
export function telLink(number: unknown): string | undefined {
  const text = trimmed(number);
  if (!PLAIN_NUMBER.test(text) || (text.match(/[0-9]/g) ?? []).length < 3) return undefined;
  return `tel:${text.replace(/\s+/g, '')}`;
}
