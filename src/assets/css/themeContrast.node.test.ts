import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Text colours of the theme against the grounds they are drawn on, in the default theme and in the
// demo instance's theme: 4.5:1 for text, 3:1 for large text (WCAG 2 AA). Pairs whose two colours
// are both fixed as they are (the default main colours with their white text, the demo theme's
// orange) are listed apart: kept, and reported by the accessibility suite.

const read = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8');
const defaults = new Map(
  [...read('./default_variables.css').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [
    m[1]!,
    m[2]!.trim(),
  ]),
);
const demoTheme = JSON.parse(read('../../config/theme.json')) as Record<string, string>;

function resolve(theme: Map<string, string>, name: string, depth = 0): string {
  const value = theme.get(name);
  if (value === undefined || depth > 10) throw new Error(`no value for ${name}`);
  const reference = /^var\((--[\w-]+)\)$/.exec(value);
  return reference ? resolve(theme, reference[1]!, depth + 1) : value;
}

function channels(colour: string): [number, number, number] {
  const hex = /^#([\da-f]{3}|[\da-f]{6})$/i.exec(colour);
  if (hex) {
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d) : hex[1]!.match(/../g)!;
    return digits.map((d) => parseInt(d, 16)) as [number, number, number];
  }
  const rgb = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*1)?\s*\)$/.exec(colour);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new Error(`not an opaque colour: ${colour}`);
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** Text variable, ground variable, and whether the text is large (bold 14 pt or 18 pt and up). */
const PAIRS: ReadonlyArray<[text: string, ground: string, large?: boolean]> = [
  ['--home-card-breakingNews-font-color', '--home-card-breakingNews-fill-color'],
  ['--home-card-dailySerie-font-color', '--home-card-dailySerie-fill-color'],
  ['--home-card-welcome-font-color', '--home-card-welcome-fill-color'],
  ['--home-card-welcome-action-font-color', '--home-card-welcome-action-fill-color'],
  ['--home-card-welcome-font-colored-text-color', '--home-card-backgrond-color'],
  ['--home-card-title-font-color', '--home-card-backgrond-color'],
  ['--home-card-description-font-color', '--home-card-backgrond-color'],
  [
    '--home-card-battleRequest-decline-button-font-color',
    '--home-card-battleRequest-decline-button-fill-color',
  ],
  ['--menu-profile-font-color', '--menu-profile-background-color'],
  ['--menu-item-font-color', '--menu-item-background-color'],
  ['--general-main-font-color', '--general-main-color'],
  ['--leaderboard-row-odd-font-color', '--leaderboard-row-odd-background-color'],
  ['--leaderboard-row-even-font-color', '--leaderboard-row-even-background-color'],
  ['--signup-welcome-font-color', '--signup-welcome-background-color'],
];

/** Pairs of colours both given as they are: the theme, in which they fall short, and why kept. */
const KEPT: ReadonlyArray<[text: string, ground: string, theme: 'default' | 'demo']> = [
  // White on the default main colour rgb(227, 82, 97) and second colour #E87B86.
  ['--menu-profile-font-color', '--menu-profile-background-color', 'default'],
  ['--menu-item-font-color', '--menu-item-background-color', 'default'],
  ['--general-main-font-color', '--general-main-color', 'default'],
  // The demo theme's white on its orange rgb(255, 121, 0).
  ['--menu-profile-font-color', '--menu-profile-background-color', 'demo'],
];

const THEMES = {
  default: defaults,
  demo: new Map([...defaults, ...Object.entries(demoTheme)]),
};

describe('theme contrast', () => {
  for (const [theme, values] of Object.entries(THEMES) as Array<[keyof typeof THEMES, Map<string, string>]>) {
    it(`the ${theme} theme's text colours read on their grounds`, () => {
      const short = PAIRS.filter(([text, ground, large]) => {
        if (KEPT.some((k) => k[0] === text && k[1] === ground && k[2] === theme)) return false;
        return contrast(resolve(values, text), resolve(values, ground)) < (large ? 3 : 4.5);
      }).map(([text, ground]) => `${text} on ${ground}`);
      expect(short).toEqual([]);
    });
  }

  it('keeps only pairs that really fall short', () => {
    for (const [text, ground, theme] of KEPT) {
      expect(contrast(resolve(THEMES[theme], text), resolve(THEMES[theme], ground))).toBeLessThan(4.5);
    }
  });

  it.each([
    ['#fff', '#000', 21],
    ['#767676', '#ffffff', 4.54],
    ['rgb(255, 121, 0)', '#fff', 2.63],
  ])('measures %s against %s as %d:1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 1);
  });
});
