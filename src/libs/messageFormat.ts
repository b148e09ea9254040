import { is } from './types';

/**
 * The catalogue's message notation: a small subset of ICU MessageFormat (placeholders, number,
 * plural, ordinal and date forms). A message is parsed and prepared once per locale; evaluating it
 * is a walk over the prepared pieces with the caller's parameters.
 *
 * Two rules differ from ICU on purpose, because the translations are written that way: an
 * apostrophe is always an ordinary character (no quoting, so "l'{name}" keeps its placeholder),
 * and there are no tags.
 */

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

export const PLURAL_CATEGORIES: readonly PluralCategory[] = ['zero', 'one', 'two', 'few', 'many', 'other'];

/** What the forms need of one locale. The name lists are read only by date forms, when one is shown. */
export interface LocaleFormats {
  code: string;
  decimal: string;
  group: string;
  nan: string;
  cardinal(value: number): PluralCategory;
  ordinal(value: number): PluralCategory;
  monthsShort(): readonly string[];
  monthsLong(): readonly string[];
  /** Sunday first, as `Date#getDay` counts. */
  weekdaysLong(): readonly string[];
}

export type MessageNode =
  | { kind: 'text'; text: string }
  | { kind: 'arg'; name: string }
  | { kind: 'number'; name: string }
  | { kind: 'plural'; name: string; ordinal: boolean; branches: PluralBranch[] }
  | { kind: 'date'; name: string; pattern: string }
  | { kind: 'pound' };

export interface PluralBranch {
  /** `=N` for an exact value, else a category keyword. */
  label: string;
  nodes: MessageNode[];
}

export class MessageSyntaxError extends SyntaxError {
  constructor(
    readonly reason: string,
    readonly offset: number,
    readonly source: string,
  ) {
    super(`${reason} at offset ${offset} in "${source}"`);
    this.name = 'MessageSyntaxError';
  }
}

const NAME = /[^\s,{}#]/;
const WHITE = /\s/;
const EXACT_LABEL = /^=\d+$/;
const OPEN = 123; // {
const CLOSE = 125; // }
const POUND = 35; // #

/** Parses a message into its forms; throws `MessageSyntaxError` on anything outside the notation. */
export function parseMessage(source: string): MessageNode[] {
  // Most messages are plain text; they need no walk.
  if (source.indexOf('{') < 0 && source.indexOf('}') < 0)
    return source ? [{ kind: 'text', text: source }] : [];
  let at = 0;

  const fail = (reason: string, offset = at): never => {
    throw new MessageSyntaxError(reason, offset, source);
  };
  const skipWhite = () => {
    while (at < source.length && WHITE.test(source[at]!)) at++;
  };
  const readWord = (what: string): string => {
    const start = at;
    while (at < source.length && NAME.test(source[at]!)) at++;
    if (at === start) fail(`expected ${what}`);
    return source.slice(start, at);
  };
  const expect = (char: string) => {
    if (source[at] !== char) fail(`expected "${char}"`);
    at++;
  };

  // Reads pieces until the end of the text (top level) or an unmatched "}" (a branch, which the
  // caller consumes).
  const readNodes = (inBranch: boolean): MessageNode[] => {
    const nodes: MessageNode[] = [];
    while (at < source.length) {
      const start = at;
      let code = source.charCodeAt(at);
      while (at < source.length && code !== OPEN && code !== CLOSE && !(inBranch && code === POUND)) {
        code = source.charCodeAt(++at);
      }
      if (at > start) nodes.push({ kind: 'text', text: source.slice(start, at) });
      if (at >= source.length) break;
      if (code === OPEN) {
        nodes.push(readForm());
      } else if (code === CLOSE) {
        if (!inBranch) fail('unmatched "}"');
        break;
      } else {
        nodes.push({ kind: 'pound' });
        at++;
      }
    }
    if (inBranch && at >= source.length) fail('unclosed branch');
    return nodes;
  };

  const readForm = (): MessageNode => {
    const open = at;
    expect('{');
    skipWhite();
    const name = readWord('a parameter name');
    skipWhite();
    if (source[at] === '}') {
      at++;
      return { kind: 'arg', name };
    }
    expect(',');
    skipWhite();
    const type = readWord('a form type');
    skipWhite();
    switch (type) {
      case 'number':
        if (source[at] === ',') fail('number styles are not part of the notation');
        expect('}');
        return { kind: 'number', name };
      case 'date': {
        expect(',');
        const start = at;
        while (at < source.length && source[at] !== '}') {
          if (source[at] === '{') fail('braces inside a date pattern');
          at++;
        }
        if (at >= source.length) fail('unclosed date form', open);
        const pattern = source.slice(start, at).trim();
        if (!pattern) fail('empty date pattern');
        at++;
        return { kind: 'date', name, pattern };
      }
      case 'plural':
      case 'selectordinal': {
        expect(',');
        const branches: PluralBranch[] = [];
        for (;;) {
          skipWhite();
          if (source[at] === '}') {
            at++;
            break;
          }
          if (at >= source.length) fail('unclosed plural form', open);
          const labelAt = at;
          const label = readWord('a branch label');
          if (!EXACT_LABEL.test(label) && !PLURAL_CATEGORIES.includes(label as PluralCategory)) {
            fail(`unknown branch label "${label}"`, labelAt);
          }
          if (branches.some((branch) => branch.label === label)) fail(`branch "${label}" twice`, labelAt);
          skipWhite();
          expect('{');
          const nodes = readNodes(true);
          expect('}');
          branches.push({ label, nodes });
        }
        if (!branches.some((branch) => branch.label === 'other')) fail('plural form without "other"', open);
        return { kind: 'plural', name, ordinal: type === 'selectordinal', branches };
      }
      default:
        return fail(`unknown form "${type}"`);
    }
  };

  return readNodes(false);
}

// ---------------------------------------------------------------------------------------------
// Numbers

export type Params = Readonly<Record<string, unknown>>;

/** The digits of a non-negative finite number in plain decimal notation, never in exponent form. */
function decimalDigits(value: number): [string, string] {
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) {
    const dot = text.indexOf('.');
    return dot < 0 ? [text, ''] : [text.slice(0, dot), text.slice(dot + 1)];
  }
  const mantissa = text.slice(0, e);
  const exponent = Number(text.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const digits = dot < 0 ? mantissa : mantissa.slice(0, dot) + mantissa.slice(dot + 1);
  const point = (dot < 0 ? mantissa.length : dot) + exponent;
  if (point <= 0) return ['0', '0'.repeat(-point) + digits];
  if (point >= digits.length) return [digits + '0'.repeat(point - digits.length), ''];
  return [digits.slice(0, point), digits.slice(point)];
}

/** A number as a placeholder prints it: plain decimal text with "." and no grouping. */
export function plainNumber(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || text.indexOf('e') < 0) return text;
  const [int, frac] = decimalDigits(Math.abs(value));
  return (value < 0 ? '-' : '') + int + (frac ? '.' + frac : '');
}

