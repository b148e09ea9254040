/*
 * Works out every address of the contact page once, when the page is entered, and draws from that
 * fixed result on each redraw. `contactLinks` picks and trims the values, then passes each through
 * the check for its kind; a refused value keeps its text but gets an undefined link. The view
 * therefore chooses between link and plain text by the presence of the link alone and repeats no
 * check. Navigation reaches it through `ContactState`, so it can be drawn with mocks.
 */
import m from 'mithril';
import { go } from '../libs/ui-router';
import { config, type Config } from '../services/config';
import { externalLinks } from '../services/externalLinks';
import { l } from '../services/languageService';
import { isOpenableLink } from '../services/linkService';
import { mailtoLink, telLink } from '../utils/contactLinks';

/**
 * How to reach the instance's support: e-mail, telephone, web site and up to three social networks,
 * as the start-up's discovery reply set them in the configuration, with the build's defaults where
 * it set none. Values are read at each entry. Only a secure web address opens in the browser and
 * only a plain address or number becomes a mail or telephone link; anything else is shown as text.
 */

export const NETWORKS = ['facebook', 'twitter', 'linkedin', 'youtube', 'instagram'] as const;
/**
 * Derived from the list above, so a name added there fails to compile until `DEFAULT_KEYS` has an
 * entry for it.
 */
export type Network = (typeof NETWORKS)[number];
export const MAX_NETWORKS = 3;
const DEFAULT_NETWORKS: readonly Network[] = ['facebook', 'twitter', 'linkedin'];
/**
 * Only the names in `DEFAULT_NETWORKS` are looked up here; the other entries are there to complete
 * the record type.
 */
const DEFAULT_KEYS: Record<Network, string> = {
  facebook: 'defaultFacebook',
  twitter: 'defaultTwitter',
  linkedin: 'defaultLinkedin',
  youtube: '',
  instagram: '',
};

const TAG = '[contact]';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The address can be undefined only for a default network whose own default is not set; it is
 * still listed.
 */
export interface ShownNetwork {
  name: Network;
  address: string | undefined;
}

/** The first three networks the configuration sets, in the fixed order; the defaults when it sets none. */
export function shownNetworks(settings: Partial<Config>): ShownNetwork[] {
  // Filtering `NETWORKS`, not the settings, is what fixes the order: instagram and twitter set in
  // that order come out as twitter, instagram. The cut comes after the filter, so networks that
  // are not set use up no place.
  const set = NETWORKS.filter((name) => text(settings[name]) !== undefined).slice(0, MAX_NETWORKS);
  // Set networks and defaults are never mixed: one set network gives a list of one.
  if (set.length > 0) return set.map((name) => ({ name, address: text(settings[name]) }));
  return DEFAULT_NETWORKS.map((name) => ({ name, address: text(settings[DEFAULT_KEYS[name]]) }));
}

/**
 * An undefined link means the value is shown as text. `email` and `website` are empty when neither
 * the setting nor its default is given, and their rows remain, while an undefined `tel` removes
 * its row.
 */
export interface ContactLinks {
  email: string;
  mailto: string | undefined;
  tel: string | undefined;
  telLink: string | undefined;
  website: string;
  websiteLink: string | undefined;
  networks: Array<ShownNetwork & { link: string | undefined }>;
}

/**
 * Nothing set passes silently; only an address that is present and refused is logged, by its kind
 * and without its value.
 */
function safeWebLink(address: string | undefined, what: string): string | undefined {
  if (address === undefined) return undefined;
  if (isOpenableLink(address)) return address;
  console.warn(TAG, `The ${what} address is not an https link; it is shown without a link`);
  return undefined;
}

