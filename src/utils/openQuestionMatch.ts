import { distance } from 'fastest-levenshtein';

/**
 * Tolerant judgement of a typed answer against the expected text: case, the common Latin accents,
 * some punctuation and doubled white space do not count, a few typing errors are forgiven in
 * proportion to the answer's length, but every number must be typed exactly. Texts are handled as
 * UTF-16 code units throughout (lengths, positions and the edit distance), which is also how
 * fastest-levenshtein compares them.
 */

export interface SimplifiedAnswer {
  /** The text with each number character starred, accents folded, punctuation dropped, runs of
   *  white space made one space, and lower-cased. */
  text: string;
  /** The numbers of the text, in order of appearance, exactly as typed ("5." stays "5."). */
  numbers: string[];
}

const STAR = 0x2a;
const SPACE = 0x20;

// What each Latin-1 code unit becomes once folded and lower-cased, or, from MARK on, what kind of
// code unit it is. Folded letters are lower-cased here already: a letter stays a cased letter, so
// the full lower-casing done afterwards for other scripts (context-sensitive only through cased
// neighbours) is not changed.
const MARK = 0x100;
const DIGIT = 0x100;
const SEPARATOR = 0x101; // "." and ",": part of a number after a digit, dropped elsewhere
const DROP = 0x102;
const WHITE = 0x103;
const latin1 = new Uint16Array(0x100);

function foldLatin1(code: number): number {
  if (code >= 0xc0 && code <= 0xc6) return 0x41; // A
  if (code >= 0xe0 && code <= 0xe6) return 0x61; // a
  if (code >= 0xc8 && code <= 0xcb) return 0x45; // E
  if (code >= 0xe8 && code <= 0xeb) return 0x65; // e
  if (code >= 0xcc && code <= 0xcf) return 0x49; // I
  if (code >= 0xec && code <= 0xef) return 0x69; // i
  if (code >= 0xd2 && code <= 0xd8) return 0x4f; // O, the multiplication sign included
  if (code >= 0xf2 && code <= 0xf8) return 0x6f; // o, the division sign included
  if (code >= 0xd9 && code <= 0xdc) return 0x55; // U
  if (code >= 0xf9 && code <= 0xfc) return 0x75; // u
  if (code === 0xd1) return 0x4e; // N
  if (code === 0xf1) return 0x6e; // n
  if (code === 0xc7) return 0x43; // C
  if (code === 0xe7) return 0x63; // c
  return code;
}

for (let code = 0; code < 0x100; code++) {
  const lower = String.fromCharCode(foldLatin1(code)).toLowerCase();
  if (code >= 0x30 && code <= 0x39) latin1[code] = DIGIT;
  else if (code === 0x2e || code === 0x2c) latin1[code] = SEPARATOR;
  else if (code === 0x3b || code === 0x3f || code === 0x21 || code === 0x27) latin1[code] = DROP;
  else if ((code >= 0x09 && code <= 0x0d) || code === 0x20 || code === 0xa0) latin1[code] = WHITE;
  else latin1[code] = lower.length === 1 ? lower.charCodeAt(0) : code;
}

function isWhiteAbove0xff(code: number): boolean {
  return (
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

// Most typed answers are plain words and single spaces: for them the whole simplification is the
// platform's lower-casing.
function isPlain(text: string): boolean {
  let previousWhite = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80) {
      if (code < 0x100 || isWhiteAbove0xff(code)) return false;
      previousWhite = false;
    } else if (code === 0x20 || (code >= 0x09 && code <= 0x0d)) {
      if (previousWhite) return false;
      previousWhite = true;
    } else if (latin1[code]! >= MARK) return false;
    else previousWhite = false;
  }
  return true;
}

// The simplified code units of the last text are written here; the judgement then turns into a
// string only the part that differs from the expected text.
let buffer = new Uint16Array(256);

const NO_NUMBERS: readonly string[] = Object.freeze([]);

// What the last simplification into `buffer` gave besides its code units; kept here rather than in
// a new record per call, as the judgement runs for every answer.
let simplifiedLength = 0;
let simplifiedNumbers: readonly string[] = NO_NUMBERS;
/** Some code unit above Latin-1 may change under the full Unicode lower-casing. */
let simplifiedNeedsLowerCase = false;

/**
 * Stars the numbers of a text and simplifies it into `buffer`, in one pass: numbers first (so the
 * separators inside a number are starred before punctuation is dropped), then accents,
 * punctuation, runs of white space and Latin-1 case.
 */
