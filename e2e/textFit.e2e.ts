import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCALES } from '../src/assets/localizations/locales';
import { startStack, type Stack } from './harness';
import { closeTab, createWalker, nextTuesday, openTab, prepareDemo, stateNamed, type Tab } from './appStates';

// The texts of every locale in the boxes the screens give them, on the states the journeys visit,
// at the smallest and the usual phone size: nothing spills out of its box or off the screen, no
// message key, placeholder, "undefined" or "NaN" shows, and right-to-left screens mirror with their
// figures kept in reading order. One browser; a page per locale and size walks every state, and
// each state is looked at in one evaluation. A table of locales × states is printed.

const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];

/** The states looked at, in the order a page walks them (rows of the state table). */
const STATES = [
  'welcome',
  'noNetwork',
  'maintenance',
  'migration',
  'welcome + terms popin',
  'signup: e-mail',
  'signup: password',
  'signup: picture',
  'signup: segmentation',
  'sign-in: e-mail',
  'sign-in: password',
  'resetPassword',
  'home',
  'home + side menu',
  'awards',
  'awards: gifts',
  'awards: gift panel',
  'leaderboardHome',
  'leaderboard',
  'profile',
  'profile: followers',
  'profile: followee search',
  'profile + player popup',
  'profile: edition',
  'profile: edition + store sheet',
  'rootThematics',
  'rootThematics + filters',
  'subThematics',
  'carousel',
  'carousel + know-more sheet',
  'settings',
  'notifications',
  'setupCode',
  'contact',
  'battleStart',
  'home: challenge card',
  'activityBreakingNews',
  'home + series rules',
  'game + directive popin',
  // The question itself begins the content for the player whom every page walks as: the pages
  // after would find his day played. The accessibility suite looks at it.
];

// The settings, profile, library and battle screens are looked at in the usual phone size only:
// at both sizes they would take the suite over its share of the CI's time.
const USUAL_SIZE_ONLY = new Set(STATES.slice(STATES.indexOf('profile'), STATES.indexOf('battleStart') + 1));
const USUAL_WIDTH = 390;

// Pages walking at once: each is one phone; more only share the machine's time.
const AT_ONCE = 10;

