import { Language } from '../services/languageService';

/** Puts the app's texts in en-US, the locale the tests read. */
export function useEnglish(): void {
  Language.available(['en-US']);
  void Language.setLocalization('en-US', true);
}
