/*
 * Checks the contact page at two levels: the functions that turn settings into links and networks,
 * and the mounted page drawn from their result. Settings pass through `contactLinks` into a state
 * whose `back` and `open` are mocks, so a tap is judged by the address handed to `open`, and no
 * browser or router takes part. Labels are compared as English text, which is why the language is
 * set once before the tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Config } from '../services/config';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { mailtoLink, telLink } from '../utils/contactLinks';
import { contactLinks, contactView, shownNetworks, type ContactState } from './contact';

beforeAll(useEnglish);
// Refused addresses make `contactLinks` warn, and several cases refuse one on purpose, so the
// console is kept quiet.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * There is no default telephone here, so a test that gives no `tel` gets no telephone row.
 */
const DEFAULTS: Partial<Config> = {
  defaultContactEmail: 'support@quenby.example',
  defaultWebsite: 'https://www.quenby.example',
  defaultFacebook: 'https://facebook.example/quenby',
  defaultTwitter: 'https://twitter.example/quenby',
  defaultLinkedin: 'https://linkedin.example/quenby',
};

const page = (name: string) => `https://${name}.example/acme`;

/**
 * Settings replace the defaults key by key. The links are worked out once, before mounting, as on
 * the real page, so changing the settings afterwards would not alter the view.
 */
function contact(settings: Partial<Config> = {}) {
  const state: ContactState = {
    links: contactLinks({ ...DEFAULTS, ...settings }),
    back: vi.fn(),
    open: vi.fn(),
  };
  const view = mountView(() => contactView(state));
  return { state, view };
}

