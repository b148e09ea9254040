/*
 * Reads the catalogue files as raw text while the tests are being collected and derives the en-US
 * keys and parameter names that later suites compare with. Each locale then gets its own suite,
 * and each one but en-US a second suite for untranslated text. The message checks share one path:
 * tryParse turns a message into nodes, usesOf gathers what they use, and problems are collected
 * into an array expected to be empty, so a failure lists every offending key. The last suite
 * switches the language service between real locales and looks at the page body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseMessage, type MessageNode } from '../../libs/messageFormat';
import { Language, l } from '../../services/languageService';
import { catalogueTexts } from '../localizations/all';
import { createCatalogue } from '../localizations/catalogue';
import { PARAMETERISED_KEYS, SAMPLE_VALUES, sampleParams } from '../localizations/parameters';

/**
 * Checks every locale file of the catalogue against en-US: the same keys in the same order, messages
 * in the catalogue notation with only the parameters their key takes, evaluation with the kinds of
 * values the callers pass, and no text left untranslated unless the locale lists it as the same word.
 */

type Messages = Record<string, string>;

const REFERENCE = 'en-US';
/**
 * Stated apart from the files, so a key dropped from every locale at once still fails; comparing
 * the files with each other wouldn't show that.
 */
const KEY_COUNT = 417;

function messagesOf(locale: string): Messages {
  const text = catalogueTexts[locale];
  // Throwing here names the locale, where JSON.parse on undefined would give only a syntax error.
  if (text === undefined) throw new Error(`no catalogue file for ${locale}`);
  return JSON.parse(text) as Messages;
}

const reference = messagesOf(REFERENCE);
const referenceKeys = Object.keys(reference);
const locales = Object.keys(catalogueTexts).sort();
const translations = locales.filter((locale) => locale !== REFERENCE);

// Keys whose text is rightly the same as en-US in a locale ("OK", "Video", a bare date pattern).
const identicalLists = import.meta.glob<string[]>('./*.identical.json', { eager: true, import: 'default' });
/**
 * A locale without a list gets an empty one, so none of its messages may equal the en-US text.
 */
function identicalKeys(locale: string): string[] {
  return identicalLists[`./${locale}.identical.json`] ?? [];
}

/**
 * What one message uses, gathered over all its nodes: a parameter named several times counts once,
 * while each plural form and date pattern is kept separately.
 */
interface Use {
  params: Set<string>;
  forms: { name: string; ordinal: boolean; labels: string[] }[];
  datePatterns: string[];
}

/**
 * Walks the nodes and adds to a single Use. Callers leave out the second argument and get a new
 * object each time; the recursive call passes its own, so names found inside plural branches end
 * up in the same result.
 */
function usesOf(
  nodes: readonly MessageNode[],
  use: Use = { params: new Set(), forms: [], datePatterns: [] },
) {
  for (const node of nodes) {
    if (node.kind === 'text' || node.kind === 'pound') continue;
    use.params.add(node.name);
    if (node.kind === 'date') use.datePatterns.push(node.pattern);
    if (node.kind === 'plural') {
      use.forms.push({
        name: node.name,
        ordinal: node.ordinal,
        labels: node.branches.map((branch) => branch.label),
      });
      for (const branch of node.branches) usesOf(branch.nodes, use);
    }
  }
  return use;
}

/**
 * Returns the error instead of throwing, so that one bad message doesn't end a loop over the whole
 * file. Only the notation test reports the error; the parameter, plural and date tests skip such
 * messages, so each is listed once.
 */
function tryParse(message: string): MessageNode[] | Error {
  try {
    return parseMessage(message);
  } catch (error) {
    return error as Error;
  }
}

/**
 * Parameter names by key, taken from the en-US messages themselves. A message that can't be parsed
 * counts as naming none.
 */
const referenceParams = new Map<string, Set<string>>(
  referenceKeys.map((key) => {
    const nodes = tryParse(reference[key] ?? '');
    return [key, nodes instanceof Error ? new Set<string>() : usesOf(nodes).params];
  }),
);

const DATE_FIELDS = new Set(['yyyy', 'MM', 'MMM', 'MMMM', 'd', 'dd', 'EEEE']);
/**
 * The longest sample list sets the number of rounds, so every sample is used. With 13 numbers, 4
 * texts and 3 dates there are 13 rounds; the shorter lists wrap, and round 12 pairs the number -1
 * with text 0 and date 0.
 */
const SAMPLE_ROUNDS = Math.max(...Object.values(SAMPLE_VALUES).map((values) => values.length));

