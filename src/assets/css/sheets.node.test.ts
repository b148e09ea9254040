/*
 * Reads the folder's sheets from disk and checks how their custom properties are declared,
 * referenced and overridden. `rulesOf` cuts a sheet into rules, `tableOf` reduces those to a map
 * from variable to value, and `resolve` follows references through such a map to a plain value.
 * Theme cases go through the app's own `withInstanceTheme` and are then read back by the same
 * parser, so they test the merged text. The default tables are built once at load and shared by
 * the tests, which only read them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { THEME_SHEET, withInstanceTheme } from './styleSheets';

// Reads every sheet of the folder as it is on disk, so a sheet that another screen adds later is
// held to the same rules as these.
const folder = fileURLToPath(new URL('.', import.meta.url));
const SAFE_AREA_SHEET = 'iPhoneX-variables.css';
const sheetNames = readdirSync(folder).filter((name) => name.endsWith('.css'));
const sheets = new Map(sheetNames.map((name) => [name, readFileSync(`${folder}/${name}`, 'utf8')]));
const instanceTheme = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../config/theme.json', import.meta.url)), 'utf8'),
) as Record<string, string>;

interface Rule {
  selector: string;
  declarations: [name: string, value: string][];
}

/** The innermost rules of a sheet, each with its declarations; at-rule preludes are dropped. */
function rulesOf(text: string): Rule[] {
  // Comments go first, since a brace, colon or semicolon inside one would mislead the scan below.
  const source = text.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules: Rule[] = [];
  // Preludes of the blocks still open, innermost last, so each closing brace pairs with its own
  // selector.
  const open: string[] = [];
  let start = 0;
  for (let i = 0; i < source.length; i++) {
    const char = source[i];
    if (char === '{') {
      open.push(source.slice(start, i).trim());
      start = i + 1;
    } else if (char === '}') {
      const body = source.slice(start, i);
      const selector = open.pop() ?? '';
      if (body.includes(':')) {
        const declarations = body
          .split(';')
          .map((part) => part.trim())
          .filter((part) => part !== '')
          .map((part): [string, string] => {
            // Cuts at the first colon only; later ones, as in an address inside `url()`, stay in
            // the value.
            const colon = part.indexOf(':');
            return [part.slice(0, colon).trim(), part.slice(colon + 1).trim()];
          });
        rules.push({ selector, declarations });
      }
      start = i + 1;
    }
  }
  return rules;
}

/**
 * Keeps repeated names as separate entries, which the once-only check of the theme relies on.
 */
function customPropertiesOf(text: string): [selector: string, name: string, value: string][] {
  return rulesOf(text).flatMap((rule) =>
    rule.declarations
      .filter(([name]) => name.startsWith('--'))
      .map(([name, value]): [string, string, string] => [rule.selector, name, value]),
  );
}

/**
 * Finds references anywhere in the value, including one nested as another's fallback.
 */
