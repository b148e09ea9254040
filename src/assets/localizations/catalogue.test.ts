import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { describe, expect, it, vi } from 'vitest';
import { evaluateMessage, parseMessage, prepareMessage, type MessageNode } from '../../libs/messageFormat';
import { catalogue, catalogueFor, catalogueTexts } from './all';
import { MISSING_KEY_MARKER, createCatalogue, parseLocaleFile } from './catalogue';
import { checkLocaleText } from './check';
import { LOCALES, localeFormats } from './locales';
import { PARAMETERISED_KEYS, SAMPLE_VALUES, sampleParams } from './parameters';

/**
 * Read from the JSON text and not through a lookup, because the tests need the messages as
 * written, braces included. The map keeps the order of the file, and `referenceKeys` passes that
 * order on to `checkLocaleText`. Without an en-US file this throws while the module loads, before
 * a test runs.
 */
const reference = parseLocaleFile(catalogueTexts['en-US']!);
const referenceKeys = [...reference.keys()];
const present = Object.keys(catalogueTexts);
const enUS = catalogueFor('en-US');

describe('the en-US reference', () => {
  it('holds the 417 keys, 47 of them with parameters', () => {
    expect(referenceKeys).toHaveLength(417);
    const withForms = referenceKeys.filter((key) => reference.get(key)!.includes('{'));
    // Comparing as sets leaves the order free but would hide a key listed twice; the length check
    // that follows catches that.
    expect(new Set(withForms)).toEqual(new Set(PARAMETERISED_KEYS));
    expect(PARAMETERISED_KEYS).toHaveLength(47);
  });
});

