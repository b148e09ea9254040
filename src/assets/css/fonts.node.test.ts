import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FONT_FACES, fontFaceRules, fontsSheet, fontsourceSheetPath, type FontFaceSpec } from './fonts';

const modules = fileURLToPath(new URL('../../../node_modules/', import.meta.url));
/**
 * Gives undefined instead of letting the read throw, so that `fontsSheet` raises its own error
 * naming the lacking path.
 */
const packageSheet = (path: string) =>
  existsSync(join(modules, path)) ? readFileSync(join(modules, path), 'utf8') : undefined;

const face = (family: FontFaceSpec['family'], weight: number, italic: boolean) =>
  FONT_FACES.find((f) => f.family === family && f.weight === weight && f.italic === italic);

describe('the font faces', () => {
  it('are the 30 faces of the three families, each once', () => {
    const keys = FONT_FACES.map((f) => `${f.family} ${f.weight}${f.italic ? ' italic' : ''}`);
    // A set hides repeats: a face entered twice would still give 30 here. The exact weight lists
    // below catch that, and add up to 8 + 6 + 6 + 5 + 5 = 30.
    expect(new Set(keys).size).toBe(30);
    const weights = (family: string, italic: boolean) =>
      FONT_FACES.filter((f) => f.family === family && f.italic === italic).map((f) => f.weight);
    expect(weights('Montserrat', false)).toEqual([100, 200, 300, 400, 600, 700, 800, 900]);
    expect(weights('Montserrat', true)).toEqual([]);
    expect(weights('Source Sans Pro', false)).toEqual([200, 300, 400, 600, 700, 900]);
    expect(weights('Source Sans Pro', true)).toEqual([200, 300, 400, 600, 700, 900]);
    expect(weights('Open Sans', false)).toEqual([300, 400, 600, 700, 800]);
    expect(weights('Open Sans', true)).toEqual([300, 400, 600, 700, 800]);
  });

  it.each([
    ['Source Sans Pro', 400, false, ['Source Sans Pro', 'SourceSansPro-Regular']],
    ['Source Sans Pro', 600, true, ['Source Sans Pro Semibold Italic', 'SourceSansPro-SemiboldIt']],
    ['Source Sans Pro', 400, true, ['Source Sans Pro Italic', 'SourceSansPro-It']],
    ['Open Sans', 400, false, ['Open Sans Regular', 'OpenSans-Regular']],
    ['Open Sans', 800, true, ['Open Sans ExtraBold Italic', 'OpenSans-ExtraBoldItalic']],
    ['Montserrat', 600, false, []],
  ] as const)('try the installed %s %i (italic: %s) by %j first', (family, weight, italic, names) => {
    // Order counts, full name before PostScript name. A face gone from the table yields undefined,
    // which fails even the Montserrat row that expects an empty list.
    expect(face(family, weight, italic)?.installed).toEqual(names);
  });

  it('put the installed font before every file of a face, and leave Montserrat to its files', () => {
    // Two rules stand for one face split by script, with and without a space after `src:`, so both
    // spellings must be matched and the replacement must not stop at the first.
    const sheet = [
      "@font-face{font-family:'Open Sans';src:url(./a.woff2) format('woff2');unicode-range:U+0000-00FF}",
      "@font-face{font-family:'Open Sans';src: url(./b.woff2) format('woff2')}",
    ].join('\n');
    const rules = fontFaceRules(face('Open Sans', 300, false)!, sheet);
    expect(rules.match(/src:\s*local\("Open Sans Light"\), local\("OpenSans-Light"\), url\(/g)).toHaveLength(
      2,
    );
    const montserrat = face('Montserrat', 100, false)!;
    expect(fontFaceRules(montserrat, sheet)).toBe(sheet);
  });

  it('come from package files that are all present, with no address outside the app', () => {
    const text = fontsSheet(packageSheet);
    const sources = [...text.matchAll(/url\(([^)]+)\)/g)].map((match) => match[1] ?? '');
    // Strictly more files than faces, because packages split a face by script.
    expect(sources.length).toBeGreaterThan(FONT_FACES.length);
    for (const path of FONT_FACES.map(fontsourceSheetPath)) {
      const folder = dirname(join(modules, path));
      // The empty fallback cannot hide a missing sheet: `fontsSheet` above would already have
      // thrown for it.
      for (const [, file] of (packageSheet(path) ?? '').matchAll(/url\(([^)]+)\)/g)) {
        expect(file).toMatch(/^\.\/files\/[\w-]+\.woff2?$/);
        expect(existsSync(join(folder, file ?? ''))).toBe(true);
      }
    }
  });

  it('refuses to build without a face the bundle lacks', () => {
    // Hides a single face from the lookup; the build must stop and name it, not leave it out
    // silently.
    expect(() =>
      fontsSheet((path) => (path.includes('open-sans/800-italic') ? undefined : packageSheet(path))),
    ).toThrow(/open-sans\/800-italic\.css/);
  });
});