// Removes the console spies after each test, so that a silenced console or a recorded call doesn't
// reach the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the en-US reference catalogue', () => {
  it('holds the 417 keys, of which exactly the parameterised ones name parameters', () => {
    expect(referenceKeys).toHaveLength(KEY_COUNT);
    const withParams = referenceKeys.filter((key) => (referenceParams.get(key)?.size ?? 0) > 0);
    // The exported key list is copied before sorting because sort works in place and other tests
    // read the same array.
    expect(withParams.sort()).toEqual([...PARAMETERISED_KEYS].sort());
  });
});

describe.each(locales)('the %s catalogue', (locale) => {
  const messages = messagesOf(locale);
  const entries = Object.entries(messages);

  it('holds the keys of en-US in the same order, each with a text', () => {
    // Comparing the key lists as arrays makes the order count; comparing the two objects wouldn't.
    expect(Object.keys(messages)).toEqual(referenceKeys);
    // JSON may hold numbers, null or nested objects despite the Messages type, so the type is
    // checked at run time.
    expect(entries.filter(([, message]) => typeof message !== 'string').map(([key]) => key)).toEqual([]);
  });

  it('writes every message in the catalogue notation', () => {
    const broken = entries.flatMap(([key, message]) => {
      const nodes = tryParse(message);
      return nodes instanceof Error ? [`${key}: ${nodes.message}`] : [];
    });
    expect(broken).toEqual([]);
  });

  it('names only parameters that the same key takes in en-US', () => {
    const foreign = entries.flatMap(([key, message]) => {
      const nodes = tryParse(message);
      if (nodes instanceof Error) return [];
      // The allowed names come from the en-US text, not from MESSAGE_PARAMETERS. The reference
      // suite ties the two together by key only.
      const allowed = referenceParams.get(key) ?? new Set<string>();
      return [...usesOf(nodes).params].filter((name) => !allowed.has(name)).map((name) => `${key}: ${name}`);
    });
    expect(foreign).toEqual([]);
  });

  it('gives every plural and ordinal form an other branch and only branches its language can reach', () => {
    // The categories come from the platform's Intl data. Japanese has only "other" for cardinals,
    // so a "one" branch there would be listed as never chosen.
    const cardinal = new Intl.PluralRules(locale).resolvedOptions().pluralCategories as string[];
    const ordinal = new Intl.PluralRules(locale, { type: 'ordinal' }).resolvedOptions()
      .pluralCategories as string[];
    const faults = entries.flatMap(([key, message]) => {
      const nodes = tryParse(message);
      if (nodes instanceof Error) return [];
      return usesOf(nodes).forms.flatMap((form) => {
        const reachable = form.ordinal ? ordinal : cardinal;
        // Looked for even when exact labels such as "=0" are present, since those cover single
        // numbers only and other values still need a branch.
        const found = form.labels.includes('other') ? [] : [`${key}: ${form.name} has no other branch`];
        for (const label of form.labels) {
          if (!label.startsWith('=') && !reachable.includes(label))
            found.push(`${key}: ${label} never chosen`);
        }
        return found;
      });
    });
    expect(faults).toEqual([]);
  });

  it('writes date patterns with the known fields only', () => {
    const unknown = entries.flatMap(([key, message]) => {
      const nodes = tryParse(message);
      if (nodes instanceof Error) return [];
      return usesOf(nodes).datePatterns.flatMap((pattern) =>
        (pattern.match(/([A-Za-z])\1*/g) ?? [])
          .filter((run) => !DATE_FIELDS.has(run))
          .map((run) => `${key}: ${run} in "${pattern}"`),
      );
    });
    expect(unknown).toEqual([]);
  });

  it('evaluates every message with the kinds of values its callers pass', () => {
    // Keeps errors logged while looking up out of the output, and lets the last assertion prove
    // that there were none.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only this locale's texts are given, so a text from en-US can't stand in for one of its own.
    const lookup = createCatalogue({ [locale]: catalogueTexts[locale] }).catalogueFor(locale);
    const faults: string[] = [];
    for (const [key, message] of entries) {
      if (!PARAMETERISED_KEYS.includes(key)) {
        // Keys without parameters must print exactly as written, even when callers pass something:
        // CURRENT__RANK is looked up with a score of 5 that its text doesn't print.
        if (lookup(key, sampleParams(key, 0)) !== message) faults.push(`${key} does not print as written`);
        continue;
      }
      for (let round = 0; round < SAMPLE_ROUNDS; round++) {
        const params = sampleParams(key, round);
        // Catching inside the loop keeps the remaining rounds and keys running and records the
        // parameters that made the lookup throw.
        try {
          const text = lookup(key, params);
          // A message the catalogue could not prepare is shown as written, braces and all.
          if (/[{}]/.test(text)) faults.push(`${key} prints "${text}"`);
        } catch (error) {
          faults.push(`${key} with ${JSON.stringify(params)}: ${(error as Error).message}`);
        }
      }
    }
    expect(faults).toEqual([]);
    expect(logged).not.toHaveBeenCalled();
  });

  it('keeps the paragraphs of en-US and uses "&nbsp;" nowhere but the French that\'s-all-folks title', () => {
    const faults = entries.flatMap(([key, message]) => {
      const found: string[] = [];
      // Counts the pieces between blank lines: text without a blank line gives 1, "a\n\nb" gives
      // 2. Only the number must match en-US, not the length or wording.
      const paragraphs = (text: string) => text.split('\n\n').length;
      if (paragraphs(message) !== paragraphs(reference[key] ?? '')) found.push(`${key}: paragraphs`);
      const entityAllowed = locale === 'fr-FR' && key === 'NEW_CARD__THATS_ALL_FOLKS__TITLE';
      // The search leaves out the semicolon, so an entity written without one is found too.
      if (message.includes('&nbsp') && !entityAllowed) found.push(`${key}: &nbsp`);
      return found;
    });
    expect(faults).toEqual([]);
  });
});

