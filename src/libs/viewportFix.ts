import { viewportRewrite } from './polyfill';

/**
 * The device's viewport fix: web views that size viewport units wrongly (the keyboard or the bars
 * count in or out) get a patch element that repeats every rule using vw, vh, vmin or vmax with
 * pixel values of the window as it is, refreshed on orientation change, page show and resize.
 * After each refresh it fires `STYLE_EVENT` on the window, so the style rewriter can pass over it.
 */
export const STYLE_EVENT = 'viewport-units-buggyfill-style';
const USES_UNITS = /\d(?:vw|vh|vmin|vmax)\b/i;

export interface ViewportFixEnv {
  document: Document;
  window: Pick<Window, 'innerWidth' | 'innerHeight' | 'addEventListener' | 'dispatchEvent'>;
}

function rulesOf(sheet: CSSStyleSheet): CSSRule[] {
  try {
    return [...sheet.cssRules];
  } catch {
    // Another origin's sheet cannot be read; it keeps its units.
    return [];
  }
}

export function createViewportFix(env: ViewportFixEnv) {
  let patch: HTMLStyleElement | undefined;
  const toPixels = viewportRewrite(['vw', 'vh', 'vmin', 'vmax'], () => ({
    width: env.window.innerWidth,
    height: env.window.innerHeight,
  }));

  function patchRules(rules: CSSRule[]): string[] {
    const out: string[] = [];
    for (const rule of rules) {
      if ('selectorText' in rule && 'style' in rule) {
        const style = (rule as CSSStyleRule).style;
        const declarations: string[] = [];
        for (let i = 0; i < style.length; i++) {
          const name = style.item(i);
          const value = style.getPropertyValue(name);
          if (USES_UNITS.test(value)) declarations.push(`${name}: ${toPixels(value)}`);
        }
        if (declarations.length > 0)
          out.push(`${(rule as CSSStyleRule).selectorText} { ${declarations.join('; ')} }`);
      } else if ('media' in rule && 'cssRules' in rule) {
        const inner = patchRules([...(rule as CSSMediaRule).cssRules]);
        if (inner.length > 0)
          out.push(`@media ${(rule as CSSMediaRule).media.mediaText} { ${inner.join(' ')} }`);
      }
    }
    return out;
  }

  function refresh(): void {
    if (!patch) return;
    const sheets = [...env.document.styleSheets].filter((sheet) => sheet.ownerNode !== patch);
    patch.textContent = sheets.flatMap((sheet) => patchRules(rulesOf(sheet))).join('\n');
    env.window.dispatchEvent(new Event(STYLE_EVENT));
  }

  function init(): void {
    if (patch) return;
    patch = env.document.createElement('style');
    patch.id = 'patched-viewport';
    env.document.head.appendChild(patch);
    refresh();
    for (const name of ['orientationchange', 'pageshow', 'resize'])
      env.window.addEventListener(name, refresh);
  }

  return { init, refresh, patch: () => patch };
}
