import { prop } from '../libs/prop';

/**
 * Locale service. This first cut only offers the surface other services already call (`l` and
 * `Language.actual`); the catalogue and the locale choice arrive with the localization work.
 */
export const Language = {
  actual: prop(''),
};

export function l(key: string, _params?: Record<string, unknown>): string {
  return `${key} KEY_NOT_IN_LOCALIZATIONS`;
}
