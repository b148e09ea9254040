import instanceTheme from '../../config/theme.json';
import { fontsSheet } from './fonts';
import { attachSheets, type InstanceTheme, type StyleSheetSource } from './styleSheets';

/**
 * The app's style bundle: every `*.css` file of this folder and the generated fonts sheet. A screen
 * or component adds a sheet by putting its file here; importing a sheet from a module instead would
 * let the bundler place it outside the fixed order.
 */
const folderSheets = import.meta.glob<string>('./*.css', {
  query: '?inline',
  import: 'default',
  eager: true,
});

const packageSheets = import.meta.glob<string>(
  [
    '/node_modules/@fontsource/montserrat/{100,200,300,400,600,700,800,900}.css',
    '/node_modules/@fontsource/source-sans-pro/{200,300,400,600,700,900}.css',
    '/node_modules/@fontsource/source-sans-pro/{200,300,400,600,700,900}-italic.css',
    '/node_modules/@fontsource/open-sans/{300,400,600,700,800}.css',
    '/node_modules/@fontsource/open-sans/{300,400,600,700,800}-italic.css',
  ],
  { query: '?inline', import: 'default', eager: true },
);

export function appStyleSheets(): StyleSheetSource[] {
  const sheets = Object.entries(folderSheets).map(([path, text]) => ({
    name: path.slice('./'.length),
    text,
  }));
  sheets.push({ name: 'fonts.css', text: fontsSheet((path) => packageSheets[`/node_modules/${path}`]) });
  return sheets;
}

/**
 * Applies the whole style bundle once, at the end of the page's head. The page runs it after the
 * app's own start-up script, so the bootstrap has sized the root before any sheet is present.
 * `theme` replaces the build's instance theme (browser tests); the page itself passes nothing.
 */
export function attachStyleSheets(
  options: { theme?: InstanceTheme; document?: Document } = {},
): HTMLStyleElement[] {
  const theme: InstanceTheme = options.theme ?? instanceTheme;
  return attachSheets(options.document ?? document, appStyleSheets(), theme);
}
