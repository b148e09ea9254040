import { textsReady } from '../assets/localizations/onDemand';
import { Language } from '../services/languageService';

/** Puts the app's texts in en-US, the locale the tests read; resolves once its texts are there. */
export function useEnglish(): Promise<void> {
  Language.available(['en-US']);
  return Language.setLocalization('en-US', true).then(textsReady);
}
