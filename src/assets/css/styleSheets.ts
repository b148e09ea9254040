/**
 * Attaching the app's style sheets. Every sheet is global, so which of two equally specific rules
 * wins is settled only by the order in which the sheets reach the page: that order is fixed here
 * and is the same on every build, whatever order the bundler happens to list its files in.
 */

export interface StyleSheetSource {
  /** The sheet's file name with its extension (`battle.learn.css`): the key of its place. */
  name: string;
  text: string;
}

/** The sheet that holds the theme variables; the build's instance theme is written into it. */
export const THEME_SHEET = 'default_variables.css';

/** Names of theme variables to their values: the overrides one instance's build carries. */
export type InstanceTheme = Readonly<Record<string, string>>;

/**
 * Full file names, extension included, lower-cased and compared code unit by code unit. Keeping the
 * extension is what puts `battle.comprehension.css` before `battle.css` before `battle.learn.css`,
 * and code-unit order puts a hyphen before a dot.
 */
export function compareSheetNames(a: string, b: string): number {
  const left = a.toLowerCase();
  const right = b.toLowerCase();
  if (left === right) return 0;
  return left < right ? -1 : 1;
}

export function orderSheets(sheets: readonly StyleSheetSource[]): StyleSheetSource[] {
  return [...sheets].sort((a, b) => compareSheetNames(a.name, b.name));
}

/**
 * The theme sheet with the instance's overrides written after its last default, inside the same
 * root rule: the later declaration wins there, and every default that refers to an overridden
 * variable follows it because references are resolved by the web view, never folded in here.
 */
export function withInstanceTheme(themeSheet: string, theme: InstanceTheme): string {
  const entries = Object.entries(theme);
  if (entries.length === 0) return themeSheet;
  const close = themeSheet.lastIndexOf('}');
  if (close < 0) throw new Error('[styles] the theme sheet holds no rule to append the instance theme to');
  const before = themeSheet.slice(0, close).trimEnd();
  // A minified sheet may drop the last declaration's semicolon.
  const separator = before.endsWith(';') || before.endsWith('{') ? '' : ';';
  const overrides = entries.map(([name, value]) => `${name}: ${value};`).join('\n  ');
  return `${before}${separator}\n  ${overrides}\n${themeSheet.slice(close)}`;
}

/**
 * Appends one style element per sheet at the end of the head, in the fixed order, the instance
 * theme written into the theme sheet. Each element names its sheet in `data-sheet`.
 */
export function attachSheets(
  doc: Document,
  sheets: readonly StyleSheetSource[],
  theme: InstanceTheme = {},
): HTMLStyleElement[] {
  return orderSheets(sheets).map(({ name, text }) => {
    const element = doc.createElement('style');
    element.dataset.sheet = name;
    element.textContent = name === THEME_SHEET ? withInstanceTheme(text, theme) : text;
    doc.head.appendChild(element);
    return element;
  });
}
