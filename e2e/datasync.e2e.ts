import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAppSource, startStack, type Stack } from './harness';

// The data layer's work that only a real page can judge: how DOMPurify's SVG profile cleans the
// level icon's text. The page imports the app's modules from Vite's dev server.
declare function appImport(path: string): Promise<unknown>;

describe('the data layer in a real browser', () => {
  let stack: Stack;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    stack = await startStack({ source: true });
    ({ page, errors } = await stack.newPage());
    await openAppSource(stack, page);
  });
  afterAll(() => stack?.close());

  it('keeps the drawing of an SVG icon and drops what could run in the page', async () => {
    const cleaned = await page.evaluate(async () => {
      const { sanitizeSvg } = (await appImport('/src/libs/svgText.ts')) as {
        sanitizeSvg(text: string): string;
      };
      const drawing =
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><circle cx="4" cy="4" r="3" fill="#2980B9"/></svg>';
      return {
        drawing: sanitizeSvg(drawing),
        script: sanitizeSvg('<svg><script>window.ran = 1</script><rect width="1" height="1"/></svg>'),
        handler: sanitizeSvg('<svg onload="window.ran = 2"><rect width="1" height="1"/></svg>'),
        foreign: sanitizeSvg(
          '<svg><foreignObject><iframe src="javascript:window.ran=3"></iframe><img src="x" onerror="window.ran=4"></foreignObject></svg>',
        ),
        link: sanitizeSvg('<svg><a href="javascript:window.ran=5"><rect width="1" height="1"/></a></svg>'),
        animation: sanitizeSvg(
          '<svg><set attributeName="onmouseover" to="window.ran=6"/><rect width="1" height="1"/></svg>',
        ),
      };
    });
    expect(cleaned.drawing).toContain('<circle');
    expect(cleaned.drawing).toContain('viewBox="0 0 8 8"');
    for (const name of ['script', 'handler', 'foreign', 'link', 'animation'] as const) {
      expect(cleaned[name]).toMatch(/^<svg/);
      expect(cleaned[name]).not.toMatch(/script|onload|onerror|iframe|foreignObject|window\.ran|<set/i);
    }
    expect(cleaned.script).toContain('<rect');
    expect(await page.evaluate(() => (window as { ran?: unknown }).ran)).toBeUndefined();
    // The page's content-security policy reports the handlers it met while DOMPurify parsed the text
    // (a parsed document inherits the page's policy); none of them ran, as `ran` shows.
    expect(errors.filter((line) => !line.includes('Content Security Policy'))).toEqual([]);
  });
});