/** What one state shows that it should not: runs in the page, on the screen as it stands. */
function lookAtScreen(): string[] {
  const problems: string[] = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  const rtl = document.documentElement.dir === 'rtl';
  const KEY =
    /KEY_NOT_IN_LOCALIZATIONS|\b[A-Z][A-Z0-9]*(?:__?[A-Z0-9]+){2,}\b|\{\s*[a-zA-Z_]+\s*[,}]|\bundefined\b|\bNaN\b/;
  const name = (element: Element) => {
    const classes = [...element.classList].slice(0, 2).join('.');
    return `${element.localName}${element.id ? `#${element.id}` : ''}${classes ? `.${classes}` : ''}`;
  };
  const styles = new Map<Element, CSSStyleDeclaration>();
  const styleOf = (element: Element) => {
    let style = styles.get(element);
    if (!style) styles.set(element, (style = getComputedStyle(element)));
    return style;
  };
  const hidden = (element: Element) => {
    let opacity = 1;
    for (let a: Element | null = element; a; a = a.parentElement) {
      const style = styleOf(a);
      if (style.display === 'none') return true;
      opacity *= Number(style.opacity);
    }
    return opacity < 0.05 || styleOf(element).visibility === 'hidden';
  };
  // What of a box its clipping ancestors let show (an ellipsis, a card's rounded frame).
  const clipOf = (element: Element) => {
    let [left, right] = [-Infinity, Infinity];
    for (let a: Element | null = element; a && a !== document.body; a = a.parentElement) {
      if (styleOf(a).overflowX === 'visible') continue;
      const box = a.getBoundingClientRect();
      [left, right] = [Math.max(left, box.left), Math.min(right, box.right)];
    }
    return { left, right };
  };
  const range = document.createRange();
  for (const element of document.querySelectorAll('.viewportFix *')) {
    if (element.closest('[inert], [aria-hidden="true"], .visually-hidden, svg, script, style')) continue;
    const texts = [...element.childNodes].filter((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
    const field = element instanceof HTMLInputElement ? (element.value || element.placeholder).trim() : '';
    if (texts.length === 0 && !field) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // Wholly off the screen (a closed menu, a panel waiting its turn) is not on screen.
    if (box.right <= 0 || box.left >= width || box.bottom <= 0 || box.top >= height) continue;
    if (hidden(element)) continue;
    const text =
      field ||
      texts
        .map((n) => n.textContent)
        .join(' ')
        .trim();
    if (KEY.test(text)) problems.push(`${name(element)} shows "${text.slice(0, 40)}"`);
    const style = styleOf(element);
    if (style.display !== 'inline' && !(element instanceof HTMLInputElement)) {
      const scrolls = /(auto|scroll)/.test(style.overflowX + style.overflowY);
      const ellipsis = style.textOverflow === 'ellipsis' || (style.webkitLineClamp ?? 'none') !== 'none';
      const dx = element.scrollWidth - element.clientWidth;
      const dy = element.scrollHeight - element.clientHeight;
      if (!scrolls && !ellipsis && (dx > 1 || dy > 1)) {
        problems.push(`${name(element)} "${text.slice(0, 24)}" overflows its box by ${dx}×${dy} px`);
      }
    }
    // Across the screen's side edges; below its bottom edge is what scrolling is for.
    const clip = clipOf(element);
    for (const node of texts) {
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        const [left, right] = [Math.max(line.left, clip.left), Math.min(line.right, clip.right)];
        if (right > left && (left < -1 || right > width + 1)) {
          problems.push(`${name(element)} "${text.slice(0, 24)}" leaves the screen`);
          break;
        }
      }
    }
  }
  if (rtl) {
    if (!document.body.hasAttribute('rtl')) problems.push('body not marked rtl');
    // Figures, scores and fractions keep their reading order: isolated left to right.
    for (const element of document.querySelectorAll('.viewportFix *')) {
      const text = element.textContent ?? '';
      const figures = (t: string) => /^[\s\d.,:/%+\-"']+$/.test(t) && /\d\s*[/:]\s*\d/.test(t);
      if (!figures(text)) continue;
      // The innermost box that holds the whole figure is the one to isolate.
      if ([...element.children].some((child) => figures(child.textContent ?? ''))) continue;
      if (element.closest('[inert], [aria-hidden="true"]') || hidden(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.right <= 0 || box.left >= width) continue;
      const isolated =
        element.closest('bdi, [dir="ltr"]') !== null ||
        (styleOf(element).direction === 'ltr' &&
          /isolate|embed|override|plaintext/.test(styleOf(element).unicodeBidi));
      if (!isolated) problems.push(`${name(element)} "${text.trim()}" is not isolated left to right`);
    }
    // The ribbon of a news: its icon on the reading side, before its text.
    const icon = document.querySelector('.breaking-news-page__ribbon__icon');
    const label = icon?.parentElement?.querySelector(':scope > :not(.breaking-news-page__ribbon__icon)');
    if (label) range.selectNodeContents(label);
    if (icon && label && icon.getBoundingClientRect().left < range.getBoundingClientRect().left) {
      problems.push('news ribbon: icon on the left');
    }
    // The segmentation step reads from the right.
    for (const selector of [
      '.signup__textPlaceholder',
      '.signup__select__input',
      '.signup__select__option',
    ]) {
      const element = document.querySelector(`.signup__sub:not([inert]) ${selector}`);
      if (element && !/right|end/.test(styleOf(element).textAlign) && styleOf(element).direction !== 'rtl') {
        problems.push(`${name(element)} aligned ${styleOf(element).textAlign}`);
      }
    }
  }
  return [...new Set(problems)];
}

interface Walked {
  locale: string;
  size: string;
  /** Problems by state; a state not reached has one saying so. */
  states: Map<string, string[]>;
}

describe('text fit in every locale', () => {
  let stack: Stack;
  const day = nextTuesday();

  beforeAll(async () => {
    stack = await startStack();
    await prepareDemo(stack, day, { keepDay: true });
  });
  afterAll(() => stack?.close());

  async function walk(locale: string, size: (typeof SIZES)[number]): Promise<Walked> {
    const tab: Tab = await openTab(stack, locale, size, day);
    const walker = createWalker(tab);
    const states = new Map<string, string[]>();
    try {
      for (const state of STATES) {
        if (size.width !== USUAL_WIDTH && USUAL_SIZE_ONLY.has(state)) continue;
        // Ten pages share the machine: a way that times out is walked once more from its start.
        for (let attempt = 1; ; attempt++) {
          try {
            await walker.reach(stateNamed(state));
            states.set(state, await tab.page.evaluate(lookAtScreen));
            break;
          } catch (error) {
            walker.forget();
            if (attempt < 2) continue;
            states.set(state, [`not reached: ${String(error).split('\n')[0]}`]);
            break;
          }
        }
      }
    } finally {
      await closeTab(tab);
    }
    return { locale, size: `${size.width}×${size.height}`, states };
  }

  it(`fits ${LOCALES.length} locales at ${SIZES.map((s) => `${s.width}×${s.height}`).join(' and ')}`, async () => {
    const jobs = LOCALES.flatMap((locale) => SIZES.map((size) => () => walk(locale, size)));
    const walked: Walked[] = [];
    await Promise.all(
      Array.from({ length: AT_ONCE }, async () => {
        for (let job = jobs.shift(); job; job = jobs.shift()) walked.push(await job());
      }),
    );
    walked.sort((a, b) => a.locale.localeCompare(b.locale) || a.size.localeCompare(b.size));

    // The table: a column per state (numbered), a row per locale and size; a cell counts the problems.
    const header = `${'locale'.padEnd(8)} ${'size'.padEnd(8)} ${STATES.map((_s, i) => String(i + 1).padStart(3)).join('')}`;
    const rows = walked.map(
      (w) =>
        `${w.locale.padEnd(8)} ${w.size.padEnd(8)} ${STATES.map((s) => {
          const n = w.states.get(s)?.length;
          return (n === undefined ? '-' : n === 0 ? '.' : String(n)).padStart(3);
        }).join('')}`,
    );
    const failures = walked.flatMap((w) =>
      STATES.flatMap((s) =>
        (w.states.get(s) ?? []).map((problem) => `${w.locale} ${w.size} ${s}: ${problem}`),
      ),
    );
    console.log(
      [
        ...STATES.map((s, i) => `${String(i + 1).padStart(3)} ${s}`),
        header,
        ...rows,
        `${failures.length} problems`,
        ...failures,
      ].join('\n'),
    );
    expect(failures).toEqual([]);
  }, 600_000);
});
