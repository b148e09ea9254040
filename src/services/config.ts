import buildFile from '../config/local-config.json';

/**
 * The build configuration: one shared, mutable record of the build file's keys. The central
 * discovery step of the request client copies its reply into this very object at start-up, so
 * readers that look at a key when they use it see the amended value; readers that copy a key when
 * their own module starts keep the build value. Nothing else writes it, and nothing removes keys.
 */
export interface Config {
  instanceId?: string;
  disclaimer?: string;
  name?: string;
  awsRegion?: string;
  vpp?: boolean;
  bundle_identifier?: string;
  hotCodeUpdateLocalDev?: boolean;
  android_version?: string;
  bundle_version?: string;
  app_version?: string;
  windows_store_id_name?: string;
  supported_localizations?: string;
  localization?: string;
  teamId?: string;
  mainColor?: string;
  /** Plain-HTTP address of a developer's machine, used only when no instance id is configured. */
  developmentApiHost?: string;
  /** Every instance has its own HTTPS host: the instance id, a dot and this domain. */
  apiDomain?: string;
  /** Base address of the central discovery service (the demo build points it at the demo server). */
  discoveryBase?: string;
  customApiHost?: string;
  customHost?: unknown;
  contactEmail?: string;
  website?: string;
  facebook?: string;
  twitter?: string;
  linkedin?: string;
  youtube?: string;
  instagram?: string;
  tel?: string;
  /** What the contact screen shows where discovery set no e-mail, web site or network. */
  defaultContactEmail?: string;
  defaultWebsite?: string;
  defaultFacebook?: string;
  defaultTwitter?: string;
  defaultLinkedin?: string;
  /** The maker's second central server, which holds each instance's code for the container app. */
  instanceCodeServer?: string;
  /** The container app's store pages: Google Play's host, and Apple's address with the app's item id. */
  containerPlayStoreHost?: string;
  containerAppStoreAddress?: string;
  containerAppStoreItemId?: string;
  /** Base address of the instance's public file store: the terms are at <base><instanceId>/tos.pdf. */
  termsStorageBase?: string;
  /** Where a single sign-on hands the session back; a relative address is a page of the app. */
  ssoReturnAddress?: string;
  /** The password of an account created from a CrossKnowledge user code; never logged or reported. */
  crossknowledgeTemporaryPassword?: string;
  [key: string]: unknown;
}

/** What the build environment adds beside the build file. */
export const buildEnvironment: { production: boolean; customApiHost: string | undefined } = {
  production: import.meta.env.PROD === true,
  customApiHost: nonEmptyText(import.meta.env.CUSTOM_API_HOST),
};

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * A production build without an instance id would talk to the plain-HTTP development address and
 * hand it the login token, so it refuses to start instead.
 */
export function assertBuildConfig(build: Config, production: boolean): void {
  if (production && nonEmptyText(build.instanceId) === undefined) {
    throw new Error('[config] this production build has no instanceId; refusing the development address');
  }
}

export const config: Config = { ...buildFile };

assertBuildConfig(config, buildEnvironment.production);

export default config;