describe.each(translations)('the %s translation', (locale) => {
  const messages = messagesOf(locale);
  const allowed = identicalKeys(locale);

  it('leaves no message as en-US wrote it, except the keys listed as the same word', () => {
    // Compares whole texts, so a difference in punctuation or spacing is enough to count as
    // translated. A key the locale lacks is undefined and isn't reported here.
    const untranslated = referenceKeys.filter(
      (key) => messages[key] === reference[key] && !allowed.includes(key),
    );
    expect(untranslated).toEqual([]);
  });

  // Keeps the lists current: once a listed message is translated, its key must leave the list, or
  // the entry would hide a later return to the en-US text.
  it('lists as the same word only keys whose text is the same as en-US', () => {
    expect(allowed.filter((key) => messages[key] !== reference[key])).toEqual([]);
  });
});

// Runs only when the file is there, as messagesOf would throw for a locale without one.
describe.runIf(catalogueTexts['fr-FR'] !== undefined)("the fr-FR that's-all-folks title", () => {
  it('ends in a word, the entity "&nbsp;" and an exclamation mark', () => {
    expect(messagesOf('fr-FR').NEW_CARD__THATS_ALL_FOLKS__TITLE).toMatch(/\p{L}&nbsp;!$/u);
  });
});

describe('the locale switch over the catalogue files', () => {
  // Silences the log and debug output, tells the language service which locales exist, then starts
  // the switch. The promise must be awaited before the text or the body is read. Each call passes
  // a copy of the locale list, so the service never holds the array the suites are built from.
  function switchTo(locale: string): Promise<unknown> {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    Language.available([...locales]);
    return Language.setLocalization(locale, true);
  }

  it.each(locales)('marks the body right to left for %s only if it is he-IL', async (locale) => {
    await switchTo(locale);
    expect(Language.actual()).toBe(locale);
    // The body is shared by all tests in the file, so an attribute left over from he-IL would fail
    // the next locale in the list.
    expect(document.body.hasAttribute('rtl')).toBe(locale === 'he-IL');
  });

  it.runIf(catalogueTexts['he-IL'] !== undefined && catalogueTexts['fr-FR'] !== undefined)(
    'shows the he-IL texts right to left, then the fr-FR texts left to right after switching back',
    async () => {
      const key = 'NEW_CARD__THATS_ALL_FOLKS__TITLE';
      // Hebrew comes first so that the attribute is really present before the French switch has to
      // remove it.
      await switchTo('he-IL');
      expect(document.body.getAttribute('rtl')).toBe('');
      expect(l(key)).toBe(messagesOf('he-IL')[key]);
      await switchTo('fr-FR');
      expect(document.body.hasAttribute('rtl')).toBe(false);
      // The text function drops the entity, so the exclamation mark follows the word directly.
      expect(l(key)).toBe(messagesOf('fr-FR')[key]?.replace('&nbsp;', ''));
      // The counterpart of the check on the file's own text: a title ending in "folks&nbsp;!"
      // there must read "folks!" here.
      expect(l(key)).toMatch(/\p{L}!$/u);
    },
  );
});
