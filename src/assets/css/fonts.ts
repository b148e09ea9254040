/**
 * The font faces of the three families the sheets name, built from the files of the `@fontsource`
 * packages so they ship inside the app and draw offline. Each package splits a face into files by
 * script (Latin, Cyrillic, Greek, …) behind unicode ranges; the web view fetches only the ranges a
 * text needs. Where a family is often installed on the device, the installed font is tried first.
 */

export interface FontFaceSpec {
  family: 'Montserrat' | 'Source Sans Pro' | 'Open Sans';
  weight: number;
  italic: boolean;
  /** The installed font's full name, then its PostScript name; empty for a family always shipped. */
  installed: readonly string[];
}

function faces(
  family: FontFaceSpec['family'],
  weights: readonly number[],
  italic: boolean,
  installed: (weight: number) => readonly string[] = () => [],
): FontFaceSpec[] {
  return weights.map((weight) => ({ family, weight, italic, installed: installed(weight) }));
}

const SOURCE_SANS_WEIGHTS: Record<number, string> = {
  200: 'ExtraLight',
  300: 'Light',
  400: 'Regular',
  600: 'Semibold',
  700: 'Bold',
  900: 'Black',
};
const OPEN_SANS_WEIGHTS: Record<number, string> = {
  300: 'Light',
  400: 'Regular',
  600: 'SemiBold',
  700: 'Bold',
  800: 'ExtraBold',
};

function sourceSansNames(italic: boolean) {
  return (weight: number): string[] => {
    const style = SOURCE_SANS_WEIGHTS[weight] ?? String(weight);
    if (weight === 400) {
      return italic
        ? ['Source Sans Pro Italic', 'SourceSansPro-It']
        : ['Source Sans Pro', 'SourceSansPro-Regular'];
    }
    return italic
      ? [`Source Sans Pro ${style} Italic`, `SourceSansPro-${style}It`]
      : [`Source Sans Pro ${style}`, `SourceSansPro-${style}`];
  };
}

function openSansNames(italic: boolean) {
  return (weight: number): string[] => {
    const style = OPEN_SANS_WEIGHTS[weight] ?? String(weight);
    if (weight === 400) {
      return italic ? ['Open Sans Italic', 'OpenSans-Italic'] : ['Open Sans Regular', 'OpenSans-Regular'];
    }
    return italic
      ? [`Open Sans ${style} Italic`, `OpenSans-${style}Italic`]
      : [`Open Sans ${style}`, `OpenSans-${style}`];
  };
}

const sourceSans = Object.keys(SOURCE_SANS_WEIGHTS).map(Number);
const openSans = Object.keys(OPEN_SANS_WEIGHTS).map(Number);

export const FONT_FACES: readonly FontFaceSpec[] = [
  ...faces('Montserrat', [100, 200, 300, 400, 600, 700, 800, 900], false),
  ...faces('Source Sans Pro', sourceSans, false, sourceSansNames(false)),
  ...faces('Source Sans Pro', sourceSans, true, sourceSansNames(true)),
  ...faces('Open Sans', openSans, false, openSansNames(false)),
  ...faces('Open Sans', openSans, true, openSansNames(true)),
];

/** The package's own sheet of one face: `@fontsource/open-sans/600-italic.css`. */
export function fontsourceSheetPath(face: FontFaceSpec): string {
  const folder = face.family.toLowerCase().replaceAll(' ', '-');
  return `@fontsource/${folder}/${face.weight}${face.italic ? '-italic' : ''}.css`;
}

/** One face's rules: the package's sheet with the installed font put before its files. */
export function fontFaceRules(face: FontFaceSpec, packageSheet: string): string {
  if (!/@font-face/.test(packageSheet)) {
    throw new Error(`[styles] no font face in ${fontsourceSheetPath(face)}`);
  }
  if (face.installed.length === 0) return packageSheet;
  const local = face.installed.map((name) => `local("${name}")`).join(', ');
  return packageSheet.replace(/(\bsrc\s*:\s*)/g, `$1${local}, `);
}

/** The fonts sheet: every face of the table, from the package sheets `sheetOf` gives. */
export function fontsSheet(sheetOf: (path: string) => string | undefined): string {
  return FONT_FACES.map((face) => {
    const path = fontsourceSheetPath(face);
    const sheet = sheetOf(path);
    if (sheet === undefined) throw new Error(`[styles] the bundle lacks ${path}`);
    return fontFaceRules(face, sheet);
  }).join('\n');
}
