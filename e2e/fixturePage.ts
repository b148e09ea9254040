import { attachStyleSheets } from '../src/assets/css';
import { textsReady } from '../src/assets/localizations/onDemand';
import { Language } from '../src/services/languageService';

/**
 * Readies a page of bare layers as the app's start-up would: the root sized to the window, the
 * app's style bundle with the default theme, and the texts in en-US, once they are loaded.
 */
export function prepareFixturePage(): Promise<void> {
  const root = document.querySelector<HTMLElement>('.viewportFix')!;
  root.style.width = `${document.documentElement.clientWidth}px`;
  root.style.height = `${document.documentElement.clientHeight}px`;
  attachStyleSheets({ theme: {} });
  Language.available(['en-US']);
  return Language.setLocalization('en-US', true).then(textsReady);
}
