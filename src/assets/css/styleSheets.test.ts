/*
 * Pins down the order in which sheets reach the page and the spot where an instance's theme lands.
 * The name comparison is tested first, since `orderSheets` sorts with it, then the theme rewriting
 * on plain strings. The last block runs `attachSheets` on a document of its own, where both come
 * together: the sheets are sorted, the theme sheet alone gets the overrides, and the elements come
 * back in the sorted order.
 */
import { describe, expect, it } from 'vitest';
import { attachSheets, compareSheetNames, orderSheets, THEME_SHEET, withInstanceTheme } from './styleSheets';

describe('compareSheetNames', () => {
  // The mixed-case rows hold only because names are lower-cased first: compared as written,
  // `SQCM.play.css` would come before `signup.css`, capitals having lower code units. In the
  // `game-profile` row the hyphen (0x2D) beats the dot (0x2E).
  it.each([
    ['battle.comprehension.css', 'battle.css'],
    ['battle.css', 'battle.learn.css'],
    ['card.battle.request.css', 'card.css'],
    ['card.calendar.css', 'card.css'],
    ['card.component.css', 'card.css'],
    ['card.css', 'card.ranking.css'],
    ['library.carousel.css', 'library.css'],
    ['library.carousel.thematic.css', 'library.css'],
    ['game-profile.header.css', 'game.achievements.css'],
    ['inscription.css', 'iPhoneX-variables.css'],
    ['iPhoneX-variables.css', 'leaderboard.css'],
    ['signup.css', 'SQCM.play.css'],
    ['SQCM.play.css', 'svg.style1.css'],
    ['game.css', 'main.css'],
    ['loader.css', 'main.css'],
    ['leaderboard.css', 'list.css'],
    ['battle.start.css', 'list.css'],
    ['main.css', 'settings.css'],
  ])('puts %s before %s', (first, second) => {
    expect(compareSheetNames(first, second)).toBeLessThan(0);
    expect(compareSheetNames(second, first)).toBeGreaterThan(0);
  });

  it('orders a shuffled bundle the same way every time', () => {
    const names = [
      'svg.style1.css',
      'battle.learn.css',
      'SQCM.play.css',
      'battle.css',
      'battle.comprehension.css',
    ];
    const sheets = names.map((name) => ({ name, text: '' }));
    const expected = [
      'battle.comprehension.css',
      'battle.css',
      'battle.learn.css',
      'SQCM.play.css',
      'svg.style1.css',
    ];
    expect(orderSheets(sheets).map((sheet) => sheet.name)).toEqual(expected);
    // The input is reversed on a copy, because `reverse` works in place and would change `sheets`
    // itself.
    expect(orderSheets([...sheets].reverse()).map((sheet) => sheet.name)).toEqual(expected);
  });
});

describe('withInstanceTheme', () => {
  const overrides = { '--general-main-color': 'rgb(0, 0, 0)', '--menu-item-font-color': '#fff' };

  it.each([
    [
      'a formatted sheet',
      ':root {\n  --general-main-color: rgb(227, 82, 97);\n  --menu-item-font-color: #eee;\n}\n',
    ],
    ['a minified sheet', ':root{--general-main-color:#e35261;--menu-item-font-color:#eee}'],
  ])('writes the overrides after the last default, inside the rule, in %s', (_, sheet) => {
    const text = withInstanceTheme(sheet, overrides);
    const close = text.lastIndexOf('}');
    const main = text.lastIndexOf('--general-main-color: rgb(0, 0, 0);');
    // The defaults have other values than the overrides, so `main` can only be the override; the
    // first match of the menu variable is its default.
    expect(main).toBeGreaterThan(text.indexOf('--menu-item-font-color:'));
    expect(text.lastIndexOf('--menu-item-font-color: #fff;')).toBeGreaterThan(main);
    expect(text.lastIndexOf('--menu-item-font-color: #fff;')).toBeLessThan(close);
    // The first closing brace is also the last, so the overrides did not open a second rule.
    expect(text.indexOf('}')).toBe(close);
    // The minified sheet ends without a semicolon and needs one added; the formatted sheet has
    // one, and a second would show up here.
    expect(text).not.toMatch(/;\s*;/);
  });

  it('leaves the sheet as it is without an instance theme', () => {
    expect(withInstanceTheme(':root{--a:#fff}', {})).toBe(':root{--a:#fff}');
  });

  it('refuses a theme sheet without a rule rather than dropping the theme', () => {
    expect(() => withInstanceTheme('/* empty */', overrides)).toThrow(/no rule/);
  });
});

describe('attachSheets', () => {
  it('appends one style element per sheet at the end of the head, in order, the theme inside its sheet', () => {
    const doc = document.implementation.createHTMLDocument('page');
    const first = doc.createElement('meta');
    doc.head.appendChild(first);
    const attached = attachSheets(
      doc,
      [
        { name: 'main.css', text: '.a{color:red}' },
        { name: THEME_SHEET, text: ':root{--x:#fff}' },
        { name: 'auth.css', text: '.hidden{display:none!important}' },
      ],
      { '--x': '#000' },
    );
    const children = [...doc.head.children];
    expect(children[0]).toBe(first);
    expect(children.slice(1)).toEqual(attached);
    expect(attached.map((element) => element.dataset.sheet)).toEqual(['auth.css', THEME_SHEET, 'main.css']);
    // The space after the colon marks the written override; the default reads `--x:#fff`.
    expect(attached[1]?.textContent).toContain('--x: #000;');
    expect(attached[2]?.textContent).toBe('.a{color:red}');
  });
});
