/*
 * Checks the replacement of viewport units by pixels at three stages: the text rewrite alone, the
 * detection that decides whether it is registered, and the style rewriter that applies registered
 * rewrites to a page. Wherever pixels are expected, the window size is handed in as plain numbers,
 * so the results do not depend on the test environment's own window. Each test that needs a
 * prefixer creates its own, so a rewrite registered in one does not reach another.
 */
import { describe, expect, it, vi } from 'vitest';
import { installViewportUnitRewrite, missingViewportUnits, viewportRewrite } from './polyfill';
import { createStylePrefixer } from './stylePrefixer';

describe('the viewport-unit rewrite', () => {
  const narrow = () => ({ width: 360, height: 640 });

  // Results above 0 but below 1 are raised to a full pixel: 0.2vw is 0.2 * 360 / 100 = 0.72, so
  // 1px, while 0vw stays 0. The minus of -10vw lies outside the match and survives in front of
  // 36px. Word boundaries keep a10vw and 10vwx untouched, and 10vh stays because only vw is listed
  // as missing.
  it.each([
    ['0.5vw', '1.8px'],
    ['0.2vw', '1px'],
    ['0vw', '0px'],
    ['100vw', '360px'],
    ['10VW', '36px'],
    ['width: 50vw; margin: -10vw', 'width: 180px; margin: -36px'],
    ['a10vw 10vwx', 'a10vw 10vwx'],
    ['10vh', '10vh'],
  ])('rewrites %s as %s on a web view without vw, 360 px wide', (text, expected) => {
    expect(viewportRewrite(['vw'], narrow)(text)).toBe(expected);
  });

  // The one-pixel minimum covers vw and vh but not vmin and vmax: 0.1vh is 0.64 and becomes 1px,
  // while 0.1vmin stays 0.36px.
  it.each([
    ['10vmin', '36px'],
    ['0.1vmin', '0.36px'],
    ['10vmax', '64px'],
    ['0.1vh', '1px'],
  ])('rewrites %s as %s at 360 by 640 px', (text, expected) => {
    expect(viewportRewrite(['vh', 'vmin', 'vmax'], narrow)(text)).toBe(expected);
  });

  it('registers nothing on a web view that understands every unit', () => {
    const prefixer = createStylePrefixer({ document, fetchText: vi.fn() });
    expect(missingViewportUnits(document)).toEqual([]);
    expect(installViewportUnitRewrite(prefixer, document, window)).toBe(false);
    expect(prefixer.rewrites).toHaveLength(0);
  });

  it('registers a rewrite for the units a probe element refuses', () => {
    const prefixer = createStylePrefixer({ document, fetchText: vi.fn() });
    // A web view without vw: the probe's width reads back empty after a vw value.
    const probe = { style: { width: '' } };
    const oldEngine = {
      createElement: () => ({
        style: {
          get width() {
            return probe.style.width;
          },
          // Dropping the value on write mimics an engine that rejects the unit, so only vw counts
          // as missing and the 10vh below must pass through unchanged.
          set width(value: string) {
            probe.style.width = value.endsWith('vw') ? '' : value;
          },
        },
      }),
    } as unknown as Document;
    expect(installViewportUnitRewrite(prefixer, oldEngine, { innerWidth: 360, innerHeight: 640 })).toBe(true);
    expect(prefixer.process('.a { width: 10vw; height: 10vh }')).toBe('.a { width: 36px; height: 10vh }');
  });

  it('is not registered without the style rewriter', () => {
    expect(installViewportUnitRewrite(undefined, document, window)).toBe(false);
  });
});

describe('the style rewriter', () => {
  it('runs its rewrites over style elements, style attributes and same-origin linked sheets', async () => {
    // happy-dom loads no sheet files (the rewriter fetches the text itself); let it say nothing.
    const { settings } = (window as unknown as { happyDOM: { settings: Record<string, unknown> } }).happyDOM;
    settings.handleDisabledFileLoadingAsSuccess = true;
    const doc = new DOMParser().parseFromString(
      `<head><style>.a{width:10vw}</style><link rel="stylesheet" href="${document.baseURI}s.css"></head>` +
        '<body><p style="width: 10vw"></p></body>',
      'text/html',
    );
    const fetchText = vi.fn(() => Promise.resolve('.b{width:10vw}'));
    const prefixer = createStylePrefixer({ document: doc, fetchText });
    prefixer.registerRewrite((text) => text.replace(/10vw/g, '36px'));
    await prefixer.processPage();
    // The fetched sheet must come back as a style element after the existing one, since a changed
    // order could alter which rule wins.
    expect([...doc.querySelectorAll('style')].map((s) => s.textContent)).toEqual([
      '.a{width:36px}',
      '.b{width:36px}',
    ]);
    expect(doc.querySelector('link')).toBeNull();
    expect(doc.querySelector('p')!.getAttribute('style')).toBe('width: 36px');
  });

  it('leaves the page alone while no rewrite is registered', async () => {
    const fetchText = vi.fn();
    const prefixer = createStylePrefixer({ document, fetchText });
    await prefixer.processPage();
    expect(fetchText).not.toHaveBeenCalled();
  });
});