// Rounds the magnitude's digits to three fraction digits, a tie away from zero, by decimal
// arithmetic on the shortest text of the number, so 1.0005 gives 1.001 as it reads.
function roundToThousandths(int: string, frac: string): [string, string] {
  if (frac.length <= 3) return [int, frac];
  const kept = int + frac.slice(0, 3);
  if (frac.charCodeAt(3) < 53 /* '5' */) return [int, frac.slice(0, 3)];
  const digits = kept.split('');
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') digits[i--] = '0';
  if (i < 0) digits.unshift('1');
  else digits[i] = String(Number(digits[i]) + 1);
  const all = digits.join('');
  return [all.slice(0, all.length - 3), all.slice(all.length - 3)];
}

function groupDigits(int: string, separator: string): string {
  if (int.length <= 3) return int;
  const head = int.length % 3 || 3;
  let out = int.slice(0, head);
  for (let i = head; i < int.length; i += 3) out += separator + int.slice(i, i + 3);
  return out;
}

/**
 * The number form: at least one integer digit, groups of three, at most three fraction digits
 * without trailing zeros, the locale's symbols, and a hyphen-minus for values below zero.
 */
export function formatNumber(value: unknown, locale: LocaleFormats): string {
  if (typeof value !== 'number' || value !== value) return locale.nan;
  const sign = value < 0 ? '-' : '';
  const magnitude = value < 0 ? -value : value;
  if (magnitude === Infinity) return sign + '∞';
  if (magnitude < 1e21 && Number.isInteger(magnitude))
    return sign + groupDigits(String(magnitude), locale.group);
  const [digits, fraction] = decimalDigits(magnitude);
  const [int, frac] = roundToThousandths(digits, fraction);
  let end = frac.length;
  while (end > 0 && frac.charCodeAt(end - 1) === 48 /* '0' */) end--;
  const shown = groupDigits(int, locale.group);
  return sign + (end ? shown + locale.decimal + frac.slice(0, end) : shown);
}

const DIGIT_TEXT = /^-?\d+(?:\.\d+)?$/;

/** The number a plural form reads: a number, or a text written as a number. */
function pluralValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value === value ? value : undefined;
  if (typeof value === 'string' && DIGIT_TEXT.test(value)) return Number(value);
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Preparation and evaluation

/** A prepared piece: literal text or a function of the parameters (and of a branch's value). */
type Piece = string | ((params: Params, pound: unknown) => string);

/** A prepared message: a constant text, or pieces joined at each evaluation. */
export type PreparedMessage = string | { readonly pieces: readonly Piece[] };

const EMPTY: Params = Object.freeze({});

function argText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainNumber(value);
  if (value === undefined || value === null) return '';
  return String(value);
}

function run(pieces: readonly Piece[], params: Params, pound: unknown): string {
  let out = '';
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i]!;
    out += typeof piece === 'string' ? piece : piece(params, pound);
  }
  return out;
}

