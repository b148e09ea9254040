import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';
import { APP_STATES, closeTab, createWalker, nextTuesday, openTab, prepareDemo, type Tab } from './appStates';

// Every state of the app with its popups and sheets open, as the demo player and a newcomer reach
// them on a phone, checked by axe against the WCAG 2.0, 2.1 and 2.2 A and AA rules in a
// left-to-right and a right-to-left locale. Serious and critical violations fail.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const LOCALES = ['en-US', 'he-IL'];

describe('accessibility of every state', () => {
  let stack: Stack;
  const day = nextTuesday();

  beforeAll(async () => {
    stack = await startStack();
    await prepareDemo(stack, day);
  });
  afterAll(() => stack?.close());

  it.each(LOCALES)(
    '%s at 390 × 844',
    async (locale) => {
      const tab: Tab = await openTab(stack, locale, { width: 390, height: 844 }, day);
      const walker = createWalker(tab);
      const found: string[] = [];
      try {
        for (const row of APP_STATES) {
          try {
            await walker.reach(row);
          } catch (error) {
            walker.forget();
            await tab.page
              .screenshot({ path: `/tmp/a11y-${locale}-${row.name.replace(/\W+/g, '_')}.png` })
              .catch(() => {});
            found.push(`${row.name}: not reached (${String(error).split('\n')[0]})`);
            continue;
          }
          const { lang, dir } = await tab.page.evaluate(() => ({
            lang: document.documentElement.lang,
            dir: document.documentElement.dir,
          }));
          if (lang !== locale) found.push(`${row.name}: <html lang="${lang}">`);
          if (dir !== (locale === 'he-IL' ? 'rtl' : 'ltr')) found.push(`${row.name}: <html dir="${dir}">`);
          const results = await new AxeBuilder({ page: tab.page }).withTags(TAGS).analyze();
          for (const violation of results.violations) {
            if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
            for (const node of violation.nodes) {
              found.push(
                `${row.name}: ${violation.id} at ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ')}`,
              );
            }
          }
        }
      } finally {
        await closeTab(tab);
      }
      console.log(`${locale}: ${APP_STATES.length} states, ${found.length} violations\n${found.join('\n')}`);
      expect(found).toEqual([]);
    },
    300_000,
  );
});