describe('every locale file present', () => {
  it.each(present)('%s has the reference keys in order and messages in the notation', (locale) => {
    expect(checkLocaleText(locale, catalogueTexts[locale]!, referenceKeys)).toEqual([]);
  });

  it.each(present)('%s evaluates every message with parameters for every sample', (locale) => {
    const lookup = catalogueFor(locale);
    for (const key of PARAMETERISED_KEYS) {
      for (let n = 0; n < SAMPLE_VALUES.number.length; n++) {
        const text = lookup(key, sampleParams(key, n));
        // A missing key has to be ruled out separately: its text holds none of the patterns tested
        // next, so it would pass them.
        expect(text, `${locale} ${key}`).not.toContain(MISSING_KEY_MARKER);
        // These are the traces JavaScript leaves when a value is turned into text by mistake: an
        // absent parameter, a plain object, a date that could not be built.
        expect(text, `${locale} ${key}`).not.toMatch(/undefined|\[object|Invalid Date/);
      }
    }
  });

  it.each(present)('%s parses as the standard notation does, apostrophes aside', (locale) => {
    for (const [key, message] of parseLocaleFile(catalogueTexts[locale]!)) {
      // In the standard notation an apostrophe can start quoted text, and two in a row stand for
      // one. Doubling them makes the standard parser read `C'est` as plain text, as ours does.
      // `ignoreTag` likewise keeps angle brackets as text.
      const standard = parse(message.replace(/'/g, "''"), { ignoreTag: true });
      expect(normalise(parseMessage(message)), `${locale} ${key}`).toEqual(fromStandard(standard));
    }
  });

  it('keeps SIGNUP_TOKEN_INVALID in every locale, so the sign-up marker test never succeeds', () => {
    for (const locale of present) {
      expect(catalogueFor(locale)('SIGNUP_TOKEN_INVALID')).not.toContain(MISSING_KEY_MARKER);
    }
    expect(enUS('SIGNUP_TOKEN_INVALID')).toBe('This code is not valid');
  });

  it('gives the missing-key text for ACTIVITY_TYPE_LABEL__RANKING in all 28 locales', () => {
    // Runs over `LOCALES` and not `present`: a locale without a file resolves to a held one of its
    // language or to en-US, so the key has to be absent there as well.
    for (const locale of LOCALES)
      expect(catalogueFor(locale)('ACTIVITY_TYPE_LABEL__RANKING')).toContain(MISSING_KEY_MARKER);
  });
});

describe('en-US messages', () => {
  // Months count from zero, so 2 is March. The date is built in local time, which keeps the
  // weekday and day the same in whatever time zone the tests run.
  const sunday7March = new Date(2021, 2, 7, 9);
  // Grouping belongs to the message, not to the number: 1500 gives `1,500` in one score and `1500`
  // in another. The string `'1'` is expected to take the plural wording where the number 1 takes
  // the singular. The row expecting an empty text shows that an empty translation counts as
  // present: the lookup compares with `undefined`, so it must not be changed to a truthiness test.
  it.each([
    ['OFFLINE__POPIN__BOTTOM', { days: 1 }, 'Please go online within 1 day.'],
    ['OFFLINE__POPIN__BOTTOM', { days: 0 }, 'Please go online within 0 days.'],
    ['OFFLINE__POPIN__BOTTOM', { days: 1234 }, 'Please go online within 1,234 days.'],
    ['COMPREHENSION__DETAIL__SCORE', { score: 1 }, '+ 1 PT'],
    ['COMPREHENSION__DETAIL__SCORE', { score: 0 }, '+ 0 PTs'],
    ['COMPREHENSION__DETAIL__SCORE', { score: 1500 }, '+ 1,500 PTs'],
    ['GAME__FEEDBACK__SCORE', { score: 1500 }, '+1500 points'],
    ['GAME__FEEDBACK__SCORE', { score: 1 }, '+1 point'],
    ['GAME__FEEDBACK__SCORE', { score: -1 }, '+-1 points'],
    ['GAME__FEEDBACK__SCORE', { score: 1.5 }, '+1.5 points'],
    ['RANKING__SCORE', { score: 12345 }, '12,345 pts'],
    ['ERROR_TEXT_QUESTION', { count: 1 }, 'Can you spot the mistake in the following text?'],
    ['ERROR_TEXT_QUESTION', { count: 3 }, 'Can you spot the 3 mistakes in the following text?'],
    ['ERROR_TEXT_QUESTION', { count: 1000 }, 'Can you spot the 1,000 mistakes in the following text?'],
    ['PROFILE__TABS__FOLLOWERS__TITLE', { count: 0 }, '0 Followers'],
    ['PROFILE__TABS__FOLLOWERS__TITLE', { count: 1 }, '1 Follower'],
    ['BADGE__PREVIEW__PROGRESS__STATUS', { score: 1, category: 'Safety' }, 'You reached 1 point in Safety'],
    [
      'BADGE__PREVIEW__PROGRESS__STATUS',
      { score: 2500, category: 'Safety' },
      'You reached 2,500 points in Safety',
    ],
    ['AWARDS__PROGRESS__SUMMARY__SCORE_WITH_UNIT', { score: 1 }, '1 point'],
    ['AWARDS__PROGRESS__SUMMARY__SCORE_WITH_UNIT', { score: 21 }, '21 points'],
    ['GAME__DIRECTIVES__QCM', { count: '1' }, 'Pick the right answers!'],
    ['GAME__DIRECTIVES__QCM', { count: 1 }, 'Pick the right answer!'],
    [
      'NEW_CARD__FINISHER__DESC',
      { name: 'Spring', points: 1, rank: 2 },
      'You completed the activity Spring, you totalized 1 point and are ranked 2nd in the final leaderboard of this activity!',
    ],
    [
      'NEW_CARD__FINISHER__DESC',
      { name: 'Spring', points: 0, rank: 21 },
      'You completed the activity Spring, you totalized 0 points and are ranked 21th in the final leaderboard of this activity!',
    ],
    [
      'CARD__PERSONAL_RANKING__DESC',
      { name: 'Spring', points: 12, rank: 3 },
      'You totalized 12 points and are ranked 3rd in the temporary leaderboard in the campaign "Spring".',
    ],
    ['DATE', { date: new Date(2018, 2, 7) }, '03/07/2018'],
    [
      'NEW_CARD__DAILY_SERIE__SPAN',
      { from: new Date(2018, 0, 5), to: new Date(2018, 1, 12) },
      'From Jan, 5 to Feb, 12',
    ],
    ['CARD__RANKING__DATE', { today: sunday7March }, 'Podium of this Sunday March 07'],
    ['GAME__END__CALENDAR__MONTH', { date: new Date(2018, 4, 20) }, 'May.'],
    ['GAME__END__CALENDAR__DATE', { date: new Date(2018, 4, 9) }, '9'],
    ['SETTINGS__NOTIFICATIONS__HOURS', { hour: 6 }, '6:00'],
    ['BATTLE__RESULT__SUBTITLE__PATIENT', { name: 'Ann' }, "It is Ann's turn"],
    ['CURRENT__RANK', { score: 5 }, 'My current rank'],
    ['CAROUSEL__LIBRARY__SEARCH__PLACEHOLDER', undefined, ''],
    ['COACH_COMPLIMENT_ACTION_1', undefined, '#proud'],
  ])('%s with %j gives %j', (key, params, expected) => {
    expect(enUS(key, params)).toBe(expected);
  });

  it('writes the weekday inside a date in its format form', () => {
    // Finnish inflects names inside a date: `sunnuntaina` and `maaliskuuta`, where the names
    // standing alone are `sunnuntai` and `maaliskuu`. The fi-FI file must be present, or the
    // lookup would fall back to another locale's message.
    expect(catalogueFor('fi-FI')('CARD__RANKING__DATE', { today: sunday7March })).toBe(
      'Palkintokoroke: sunnuntaina 7. maaliskuuta',
    );
  });

  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [21, 'th'],
    [22, 'th'],
    [23, 'th'],
    [101, 'th'],
  ])('LEADERBOARD__POSITION__ORDINAL gives rank %j "%s"', (rank, suffix) => {
    expect(enUS('LEADERBOARD__POSITION__ORDINAL', { rank })).toBe(suffix);
  });

  it.each([
    ['de-DE', '12.345 pts'],
    ['fr-FR', '12\u00a0345 pts'],
  ] as const)('RANKING__SCORE groups with the %s symbols', (locale, expected) => {
    // The en-US message is prepared with another locale's formats, so the number symbols are
    // tested apart from the translations. The French separator expected is a no-break space, which
    // looks like an ordinary one in a failure report.
    const message = prepareMessage(parseMessage(reference.get('RANKING__SCORE')!), localeFormats(locale));
    expect(evaluateMessage(message, { score: 12345 })).toBe(expected);
  });

  it('keeps equal texts under separate keys', () => {
    expect(enUS('PROFILE__EDITION__CANNOT__EDIT__SEGMENTATION')).toBe("You can't edit this setting.");
    // The `name` passed in does not show in the en-US text; a parameter that a message leaves out
    // is no error.
    expect(enUS('PROFILE__EDITION__MISSING_SEGMENTATION', { name: 'Store' })).toBe(
      "You can't edit this setting.",
    );
    expect(enUS('GAME__TIMEUP')).toBe('Your time is up!');
    expect(enUS('GAME__OPENQUESTION__TIMESUP')).toBe('Your time is up!');
  });

  it('writes a blank line as two line breaks', () => {
    expect(enUS('ACTIVITY__WELCOME__DEFAULT_TEXT_3')).toBe(
      'One goal only: victory.\n\nEarn as much points as possible, reach top-rankings, and unlock new levels and achievements!',
    );
  });
});

describe('catalogueFor', () => {
  it('gives the missing-key text for a key in other letter case, and nothing for no key', () => {
    expect(enUS('settings__item__logout')).toBe(`settings__item__logout ${MISSING_KEY_MARKER}`);
    // The cast gets past the type to reach the runtime check on the key, which answers with an
    // empty text and not with `undefined` plus the marker.
    expect(enUS(undefined as unknown as string)).toBe('');
  });

  it('gives a lookup that needs no receiver and prepares each locale once', () => {
    const { call } = Function.prototype;
    // Runs the lookup with `this` undefined and `'OK'` as its key. A lookup that read its locale
    // from `this` would throw here.
    expect(call.call(catalogueFor('en-US'), undefined, 'OK')).toBe('OK');
    expect(catalogueFor('en-US')).toBe(enUS);
  });

  it('prepares a locale only at its first use', () => {
    // The spy still calls the real `JSON.parse` and only counts. The count goes from 0 after
    // building to 1 at the first `catalogueFor`, and stays at 1 when the same locale is asked for
    // again. Inside this test the name hides the imported ICU `parse`.
    const parse = vi.spyOn(JSON, 'parse');
    const texts = { 'en-US': '{"OK": "OK"}', 'de-DE': '{"OK": "Okay"}' };
    const built = createCatalogue(texts);
    expect(parse).not.toHaveBeenCalled();
    expect(built.catalogueFor('de-DE')('OK')).toBe('Okay');
    expect(parse).toHaveBeenCalledTimes(1);
    built.catalogueFor('de-DE');
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
  });

  // An exact match wins, so `pt-PT` keeps its own messages although `pt-BR` comes first among the
  // held Portuguese locales. `pt-AO` is not held and takes that first one. `de-DE` has no held
  // locale of its language, and the empty code matches none, so both end at the reference locale.
  it.each([
    ['fr-CA', 'fr-FR'],
    ['pt-PT', 'pt-PT'],
    ['pt-AO', 'pt-BR'],
    ['de-DE', 'en-US'],
    ['xx', 'en-US'],
    ['', 'en-US'],
  ])('uses for %j the messages of %s', (code, expected) => {
    // Empty objects are enough, because `resolve` looks only at which locales are held and does
    // not parse their texts.
    const texts = { 'en-US': '{}', 'fr-FR': '{}', 'pt-BR': '{}', 'pt-PT': '{}' };
    expect(createCatalogue(texts).resolve(code)).toBe(expected);
  });

  it('shows a translation that does not parse as it is written, and logs it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The brace in `A` is never closed, so parsing it throws. Messages are parsed one by one at
    // their first lookup, which is why `B` still works.
    const built = createCatalogue({ 'en-US': '{"A": "Hello {name", "B": "Fine {name}"}' });
    const lookup = built.catalogueFor('en-US');
    expect(lookup('A', { name: 'x' })).toBe('Hello {name');
    expect(lookup('B', { name: 'x' })).toBe('Fine x');
    expect(error).toHaveBeenCalledWith('[catalogue]', 'en-US', 'A', expect.any(Error));
    error.mockRestore();
  });

  it('gives missing-key texts for a locale file that is not JSON', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The JSON breaks off in the middle. The error is caught and logged while the locale is
    // prepared, leaving it without messages, so neither `catalogueFor` nor the lookup throws.
    const lookup = createCatalogue({ 'en-US': '{"A": ' }).catalogueFor('en-US');
    expect(lookup('A')).toContain(MISSING_KEY_MARKER);
    error.mockRestore();
  });

  it('lists the locales it holds in catalogue order', () => {
    // The expected list is filtered from `LOCALES`, because `present` follows the order in which
    // the files were listed.
    expect(catalogue.locales()).toEqual(LOCALES.filter((code) => present.includes(code)));
    expect(catalogue.locales()).toContain('en-US');
  });
});

