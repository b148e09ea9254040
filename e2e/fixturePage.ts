import { attachStyleSheets } from '../src/assets/css';
import { Language } from '../src/services/languageService';

/** A page of bare layers as the bootstrap leaves it: the root sized in pixels, the sheets, English. */
export function setUpFixturePage(): void {
  const root = document.querySelector<HTMLElement>('.viewportFix')!;
  root.style.width = `${document.documentElement.clientWidth}px`;
  root.style.height = `${document.documentElement.clientHeight}px`;
  attachStyleSheets({ theme: {} });
  Language.available(['en-US']);
  void Language.setLocalization('en-US', true);
}