describe('contact', () => {
  // With all five set, the list is cut after the third, so youtube and instagram drop out. One set
  // network is enough to drop every default, and a blank text such as ' ' counts as not set.
  it.each([
    [
      'twitter, youtube and instagram',
      { twitter: page('twitter'), youtube: page('youtube'), instagram: page('instagram') },
      ['twitter', 'youtube', 'instagram'],
    ],
    [
      'all five',
      {
        facebook: page('facebook'),
        twitter: page('twitter'),
        linkedin: page('linkedin'),
        youtube: page('youtube'),
        instagram: page('instagram'),
      },
      ['facebook', 'twitter', 'linkedin'],
    ],
    ['only youtube', { youtube: page('youtube') }, ['youtube']],
    ['none', {}, ['facebook', 'twitter', 'linkedin']],
    ['empty texts only', { facebook: '', twitter: ' ' }, ['facebook', 'twitter', 'linkedin']],
  ])('shows the networks of %s in the fixed order', (_label, settings, names) => {
    expect(shownNetworks({ ...DEFAULTS, ...settings }).map((network) => network.name)).toEqual(names);
    const { view } = contact(settings);
    // The icons carry 'contact__network contact__network--twitter', so the part after '--' is the
    // network's name, in drawing order.
    expect(view.all('.contact__network').map((icon) => icon.className.split('--')[1])).toEqual(names);
  });

  it('gives the default pages when no network is set, and opens them in the system browser', () => {
    const { view, state } = contact();
    view.gesture('[data-test=contact-linkedin]', 'tap');
    expect(state.open).toHaveBeenCalledWith('https://linkedin.example/quenby');
  });

  it('shows the discovery values over the defaults, with mail, telephone and web links', () => {
    const { view, state } = contact({
      contactEmail: 'help@acme.example',
      tel: '+33 1 23 45 67 89',
      website: 'https://www.acme.example',
    });
    expect(view.find('.header__title').textContent).toBe('Contact');
    expect(view.all('.contact__label').map((label) => label.textContent)).toEqual([
      'E-mail:',
      'Tel.:',
      'Website:',
    ]);
    expect(view.find('[data-test=contact-email]').getAttribute('href')).toBe('mailto:help@acme.example');
    expect(view.find('[data-test=contact-email-action]').textContent).toBe('Send us an email');
    expect(view.find('[data-test=contact-email-action]').getAttribute('href')).toBe(
      'mailto:help@acme.example',
    );
    // Spaces leave the link but stay in the visible text, which the next check reads.
    expect(view.find('[data-test=contact-tel]').getAttribute('href')).toBe('tel:+33123456789');
    expect(view.find('[data-test=contact-tel]').textContent).toBe('+33 1 23 45 67 89');
    view.gesture('.contact__row--website .contact__value', 'tap');
    expect(state.open).toHaveBeenCalledWith('https://www.acme.example');
    view.gesture('.header__action--back', 'tap');
    expect(state.back).toHaveBeenCalled();
  });

  it('has no telephone row without a number; the web site follows the e-mail', () => {
    const { view } = contact();
    // The whole list is compared, so both a stray telephone row and a changed order would fail.
    expect(view.all('.contact__row').map((row) => row.className)).toEqual([
      'contact__row contact__row--email',
      'contact__row contact__row--website',
    ]);
    expect(view.find('[data-test=contact-email]').textContent).toBe('support@quenby.example');
  });

  it.each([
    ['https', 'https://www.acme.example/about', 'https://www.acme.example/about'],
    ['a script', 'javascript:alert(document.cookie)', undefined],
    ['a data address', 'data:text/html,<script>alert(1)</script>', undefined],
    ['plain http', 'http://www.acme.example', undefined],
    ['not an address', 'www.acme.example', undefined],
  ])('opens a web site given as %s only when it is https', (_label, website, link) => {
    // One address serves as web site and as twitter page, so the row and the icon are put through
    // the same rule. Twitter, being the only network set, is also the only icon.
    const { view, state } = contact({ website, twitter: website });
    // Called without the defaults: a refused address gives undefined.
    expect(contactLinks({ website }).websiteLink).toBe(link);
    view.gesture('.contact__row--website', 'tap');
    const icon = view.find('.contact__network--twitter');
    expect(icon.getAttribute('role')).toBe(link ? 'link' : null);
    view.gesture('.contact__network--twitter', 'tap');
    // Two taps give two calls with an accepted address, first from the row and then from the icon.
    // With a refused one neither element has a tap handler, so the list stays empty.
    expect(vi.mocked(state.open).mock.calls).toEqual(link ? [[link], [link]] : []);
    expect(view.find('.contact__row--website .contact__value').textContent).toBe(website);
  });

  // Surrounding spaces are trimmed, but a query, a second recipient or a scheme in the text makes
  // the whole address unfit for a link.
  it.each([
    ['a@b.io', 'mailto:a@b.io'],
    [' help@acme.example ', 'mailto:help@acme.example'],
    ['x:y', undefined],
    ['a@b.io?cc=all@acme.example', undefined],
    ['a@b.io,c@d.io', undefined],
    ['javascript:alert(1)//@b.io', undefined],
    ['nobody', undefined],
  ])('makes a mail link of %j only from a plain address: %s', (email, link) => {
    expect(mailtoLink(email)).toBe(link);
    const { view } = contact({ contactEmail: email });
    // No telephone is set, so the e-mail is the only value that could be drawn as an anchor here.
    expect(view.all('a.contact__value').map((anchor) => anchor.getAttribute('href'))).toEqual(
      link ? [link] : [],
    );
    // The button at the foot of the page depends on the same mail link and disappears with it.
    expect(view.all('.contact__action')).toHaveLength(link ? 1 : 0);
  });

  it.each([
    ['+1 617 555 0142', 'tel:+16175550142'],
    ['(01) 23-45.67', 'tel:(01)23-45.67'],
    ['tel:123;ext=9', undefined],
    ['12', undefined],
    ['call us', undefined],
  ])('makes a telephone link of %j only from a plain number: %s', (number, link) => {
    expect(telLink(number)).toBe(link);
    const { view } = contact({ tel: number });
    // The row is drawn either way; without a link the value is a plain element, whose absent href
    // reads as null, hence the `?? null`.
    expect(view.find('.contact__row--tel .contact__value').getAttribute('href')).toBe(link ?? null);
  });
});