describe('checkLocaleText', () => {
  // Order matters here as in a real file: `good` lists its messages in this same order, and the
  // last test of the block breaks it on purpose.
  const keys = ['PLAIN', 'GAME__DIRECTIVES__QCM', 'DATE', 'SIGNUP__TOKEN__PLACEHOLDER'];
  const file = (messages: Record<string, string>) => JSON.stringify(messages, null, 2);
  // `PLAIN` holds an apostrophe and a `#` outside a plural, both of which have to pass as ordinary
  // text on a key without parameters.
  const good = {
    PLAIN: "C'est #1",
    GAME__DIRECTIVES__QCM: '{count, plural, one {# réponse} other {# réponses}}',
    DATE: '{date, date, dd/MM/yyyy}',
    SIGNUP__TOKEN__PLACEHOLDER: 'Code {name}',
  };

  it('accepts a well-formed file', () => {
    expect(checkLocaleText('fr-FR', file(good), keys)).toEqual([]);
  });

  // Spreading `good` and then overriding a key keeps that key's place, so these rows do not
  // disturb the order; `EXTRA` goes to the end. In the pattern `d de MMMM` the letters of `de`
  // count as pattern letters, hence the complaint about `"e"`. French plurals have no `few`
  // category, so that branch could not be reached.
  it.each([
    ['a missing key', { ...good, DATE: undefined }, 'missing key DATE'],
    ['an unknown key', { ...good, EXTRA: 'x' }, 'unknown key EXTRA'],
    [
      'a parameter the key does not take',
      { ...good, SIGNUP__TOKEN__PLACEHOLDER: 'Code {provider}' },
      '"provider"',
    ],
    ['a form on a plain key', { ...good, PLAIN: '{x}' }, '"x" is not one this key takes'],
    [
      'a nested placeholder',
      { ...good, GAME__DIRECTIVES__QCM: '{count, plural, other {{count}}}' },
      'nested',
    ],
    [
      'a plural form without other',
      { ...good, GAME__DIRECTIVES__QCM: '{count, plural, one {x}}' },
      'without "other"',
    ],
    [
      'a date form on a number',
      { ...good, GAME__DIRECTIVES__QCM: '{count, date, d}' },
      'a date form on "count"',
    ],
    ['a Date printed raw', { ...good, DATE: '{date}' }, 'prints a Date'],
    ['Latin words in a date pattern', { ...good, DATE: '{date, date, d de MMMM}' }, '"e"'],
    [
      'a branch French never chooses',
      { ...good, GAME__DIRECTIVES__QCM: '{count, plural, few {x} other {y}}' },
      '"few"',
    ],
  ])('reports %s', (_what, messages, problem) => {
    // `JSON.stringify` leaves out properties that are `undefined`, which is how `DATE: undefined`
    // becomes a missing key. The cast only quiets the type.
    const problems = checkLocaleText('fr-FR', file(messages as Record<string, string>), keys);
    expect(problems.join('\n')).toContain(problem);
  });

  it('reports keys out of order', () => {
    // Takes `PLAIN` out and puts it back last, so the file has the same keys and messages and
    // differs in their order alone.
    const { PLAIN, ...rest } = good;
    const problems = checkLocaleText('fr-FR', file({ ...rest, PLAIN }), keys);
    expect(problems.join('\n')).toContain('out of order');
  });
});

