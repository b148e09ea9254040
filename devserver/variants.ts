import type { DemoContext } from './server';
import { isRecord, type Json } from './records';

/**
 * Instances other than the default demo one, for the tests that need them: a variant changes the
 * loaded data in place, and `ctx.reset()` brings the default instance back.
 */
export type InstanceVariant = 'default' | 'sso';

const FLAGS_OFF = {
  linkedinIdentification: false,
  facebookIdentification: false,
  mobileIdentification: false,
  corporateIdIdentification: false,
};

/** The one setting of an instance that signs everyone in through its own provider. */
export const DEMO_SSO_SETTING: Json = {
  id: 7,
  informations: { identifier: 'demo', name: 'Demo SSO' },
  emailValidation: false,
  authenticationId: 1,
  restrictionId: 0,
  ssoIdentification: true,
  ...FLAGS_OFF,
  segmentation: [],
};

function settingsOf(ctx: DemoContext): Json {
  if (!isRecord(ctx.db.settings)) ctx.db.settings = {};
  return ctx.db.settings as Json;
}

export function useInstanceVariant(ctx: DemoContext, variant: InstanceVariant): void {
  const settings = settingsOf(ctx);
  switch (variant) {
    case 'default':
      return;
    case 'sso':
      settings.authenticationSettings = [structuredClone(DEMO_SSO_SETTING)];
      return;
  }
}
