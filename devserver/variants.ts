import type { DemoContext } from './server';
import { asList, isRecord, type Json } from './records';
import { useProfileFixtures } from './profileFixtures';

/**
 * Instances other than the default demo one, for the tests that need them: a variant changes the
 * loaded data in place, and `ctx.reset()` brings the default instance back.
 *  - sso: one setting, which signs everyone in through the provider "Demo SSO";
 *  - crossknowledge: one setting, whose users join with their CrossKnowledge user code;
 *  - presignup: the default settings and one with single sign-on for the players of France, with
 *    language and country asked before sign-up;
 *  - stores2000: 2,000 more stores in France, labelled with two, three or four parts;
 *  - container: the instance has moved into the container app (`SWITCH_TO_CONTAINER` "true").
 *  - profile: an editable region, area and site for the demo player, and a followee found by e-mail.
 */
export type InstanceVariant =
  'default' | 'sso' | 'crossknowledge' | 'presignup' | 'stores2000' | 'container' | 'profile';

/** A setting that signs its players in through the provider of that key. */
function providerSetting(id: number, identifier: string, name: string): Json {
  return {
    id,
    informations: { identifier, name },
    emailValidation: false,
    authenticationId: 1,
    restrictionId: 0,
    ssoIdentification: true,
    linkedinIdentification: false,
    facebookIdentification: false,
    mobileIdentification: false,
    corporateIdIdentification: false,
    segmentation: [],
  };
}

/** The one setting of an instance that signs everyone in through its own provider. */
export const DEMO_SSO_SETTING: Json = providerSetting(7, 'demo', 'Demo SSO');
export const CROSSKNOWLEDGE_SETTING: Json = providerSetting(9, 'crossknowledge', 'CK Academy');

const FRANCE_GROUP = 42;
const FRANCE_ITEM = 421;
const STORE_DIMENSION = 3;

function sectionOf(ctx: DemoContext, name: 'settings' | 'signup' | 'segmentation'): Json {
  if (!isRecord(ctx.db[name])) ctx.db[name] = {};
  return ctx.db[name] as Json;
}

function groupRecord(ctx: DemoContext, id: number): Json | undefined {
  return asList(sectionOf(ctx, 'segmentation').groups).find((group) => group.id === id);
}

function storeLabel(index: number): string {
  const name = `Quenby Store ${index}`;
  const city = ['Paris', 'Lyon', 'Marseille', 'Lille'][index % 4]!;
  const address = `${index} rue de la République`;
  // Two, three and four parts in turn: name and address; name, city and address; and one more.
  if (index % 3 === 0) return `${name}-${address}`;
  if (index % 3 === 1) return `${name}-${city}-${address}`;
  return `${name}-${city}-${address}-Bâtiment ${index % 7}`;
}

function addStores(ctx: DemoContext, count: number): void {
  const segmentation = sectionOf(ctx, 'segmentation');
  const dimension = asList(segmentation.dimensions).find((d) => d.id === STORE_DIMENSION);
  const groups = asList(segmentation.groups);
  const items = asList(segmentation.items);
  for (let index = 1; index <= count; index++) {
    const groupId = 10_000 + index;
    const member = { id: 100_000 + index, label: storeLabel(index), groupId, parentId: FRANCE_ITEM };
    const group = {
      id: groupId,
      label: `Quenby Store ${index}`,
      dimensionId: STORE_DIMENSION,
      dimension: { ...dimension, groups: undefined, children: undefined },
      isDefault: false,
      members: [member],
    };
    groups.push(group);
    items.push({ ...member, group, children: [] });
  }
  segmentation.groups = groups;
  segmentation.items = items;
}

export function useInstanceVariant(ctx: DemoContext, variant: InstanceVariant): void {
  const settings = sectionOf(ctx, 'settings');
  const signup = sectionOf(ctx, 'signup');
  switch (variant) {
    case 'default':
      return;
    case 'sso':
      settings.authenticationSettings = [structuredClone(DEMO_SSO_SETTING)];
      return;
    case 'crossknowledge':
      settings.authenticationSettings = [structuredClone(CROSSKNOWLEDGE_SETTING)];
      signup.whitelist = [
        ...asList(signup.whitelist),
        { domain: 'ck.example', authId: CROSSKNOWLEDGE_SETTING.id },
      ];
      return;
    case 'presignup': {
      const france = groupRecord(ctx, FRANCE_GROUP);
      const forFrance = {
        ...structuredClone(DEMO_SSO_SETTING),
        id: 8,
        segmentation: france ? [structuredClone(france)] : [],
      };
      settings.authenticationSettings = [...asList(settings.authenticationSettings), forFrance];
      const dimensions = asList(sectionOf(ctx, 'segmentation').dimensions);
      settings.presignupDimensions = dimensions
        .filter((dimension) => dimension.id === 1 || dimension.id === 2)
        .map(({ groups: _groups, children: _children, ...dimension }) => structuredClone(dimension));
      return;
    }
    case 'stores2000':
      addStores(ctx, 2000);
      return;
    case 'container': {
      const SWITCH_TO_CONTAINER = 19;
      const record = asList(settings.configurations).find((entry) => entry.id === SWITCH_TO_CONTAINER);
      if (record) record.data = 'true';
      else
        settings.configurations = [
          ...asList(settings.configurations),
          { id: SWITCH_TO_CONTAINER, data: 'true' },
        ];
      return;
    }
    case 'profile':
      useProfileFixtures(ctx);
      return;
  }
}