type DateField = (date: Date) => string;

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n));

function prepareDate(name: string, pattern: string, locale: LocaleFormats): Piece {
  const fields: (string | DateField)[] = [];
  let text = '';
  for (let i = 0; i < pattern.length;) {
    const char = pattern[i]!;
    let end = i + 1;
    if ('yMdE'.includes(char)) while (pattern[end] === char) end++;
    const chunk = pattern.slice(i, end);
    let field: DateField | undefined;
    switch (chunk) {
      case 'yyyy':
        field = (date) => String(date.getFullYear()).padStart(4, '0');
        break;
      case 'MM':
        field = (date) => pad2(date.getMonth() + 1);
        break;
      // The name lists are asked for at the first date shown, not when a locale is prepared:
      // building them costs more than the rest of a locale's preparation together.
      case 'MMM':
        field = (date) => locale.monthsShort()[date.getMonth()] ?? '';
        break;
      case 'MMMM':
        field = (date) => locale.monthsLong()[date.getMonth()] ?? '';
        break;
      case 'd':
        field = (date) => String(date.getDate());
        break;
      case 'dd':
        field = (date) => pad2(date.getDate());
        break;
      case 'EEEE':
        field = (date) => locale.weekdaysLong()[date.getDay()] ?? '';
        break;
    }
    if (field) {
      if (text) fields.push(text);
      text = '';
      fields.push(field);
    } else {
      text += chunk;
    }
    i = end;
  }
  if (text) fields.push(text);
  return (params) => {
    const value = params[name];
    // The second wording is the one this form has always raised; crash reports are grouped by it.
    if (value === undefined || value === null) throw new TypeError(`The date parameter "${name}" is missing`);
    if (!is.date(value)) throw new TypeError(`You must define a 'timezone' property for ${name}`);
    let out = '';
    for (const field of fields) out += typeof field === 'string' ? field : field(value);
    return out;
  };
}

function preparePlural(node: Extract<MessageNode, { kind: 'plural' }>, locale: LocaleFormats): Piece {
  const exactValues: number[] = [];
  const exactPieces: (readonly Piece[])[] = [];
  const byCategory = new Map<PluralCategory, readonly Piece[]>();
  let other: readonly Piece[] = [];
  for (const branch of node.branches) {
    const pieces = prepareNodes(branch.nodes, locale);
    if (branch.label.startsWith('=')) {
      exactValues.push(Number(branch.label.slice(1)));
      exactPieces.push(pieces);
    } else if (branch.label === 'other') {
      other = pieces;
    } else {
      byCategory.set(branch.label as PluralCategory, pieces);
    }
  }
  const rule = node.ordinal ? locale.ordinal : locale.cardinal;
  const name = node.name;
  return (params) => {
    const value = params[name];
    if (typeof value === 'number') {
      for (let i = 0; i < exactValues.length; i++) {
        if (value === exactValues[i]) return run(exactPieces[i]!, params, value);
      }
    }
    // The locale rule runs only when the form has a branch that it could choose.
    if (byCategory.size > 0) {
      const number = pluralValue(value);
      if (number !== undefined) {
        const pieces = byCategory.get(rule(number));
        if (pieces) return run(pieces, params, value);
      }
    }
    return run(other, params, value);
  };
}

function prepareNodes(nodes: readonly MessageNode[], locale: LocaleFormats): Piece[] {
  const pieces: Piece[] = [];
  for (const node of nodes) {
    switch (node.kind) {
      case 'text':
        if (typeof pieces[pieces.length - 1] === 'string') pieces[pieces.length - 1] += node.text;
        else pieces.push(node.text);
        break;
      case 'arg': {
        const name = node.name;
        pieces.push((params) => argText(params[name]));
        break;
      }
      case 'number': {
        const name = node.name;
        pieces.push((params) => formatNumber(params[name], locale));
        break;
      }
      case 'pound':
        pieces.push((_params, pound) => {
          const number = pluralValue(pound);
          return number === undefined ? locale.nan : formatNumber(number < 0 ? -number : number, locale);
        });
        break;
      case 'plural':
        pieces.push(preparePlural(node, locale));
        break;
      case 'date':
        pieces.push(prepareDate(node.name, node.pattern, locale));
        break;
    }
  }
  return pieces;
}

/** Prepares a parsed message for one locale; the month and weekday names are bound in here. */
export function prepareMessage(nodes: readonly MessageNode[], locale: LocaleFormats): PreparedMessage {
  const pieces = prepareNodes(nodes, locale);
  if (pieces.length === 0) return '';
  if (pieces.length === 1 && typeof pieces[0] === 'string') return pieces[0];
  return { pieces };
}

/** Evaluates a prepared message; parameters the message does not name are ignored. */
export function evaluateMessage(message: PreparedMessage, params?: Params | null): string {
  if (typeof message === 'string') return message;
  return run(message.pieces, params ?? EMPTY, undefined);
}