function simplifyIntoBuffer(text: string): void {
  const length = text.length;
  if (buffer.length < length) buffer = new Uint16Array(length * 2);
  const buf = buffer;
  let numbers: string[] | undefined;
  let out = 0;
  let numberStart = -1;
  let whiteRun = 0; // white space met since the last kept code unit; dropped ones do not break a run
  let firstWhite = 0;
  let pending = false; // a number or a run of white space is open
  let needsLowerCase = false;

  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    let mapped: number;
    if (code < 0x100) {
      mapped = latin1[code]!;
      if (mapped < MARK && !pending) {
        buf[out++] = mapped;
        continue;
      }
    } else if (isWhiteAbove0xff(code)) mapped = WHITE;
    else {
      mapped = code;
      // General punctuation (curly quotes, dashes, ellipsis) has no case.
      if (code < 0x2000 || code > 0x206f) needsLowerCase = true;
    }

    if (mapped === DIGIT || (mapped === SEPARATOR && numberStart >= 0)) {
      if (numberStart < 0) numberStart = i;
      if (whiteRun > 0) {
        buf[out++] = whiteRun > 1 ? SPACE : firstWhite;
        whiteRun = 0;
      }
      buf[out++] = STAR;
      pending = true;
      continue;
    }
    if (numberStart >= 0) {
      (numbers ??= []).push(text.slice(numberStart, i));
      numberStart = -1;
    }
    if (mapped === WHITE) {
      if (whiteRun === 0) firstWhite = code;
      whiteRun++;
      pending = true;
      continue;
    }
    if (mapped === SEPARATOR || mapped === DROP) {
      pending = whiteRun > 0;
      continue;
    }
    if (whiteRun > 0) {
      buf[out++] = whiteRun > 1 ? SPACE : firstWhite;
      whiteRun = 0;
    }
    pending = false;
    buf[out++] = mapped;
  }
  if (numberStart >= 0) (numbers ??= []).push(text.slice(numberStart));
  if (whiteRun > 0) buf[out++] = whiteRun > 1 ? SPACE : firstWhite;
  simplifiedLength = out;
  simplifiedNumbers = numbers ?? NO_NUMBERS;
  simplifiedNeedsLowerCase = needsLowerCase;
}

// Made from the code units themselves: a text decoder would drop a leading U+FEFF (a white-space
// character here) and replace a lone surrogate, changing the lengths and the distance.
function bufferToString(start: number, end: number): string {
  const length = end - start;
  if (length <= 8) {
    const buf = buffer;
    let text = '';
    for (let i = start; i < end; i++) text += String.fromCharCode(buf[i]!);
    return text;
  }
  // Chunked so that a very long text does not exceed the platform's argument limit.
  const CHUNK = 8192;
  let text = '';
  for (let from = start; from < end; from += CHUNK) {
    const to = Math.min(end, from + CHUNK);
    text += String.fromCharCode.apply(null, buffer.subarray(from, to) as unknown as number[]);
  }
  return text;
}

/**
 * The simplified form of a text: numbers starred (and listed apart), the accents of the Latin-1
 * table folded, ". , ; ? ! '" dropped, runs of white space made one space, then lower-cased with the
 * Unicode default mapping, whatever the device's language.
 */
export function simplifyAnswer(text: string): SimplifiedAnswer {
  if (isPlain(text)) return { text: text.toLowerCase(), numbers: [] };
  simplifyIntoBuffer(text);
  const simplified = bufferToString(0, simplifiedLength);
  return {
    text: simplifiedNeedsLowerCase ? simplified.toLowerCase() : simplified,
    numbers: [...simplifiedNumbers],
  };
}

/** Typing errors forgiven for an expected text of that simplified length: 5 %, halves rounded up, at least 1. */
export function answerThreshold(length: number): number {
  return Math.max(1, Math.floor((length + 10) / 20));
}

// A question's expected text is judged against every answer typed for it; keep a few simplified.
const expectedCache = new Map<string, SimplifiedAnswer>();
const EXPECTED_CACHE_SIZE = 64;

function simplifyExpected(expected: string): SimplifiedAnswer {
  let simplified = expectedCache.get(expected);
  if (simplified === undefined) {
    if (expectedCache.size >= EXPECTED_CACHE_SIZE) expectedCache.clear();
    simplified = simplifyAnswer(expected);
    expectedCache.set(expected, simplified);
  }
  return simplified;
}

/**
 * The Levenshtein distance of two texts, or some figure above `limit` once it is sure to exceed it.
 * A common start and end cost nothing, so only the differing middle goes to the package: a typed
 * answer is mostly the expected text with a few slips.
 */
function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let start = 0;
  let endA = a.length;
  let endB = b.length;
  while (start < endA && start < endB && a.charCodeAt(start) === b.charCodeAt(start)) start++;
  while (endA > start && endB > start && a.charCodeAt(endA - 1) === b.charCodeAt(endB - 1)) {
    endA--;
    endB--;
  }
  if (start === endA) return endB - start;
  if (start === endB) return endA - start;
  return distance(a.slice(start, endA), b.slice(start, endB));
}

/** `editDistance` of the simplified text in `buffer` (its first `length` code units) and `b`. */
function editDistanceFromBuffer(length: number, b: string, limit: number): number {
  if (Math.abs(length - b.length) > limit) return limit + 1;
  const buf = buffer;
  let start = 0;
  let endA = length;
  let endB = b.length;
  while (start < endA && start < endB && buf[start] === b.charCodeAt(start)) start++;
  while (endA > start && endB > start && buf[endA - 1] === b.charCodeAt(endB - 1)) {
    endA--;
    endB--;
  }
  if (start === endA) return endB - start;
  if (start === endB) return endA - start;
  return distance(bufferToString(start, endA), b.slice(start, endB));
}

function sameNumbers(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Whether the typed `input` is right for `expected`. The input is trimmed, the expected text is not.
 * In perfect mode only the exact text is right.
 */
export function judgeOpenAnswer(input: string, expected: string, perfectMode = false): boolean {
  // The platform's trim takes off exactly the white space that the simplification knows.
  const typed = input.trim();
  if (perfectMode) return typed === expected;
  const wanted = simplifyExpected(expected);
  const threshold = answerThreshold(wanted.text.length);
  simplifyIntoBuffer(typed);
  if (!sameNumbers(simplifiedNumbers, wanted.numbers)) return false;
  if (simplifiedNeedsLowerCase) {
    const text = bufferToString(0, simplifiedLength).toLowerCase();
    return editDistance(text, wanted.text, threshold) <= threshold;
  }
  return editDistanceFromBuffer(simplifiedLength, wanted.text, threshold) <= threshold;
}