function referencesIn(value: string): string[] {
  return [...value.matchAll(/var\(\s*(--[\w-]+)/g)].map((match) => match[1] ?? '');
}

/**
 * Ignores selectors, and a name declared twice keeps its last value.
 */
function tableOf(text: string): Map<string, string> {
  return new Map(customPropertiesOf(text).map(([, name, value]) => [name, value]));
}

/** The value a property naming `name` gets: references followed to a plain value. */
function resolve(table: Map<string, string>, name: string, seen: string[] = []): string {
  // `seen` holds the names already passed on this path; meeting one again would otherwise recurse
  // without end.
  if (seen.includes(name)) throw new Error(`cycle: ${[...seen, name].join(' → ')}`);
  const value = table.get(name);
  if (value === undefined) throw new Error(`${name} has no value`);
  const [reference] = referencesIn(value);
  // Follows the first reference alone and returns its value in place of the whole text, so
  // anything written around the `var()` is lost.
  return reference === undefined ? value : resolve(table, reference, [...seen, name]);
}

const themeText = sheets.get(THEME_SHEET) ?? '';
const defaults = tableOf(themeText);
const safeArea = tableOf(sheets.get(SAFE_AREA_SHEET) ?? '');
/**
 * Builds a new table for each theme, leaving `defaults` as the baseline to compare with.
 */
const withTheme = (theme: Record<string, string>) => tableOf(withInstanceTheme(themeText, theme));

describe('the style sheets of the app', () => {
  it('read only variables that the theme or the safe-area sheet gives a default', () => {
    // A variable declared only in a component's own sheet is reported too, as just the two default
    // tables count.
    const unknown = [...sheets].flatMap(([name, text]) =>
      referencesIn(text.replace(/\/\*[\s\S]*?\*\//g, ''))
        .filter((variable) => !defaults.has(variable) && !safeArea.has(variable))
        .map((variable) => `${name}: ${variable}`),
    );
    expect(unknown).toEqual([]);
  });

  it('declare theme and safe-area variables nowhere but in their own sheets', () => {
    const stray = [...sheets]
      .filter(([name]) => name !== THEME_SHEET && name !== SAFE_AREA_SHEET)
      .flatMap(([name, text]) =>
        customPropertiesOf(text)
          .filter(([, variable]) => defaults.has(variable) || safeArea.has(variable))
          .map(([selector, variable]) => `${name}: ${selector} { ${variable} }`),
      );
    expect(stray).toEqual([]);
  });

  it('hold the theme in one root rule that names each variable once', () => {
    const rules = rulesOf(themeText);
    expect(rules.map((rule) => rule.selector)).toEqual([':root']);
    const names = customPropertiesOf(themeText).map(([, name]) => name);
    expect(names.length).toBeGreaterThan(0);
    // Must count the raw list: `tableOf` would already have merged any repeats.
    expect(new Set(names).size).toBe(names.length);
    expect(rules[0]?.declarations.every(([name]) => name.startsWith('--'))).toBe(true);
  });

  it.each([
    ['the defaults', {}],
    ['the build’s instance theme', instanceTheme],
  ])('let no variable refer to itself through others, with %s', (_, theme) => {
    const table = withTheme(theme);
    // Also fails on a reference to a name the theme sheet lacks, because `resolve` throws for that
    // as well.
    for (const name of table.keys()) expect(() => resolve(table, name)).not.toThrow();
  });

  it('finds a cycle that an instance theme would close', () => {
    // The menu background takes the main colour by default, so pointing the main colour back at it
    // makes the walk return to where it began.
    const table = withTheme({ '--general-main-color': 'var(--menu-main-background-color)' });
    expect(() => resolve(table, '--menu-main-background-color')).toThrow(/cycle/);
  });

  it('give the instance theme only the value forms a theme variable may take', () => {
    // Accepts hex of three or six digits, comma-separated `rgb`, `rgba` and `hsl`, a bare word, or
    // a single `var()` without fallback. The word is not checked to be a real colour name.
    const colour =
      /^(#[0-9a-f]{3}|#[0-9a-f]{6}|rgb\(\s*\d+,\s*\d+,\s*\d+\s*\)|rgba\(\s*\d+,\s*\d+,\s*\d+,\s*[\d.]+\s*\)|hsl\(\s*\d+,\s*\d+%,\s*\d+%\s*\)|[a-z]+|var\(--[\w-]+\))$/i;
    const image = /^(none|url\([^()]*\))$/;
    // The name's ending alone decides which pattern applies, so an image under any other name is
    // judged as a colour and refused.
    const isImage = (name: string) => name.endsWith('-background-image');
    const bad = Object.entries(instanceTheme).filter(
      ([name, value]) => !name.startsWith('--') || !(isImage(name) ? image : colour).test(value),
    );
    expect(bad).toEqual([]);
  });
});

describe('the theme variables', () => {
  const MAIN = 'rgb(227, 82, 97)';
  const SECOND = '#e87b86';
  // Direct references only; a variable that reaches the target through another is not listed.
  const referrers = (table: Map<string, string>, target: string) =>
    [...table].filter(([, value]) => referencesIn(value).includes(target)).map(([name]) => name);

  it.each([
    ['--menu-main-background-color', MAIN],
    ['--contact-background-color', MAIN],
    ['--carousel-selected-color', MAIN],
    ['--home-card-battleRequest-type-fill-color', MAIN],
    ['--menu-item-background-color', SECOND],
    ['--home-card-personal-ranking-row-background-color', 'rgb(128, 0, 0)'],
    ['--popup-badge-background-color', '#000'],
    ['--game-sqcm-answer-header-font-color', '#fff'],
    ['--battle-learn-background-color', '#e9e9e9'],
  ])('default %s to %s without an instance theme', (name, value) => {
    expect(resolve(defaults, name)).toBe(value);
  });

  it('carry the main colour to 31 variables directly and the second colour to 12', () => {
    // These totals change whenever a theme variable starts or stops naming one of the two colours,
    // so they must be updated with the sheet.
    expect(referrers(defaults, '--general-main-color')).toHaveLength(31);
    expect(referrers(defaults, '--general-second-color')).toHaveLength(12);
  });

  it('turn black what follows the main colour when a theme sets only that', () => {
    const table = withTheme({ '--general-main-color': 'rgb(0, 0, 0)' });
    // Compares resolved values, so variables reached through others count as well; the main colour
    // itself is left out as it was set by hand.
    const changed = [...defaults.keys()].filter(
      (name) => name !== '--general-main-color' && resolve(table, name) !== resolve(defaults, name),
    );
    // 31 name the main colour directly and 7 more get it through another variable.
    expect(changed).toHaveLength(31 + 7);
    expect(changed.every((name) => resolve(table, name) === 'rgb(0, 0, 0)')).toBe(true);
    expect(changed).toContain('--home-card-battleRequest-type-fill-color');
    expect(resolve(table, '--home-card-personal-ranking-row-background-color')).toBe('rgb(128, 0, 0)');
    for (const name of referrers(defaults, '--general-second-color')) {
      expect(resolve(table, name)).toBe(SECOND);
    }
  });

  // An override reaches the variables that refer to it but not the one it referred to: in the last
  // row the accept button follows the battle fill to `rgb(9, 9, 9)` while the main colour keeps
  // its default.
  it.each([
    [
      { '--general-main-color': 'rgb(0, 0, 0)', '--battle-header-background-color': 'rgb(255, 255, 255)' },
      {
        '--battle-header-background-color': 'rgb(255, 255, 255)',
        '--battle-count-background-color': 'rgb(0, 0, 0)',
      },
    ],
    [{ '--award-badge-font-color': 'rgb(1, 2, 3)' }, { '--popup-badge-background-color': 'rgb(1, 2, 3)' }],
    [
      { '--home-card-battle-fill-color': 'rgb(9, 9, 9)' },
      { '--home-card-battleRequest-accept-button-fill-color': 'rgb(9, 9, 9)', '--general-main-color': MAIN },
    ],
  ])('let an explicit override win for its variable only (%o)', (theme, expected) => {
    const table = withTheme(theme);
    for (const [name, value] of Object.entries(expected)) expect(resolve(table, name)).toBe(value);
  });
});
