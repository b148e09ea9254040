import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';
import { APP_STATES, closeTab, createWalker, nextTuesday, openTab, prepareDemo } from './appStates';

// Every state of the app with its popups and sheets open, as the demo player and a newcomer reach
// them on a phone, checked by axe against the WCAG 2.0, 2.1 and 2.2 A and AA rules in a
// left-to-right and a right-to-left locale. Serious and critical violations fail, but for the
// colours below, which the screens are given as they are and keep.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const LOCALES = ['en-US', 'he-IL'];

/** Colour pairs given as they are (the demo theme's and the lists' own): reported, not failed. */
const KEPT_COLOURS: ReadonlyArray<{ target: RegExp; pair: string }> = [
  // The demo theme's profile row of the side menu: white on its orange.
  { target: /\.profile > \.item-title/, pair: 'rgb(255, 255, 255) on rgb(255, 121, 0)' },
  // The player's own row of a leaderboard: near-white on the second colour.
  { target: /\.row-user--user > /, pair: '#fcfcfc on --general-second-color (#E87B86)' },
];

interface Found {
  state: string;
  rule: string;
  targets: string[];
  why: string;
}

describe('accessibility of every state', () => {
  let stack: Stack;
  const day = nextTuesday();

  beforeAll(async () => {
    stack = await startStack();
    await prepareDemo(stack, day);
  });
  afterAll(() => stack?.close());

  async function walk(locale: string): Promise<string[]> {
    const tab = await openTab(stack, locale, { width: 390, height: 844 }, day);
    const walker = createWalker(tab);
    const found: Found[] = [];
    const kept = new Set<string>();
    const seen: string[] = [];
    try {
      for (const row of APP_STATES) {
        try {
          await walker.reach(row);
        } catch (error) {
          walker.forget();
          found.push({
            state: row.name,
            rule: 'not reached',
            targets: [],
            why: String(error).split('\n')[0]!,
          });
          continue;
        }
        const shown = await tab.page.evaluate(() => ({
          lang: document.documentElement.lang,
          dir: document.documentElement.dir,
          hash: location.hash,
        }));
        seen.push(`${row.name.padEnd(36)} ${row.state.padEnd(22)} ${shown.hash}`);
        // The document says the language of the catalogue installed (a newcomer's sign-up takes
        // the instance's default group), and its direction with it.
        const rtl = shown.lang.startsWith('he');
        const first = row === APP_STATES[0];
        if ((first && shown.lang !== locale) || shown.dir !== (rtl ? 'rtl' : 'ltr')) {
          found.push({
            state: row.name,
            rule: 'html lang/dir',
            targets: [],
            why: `${shown.lang} ${shown.dir}`,
          });
        }
        const results = await new AxeBuilder({ page: tab.page }).withTags(TAGS).analyze();
        for (const violation of results.violations) {
          if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
          const nodes = violation.nodes.filter((node) => {
            const target = node.target.join(' ');
            const keep = violation.id === 'color-contrast' && KEPT_COLOURS.find((k) => k.target.test(target));
            if (keep) kept.add(keep.pair);
            return !keep;
          });
          if (nodes.length === 0) continue;
          found.push({
            state: row.name,
            rule: violation.id,
            targets: nodes.map((node) => node.target.join(' ')),
            why: nodes[0]!.failureSummary?.split('\n').slice(1).join(' ').trim() ?? '',
          });
        }
      }
    } finally {
      await closeTab(tab);
    }
    const lines = found.map(
      (f) => `  ${f.state}: ${f.rule} ×${f.targets.length} ${f.targets.slice(0, 2).join(', ')} — ${f.why}`,
    );
    console.log(
      [
        `${locale}: ${seen.length} of ${APP_STATES.length} states`,
        ...seen.map((line) => `  ${line}`),
        `kept colours: ${[...kept].join('; ') || 'none'}`,
        `${found.length} violations`,
        ...lines,
      ].join('\n'),
    );
    return lines.map((line) => `${locale} ${line.trim()}`);
  }

  it(`${LOCALES.join(' and ')} at 390 × 844, side by side`, async () => {
    const found = (await Promise.all(LOCALES.map(walk))).flat();
    expect(found).toEqual([]);
  }, 480_000);
});
