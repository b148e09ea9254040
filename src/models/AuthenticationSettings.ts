import { Model, register } from './Model';
import { request } from '../services/requestService';
import type { Collection } from './Collection';
import type { SegmentationDimension } from './SegmentationDimension';
import { App } from '../services/appService';
import { is } from '../libs/types';

const ENDPOINT = 'api/AuthenticationSettings';

/** The single-sign-on provider of a setting, as the server describes it. */
export interface ProviderInformations {
  /** The provider key, as in the instance server path "/auth/" + key. */
  identifier?: unknown;
  name?: unknown;
}

const orderOf = (record: unknown): number => {
  const order = (record as { order?: unknown } | null)?.order;
  return typeof order === 'number' && Number.isFinite(order) ? order : 0;
};

/** What the setting lookup reads of a setting. */
export interface GroupedSetting {
  segmentation(): { toArray(): Array<{ id(): unknown }> };
}

const idsOf = (groups: unknown): unknown[] =>
  (Array.isArray(groups) ? groups : []).filter(is.obj).map((group) => group.id);

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * One way the instance lets people sign up and log in: how players are identified, who may sign up,
 * and which single-sign-on provider, if any, signs them in.
 */
export const AuthenticationSettings = register('AuthenticationSettings', {
  endpoint: ENDPOINT,
  attributes: {
    informations: { type: 'object' },
    emailValidation: { type: 'boolean' },
    /** noAuth 0, email 1, sms 2, externalID 3 (`Enum.AuthenticationTypes`). */
    authenticationId: { type: 'number' },
    /** noRestriction 0, whiteList 1, emailDomain 2, corporateId 3, code 4 (`Enum.RestrictionTypes`). */
    restrictionId: { type: 'number' },
    ssoIdentification: { type: 'boolean' },
    linkedinIdentification: { type: 'boolean' },
    facebookIdentification: { type: 'boolean' },
    mobileIdentification: { type: 'boolean' },
    corporateIdIdentification: { type: 'boolean' },
    segmentation: { type: 'collection', Model: 'SegmentationGroupItem' },
  },
  methods: {
    ssoEnabled(): boolean {
      const flags = [
        this.ssoIdentification(),
        this.linkedinIdentification(),
        this.facebookIdentification(),
        this.mobileIdentification(),
        this.corporateIdIdentification(),
      ];
      console.log('[authentication]', 'ssoEnabled', ...flags);
      return flags.some((flag) => flag === true);
    },

    /** The provider key; a provider setting without its own identifier gives way to the other flags. */
    SSO(): string | undefined {
      const informations = this.informations() as ProviderInformations;
      const identifier = nonEmptyText(informations.identifier);
      if (this.ssoIdentification() && identifier !== undefined) return identifier;
      if (this.linkedinIdentification()) return 'linkedin';
      if (this.facebookIdentification()) return 'facebook';
      if (this.mobileIdentification()) return 'mobile';
      if (this.corporateIdIdentification()) return 'corporate';
      return undefined;
    },

    /** The provider's label; a provider setting is named by its own informations alone. */
    displayName(): string | undefined {
      if (this.ssoIdentification()) {
        const informations = this.informations() as ProviderInformations;
        return nonEmptyText(informations.name) ?? nonEmptyText(informations.identifier);
      }
      if (this.linkedinIdentification()) return 'Linkedin';
      if (this.facebookIdentification()) return 'Facebook';
      if (this.mobileIdentification()) return 'Mobile';
      if (this.corporateIdIdentification()) return 'Corporate';
      return undefined;
    },
  },
  classMethods: {
    fetch(Class, C, filter?: Record<string, unknown>) {
      return request.get<unknown[]>(`${ENDPOINT}/fetch`, filter).then((list) => new C(Class, list));
    },

    /** The dimensions asked before sign-up, in the order of their `order`. */
    getPresignupDimensions(_Class, C): Promise<Collection<SegmentationDimension>> {
      return request.get<unknown>(`${ENDPOINT}/getPresignupDimensions`).then((reply) => {
        // A stable sort: dimensions of equal order, or without one, keep the server's order.
        const sorted = (Array.isArray(reply) ? [...reply] : []).sort((a, b) => orderOf(a) - orderOf(b));
        return new C(Model('SegmentationDimension'), sorted);
      });
    },

    /**
     * The setting whose groups the player all holds, for the groups answered before sign-up (their
     * JSON records). A setting without groups applies to nobody in particular and is never chosen;
     * the one with the most groups wins, the first of the instance's settings on a tie.
     */
    findByLLOR(
      _Class,
      _Collection,
      groups: unknown,
      settings?: { toArray(): GroupedSetting[] },
    ): Promise<GroupedSetting | undefined> {
      const candidates =
        settings ?? (App.AllAuthenticationSettings() as unknown as { toArray(): GroupedSetting[] });
      const held = new Set(idsOf(groups));
      let best: GroupedSetting | undefined;
      let bestSize = 0;
      for (const setting of candidates.toArray()) {
        const required = setting
          .segmentation()
          .toArray()
          .map((group) => group.id());
        if (required.length <= bestSize || !required.every((id) => held.has(id))) continue;
        best = setting;
        bestSize = required.length;
      }
      return Promise.resolve(best);
    },
  },
});
export type AuthenticationSettings = InstanceType<typeof AuthenticationSettings>;
export default AuthenticationSettings;

declare module './Model' {
  interface ModelTypes {
    AuthenticationSettings: typeof AuthenticationSettings;
  }
}
