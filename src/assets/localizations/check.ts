/*
 * Collects problems as plain strings rather than throwing, so one run can report on the whole
 * file. checkLocaleText is the entry: a file that can't be parsed ends the check with a single
 * entry, while a message that can't be parsed costs only its own key. Each parsed message goes to
 * checkNodes, which appends to the array it is handed and calls itself for plural branches; the
 * caller then prefixes the locale and key.
 */
import { parseMessage, type MessageNode } from '../../libs/messageFormat';
import { parseLocaleFile } from './catalogue';
import { MESSAGE_PARAMETERS, type ParameterType } from './parameters';

/**
 * Checks one locale file against the reference key list and the notation's rules: the same keys in
 * the same order, every message parses, no parameter its key does not take, forms that suit the
 * kind of value passed, nothing nested in a plural branch but "#", date patterns made of the known
 * letters, and no plural branch the locale's rules can never choose. Returns the problems found.
 */

const DATE_FIELDS = new Set(['yyyy', 'MM', 'MMM', 'MMMM', 'd', 'dd', 'EEEE']);

function checkDatePattern(pattern: string): string | undefined {
  // Splits the pattern into runs of one repeated letter, case-sensitive: "dd MMM yyyy" gives "dd",
  // "MMM", "yyyy", while "MMMMM" is one run of five and is reported. Only the first unknown run is
  // returned. A pattern without letters matches null, hence the empty fallback.
  for (const run of pattern.match(/([A-Za-z])\1*/g) ?? []) {
    if (!DATE_FIELDS.has(run)) return `date pattern "${pattern}" has "${run}", not a known field`;
  }
  return undefined;
}

const FORM_TYPE: Record<string, ParameterType | undefined> = {
  number: 'number',
  plural: 'number',
  date: 'date',
};

function checkNodes(
  nodes: readonly MessageNode[],
  allowed: Readonly<Record<string, ParameterType>>,
  categories: { cardinal: Set<string>; ordinal: Set<string> },
  inBranch: boolean,
  problems: string[],
): void {
  for (const node of nodes) {
    if (node.kind === 'text' || node.kind === 'pound') continue;
    if (inBranch) {
      problems.push(`"{${node.name}}" nested inside a plural branch`);
      continue;
    }
    const type = allowed[node.name];
    if (!type) {
      problems.push(`parameter "${node.name}" is not one this key takes`);
      continue;
    }
    // A plain "arg" node has no entry in FORM_TYPE, so it fits every type here; only the next
    // check restricts it.
    const wanted = FORM_TYPE[node.kind];
    if (wanted && wanted !== type) problems.push(`a ${node.kind} form on "${node.name}", which is a ${type}`);
    if (node.kind === 'arg' && type === 'date')
      problems.push(`"{${node.name}}" prints a Date without a pattern`);
    if (node.kind === 'date') {
      const problem = checkDatePattern(node.pattern);
      if (problem) problems.push(problem);
    }
    if (node.kind === 'plural') {
      const usable = node.ordinal ? categories.ordinal : categories.cardinal;
      for (const branch of node.branches) {
        // Labels such as "=0" match an exact number, not a category, so the locale's plural rules
        // don't apply to them.
        if (!branch.label.startsWith('=') && !usable.has(branch.label)) {
          problems.push(`branch "${branch.label}" of "${node.name}" can never be chosen in this locale`);
        }
        // With inBranch set, a named node is reported and skipped before its own branches are
        // read, so the recursion stops one level down.
        checkNodes(branch.nodes, allowed, categories, true, problems);
      }
    }
  }
}

export function checkLocaleText(locale: string, text: string, referenceKeys: readonly string[]): string[] {
  let messages: Map<string, string>;
  try {
    messages = parseLocaleFile(text);
  } catch (error) {
    return [`${locale}: ${String(error)}`];
  }
  const problems: string[] = [];
  const keys = [...messages.keys()];
  const reference = new Set(referenceKeys);
  for (const key of referenceKeys) if (!messages.has(key)) problems.push(`${locale}: missing key ${key}`);
  for (const key of keys) if (!reference.has(key)) problems.push(`${locale}: unknown key ${key}`);
  // Both lists hold only the shared keys, so a missing or unknown key isn't reported again as
  // misplaced. With reference A, B, C and a file in the order A, C, B, index 1 differs: out of
  // order from C, expected B.
  const common = keys.filter((key) => reference.has(key));
  const expected = referenceKeys.filter((key) => messages.has(key));
  const misplaced = common.findIndex((key, i) => key !== expected[i]);
  if (misplaced >= 0)
    problems.push(`${locale}: keys out of order from ${common[misplaced]} (expected ${expected[misplaced]})`);

  const categories = {
    cardinal: new Set<string>(new Intl.PluralRules(locale).resolvedOptions().pluralCategories),
    ordinal: new Set<string>(
      new Intl.PluralRules(locale, { type: 'ordinal' }).resolvedOptions().pluralCategories,
    ),
  };
  for (const [key, message] of messages) {
    let nodes: MessageNode[];
    try {
      nodes = parseMessage(message);
    } catch (error) {
      problems.push(`${locale} ${key}: ${(error as Error).message}`);
      continue;
    }
    const found: string[] = [];
    // A key without an entry in MESSAGE_PARAMETERS takes no parameters, so every name at the top
    // level of its message is reported.
    checkNodes(nodes, MESSAGE_PARAMETERS[key] ?? {}, categories, false, found);
    for (const problem of found) problems.push(`${locale} ${key}: ${problem}`);
  }
  return problems;
}