// Our parse tree and the standard parser's, reduced to the same shape for comparison.
type Shape = string | { form: string; name: string; detail?: string; branches?: Record<string, Shape[]> };

/**
 * Joins neighbouring texts and drops empty ones, since two parsers may cut the same text at
 * different points: `['a', 'b', x]` and `['ab', x]` both become `['ab', x]`. Without this, equal
 * messages could compare as different.
 */
function merge(shapes: Shape[]): Shape[] {
  const out: Shape[] = [];
  for (const shape of shapes) {
    const last = out[out.length - 1];
    if (typeof shape === 'string' && typeof last === 'string') out[out.length - 1] = last + shape;
    else if (shape !== '') out.push(shape);
  }
  return out;
}

/**
 * Reduces our tree, going down into plural branches by calling itself. The form names have to
 * match those in `fromStandard` exactly. There is no default case, so with strict null checks a
 * new node kind stops this from compiling until it is given a shape.
 */
function normalise(nodes: readonly MessageNode[]): Shape[] {
  return merge(
    nodes.map((node): Shape => {
      switch (node.kind) {
        case 'text':
          return node.text;
        case 'pound':
          return { form: 'pound', name: '#' };
        case 'arg':
        case 'number':
          return { form: node.kind, name: node.name };
        case 'date':
          return { form: 'date', name: node.name, detail: node.pattern };
        case 'plural':
          return {
            form: node.ordinal ? 'selectordinal' : 'plural',
            name: node.name,
            branches: Object.fromEntries(
              node.branches.map((branch) => [branch.label, normalise(branch.nodes)]),
            ),
          };
      }
    }),
  );
}