export function contactLinks(settings: Partial<Config>): ContactLinks {
  // The default replaces a blank setting, not an unfit one: 'nobody' is kept, shown as text, and
  // gets no mail link.
  const email = text(settings.contactEmail) ?? text(settings.defaultContactEmail) ?? '';
  const mailto = mailtoLink(email);
  if (email && !mailto)
    console.warn(TAG, 'The support e-mail is not a plain address; it is shown without a link');
  // The telephone has no default to fall back on.
  const tel = text(settings.tel);
  const telHref = tel === undefined ? undefined : telLink(tel);
  if (tel && !telHref) console.warn(TAG, 'The telephone is not a plain number; it is shown without a link');
  const website = text(settings.website) ?? text(settings.defaultWebsite) ?? '';
  return {
    email,
    mailto,
    tel,
    telLink: telHref,
    website,
    websiteLink: safeWebLink(website || undefined, 'web site'),
    networks: shownNetworks(settings).map((network) => ({
      ...network,
      link: safeWebLink(network.address, network.name),
    })),
  };
}

export interface ContactState {
  links: ContactLinks;
  back(): void;
  open(url: string): void;
}

/**
 * Without a link the icon stays as decoration: hidden from assistive technology, with no role,
 * focus or tap.
 */
function networkView(state: ContactState, network: ContactLinks['networks'][number]): m.Vnode {
  const selector = `.contact__network.contact__network--${network.name}`;
  if (!network.link) return m(selector, { 'aria-hidden': 'true' });
  // A constant keeps the type narrowed to a string inside the tap handler, where a check on the
  // property would no longer count.
  const link = network.link;
  return m(selector, {
    role: 'link',
    tabindex: 0,
    'aria-label': network.name,
    'data-test': `contact-${network.name}`,
    ontap: () => state.open(link),
  });
}

export function contactView(state: ContactState): m.Children {
  const { links } = state;
  // Held in a constant for the same reason: the tap handler below needs a plain string.
  const websiteLink = links.websiteLink;
  return m('.main__page.contact', [
    m('.main__page__header', [
      m('.header__action.header__action--back', {
        role: 'button',
        tabindex: 0,
        'aria-label': l('COMMON_GO_BACK'),
        ontap: () => state.back(),
      }),
      m('.header__title', l('CONTACT__HEADER__TITLE')),
      m('.header__action'),
    ]),
    m('.contact__content', [
      m('.contact__logo', { 'aria-hidden': 'true' }),
      m('.contact__row.contact__row--email', [
        m('.contact__label', l('CONTACT__EMAIL__LABEL')),
        links.mailto
          ? m('a.contact__value', { href: links.mailto, 'data-test': 'contact-email' }, m('bdi', links.email))
          : m('.contact__value', m('bdi', links.email)),
      ]),
      links.tel === undefined
        ? null
        : m('.contact__row.contact__row--tel', [
            m('.contact__label', l('CONTACT__TEL__LABEL')),
            links.telLink
              ? m(
                  'a.contact__value',
                  { href: links.telLink, dir: 'ltr', 'data-test': 'contact-tel' },
                  links.tel,
                )
              : m('.contact__value', { dir: 'ltr' }, links.tel),
          ]),
      m(
        '.contact__row.contact__row--website',
        websiteLink
          ? {
              role: 'link',
              tabindex: 0,
              'data-test': 'contact-website',
              ontap: () => state.open(websiteLink),
            }
          : {},
        [m('.contact__label', l('CONTACT__WEBSITE__LABEL')), m('.contact__value', m('bdi', links.website))],
      ),
      m(
        '.contact__networks',
        links.networks.map((network) => networkView(state, network)),
      ),
    ]),
    links.mailto
      ? m(
          'a.contact__action',
          { href: links.mailto, 'data-test': 'contact-email-action' },
          l('CONTACT__EMAIL__ACTION'),
        )
      : null,
  ]);
}

/**
 * The outer function runs once per mount and `view` on every redraw, so a refused address is
 * logged once per entry. A configuration changed while the page is open shows only after it is
 * entered again.
 */
const Contact: m.ClosureComponent = () => {
  const state: ContactState = {
    links: contactLinks(config),
    // Leads to the settings page by name, whichever page came before.
    back: () => go('settings'),
    open: (url) => externalLinks.openInSystemBrowser(url),
  };
  return { view: () => contactView(state) };
};

export default Contact;