/**
 * The counterpart of `normalise` for the standard parser's tree. Its elements keep the parameter
 * name in `value`, the same field that holds the text of a literal.
 */
function fromStandard(elements: readonly MessageFormatElement[]): Shape[] {
  return merge(
    elements.map((element): Shape => {
      switch (element.type) {
        case TYPE.literal:
          return element.value;
        case TYPE.pound:
          return { form: 'pound', name: '#' };
        case TYPE.argument:
          return { form: 'arg', name: element.value };
        case TYPE.number:
          return { form: 'number', name: element.value };
        case TYPE.date:
          // The style is the pattern as written, such as `dd/MM/yyyy`. A date without one would
          // give the text `null`, which shows up as a difference from our pattern.
          return { form: 'date', name: element.value, detail: String(element.style) };
        // The standard parser has one type for both plural forms and tells them apart by
        // `pluralType`, where our node has its `ordinal` flag. Branches are compared by label, so
        // their order does not count.
        case TYPE.plural:
          return {
            form: element.pluralType === 'ordinal' ? 'selectordinal' : 'plural',
            name: element.value,
            branches: Object.fromEntries(
              Object.entries(element.options).map(([label, option]) => [label, fromStandard(option.value)]),
            ),
          };
        // Elements our notation does not have, such as `select` or a time, get a form that
        // `normalise` never produces. The comparison then fails and names the type, where skipping
        // the element would let it go unnoticed.
        default:
          return { form: `unexpected ${element.type}`, name: '' };
      }
    }),
  );
}
