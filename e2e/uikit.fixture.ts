/*
 * Mounts named scenes of components on demand and publishes one global object through which tests
 * reach the scenes, the services and the state. Component values live in module-level props, so a
 * test can read what a tap or keystroke wrote without going through the DOM. At load the popin
 * service is initialised first, then the global is set, and the ready mark on the body comes last.
 */
import m from 'mithril';
import { prepareFixturePage } from './fixturePage';
import { ButtonToggle } from '../src/components/button.toggle';
import { Carousel } from '../src/components/carousel';
import { FilterToggle } from '../src/components/filter.toggle';
import { InputCheckbox } from '../src/components/input.checkbox';
import { InputUnderline } from '../src/components/input.underline';
import { Lazyload } from '../src/components/lazyload';
import { ListPopupBase } from '../src/components/list.popup.base';
import { OfflinePlaceholder } from '../src/components/offline.placeholder';
import { PopinOffline } from '../src/components/popin.offline';
import { ProfilePicture } from '../src/components/profile.picture';
import { SearchInput } from '../src/components/search-input';
import { Tabs } from '../src/components/tabs';
import { fullpage } from '../src/libs/fullpage';
import { prop } from '../src/libs/prop';
import { keyboardService } from '../src/services/keyboardService';
import { notificationService } from '../src/services/notificationService';
import { popinService } from '../src/services/popinService';
import { popupService } from '../src/services/popupService';

// The UI kit on a page of bare layers, styled by the app's own bundle: each scene is a screen that
// uses the kit as the app's screens do, its fields kept here for the test to read.
void prepareFixturePage();
popinService.init();

/**
 * Mimics a model whose properties are accessor functions, so the picture's address is read as
 * profilePicture().url().
 */
const player = (firstName: string, lastName: string, url = '') => ({
  firstName: () => firstName,
  lastName: () => lastName,
  profilePicture: () => ({ url: () => url }),
});

/**
 * A prop is read by calling it and written by calling it with a value. Switching scenes does not
 * reset these, so earlier values last as long as the page. The -1 starts match no badge id or item
 * index, which lets a test see that a component or button wrote a real one.
 */
const fields = {
  rowOpen: prop<unknown>(false),
  badgeId: prop<unknown>(-1),
  email: prop<string | undefined>(''),
  name: prop<string | undefined>(''),
  checked: prop(false),
  pushOn: prop(false),
  search: prop<string | undefined>(''),
  searches: [] as (string | undefined)[],
  filter: prop(0),
  carouselIndex: prop(-1),
  loads: 0,
};

const badges = [{ badge: { id: 1 } }, { badge: { id: 2 } }, { badge: { id: 3 } }];

const scenes: Record<string, () => m.Children> = {
  // The click picks badge 1 before opening the row. The && needs the setter to return the value it
  // stored: 1 is truthy, so rowOpen(true) runs. The same prop is handed over as close.
  popupRow: () =>
    m('.scene', [
      m('button.scene__open', { onclick: () => fields.badgeId(1) && fields.rowOpen(true) }, 'Badges'),
      m(ListPopupBase, {
        popup: 'popupOffline',
        close: fields.rowOpen,
        list: badges,
        id: fields.badgeId,
        args: {
          title: 'Too bad...',
          message: ['You lost', { bold: 12 }, 'pts'],
          cssClass: 'popup-offline--missed-score',
        },
      }),
    ]),
  // Submitting is prevented because the browser would otherwise load a new page and drop the
  // fields.
  form: () =>
    m('form.scene.form-scene', { onsubmit: (event: Event) => event.preventDefault() }, [
      m(InputUnderline, { value: fields.email, placeholder: 'Email', type: 'email' }),
      m(InputUnderline, { value: fields.name, placeholder: 'First name', disabled: true }),
      m(
        '.scene__box',
        m(InputCheckbox, { value: fields.checked, label: "Don't show anymore", action: () => {} }),
      ),
      m(ButtonToggle, { value: fields.pushOn, 'aria-label': 'Push notifications' }),
      m(FilterToggle, { names: ['All', 'Missed'], selected: fields.filter }),
    ]),
  search: () =>
    m(SearchInput, {
      value: fields.search,
      placeholder: 'Search a player',
      // Appends the value at the moment of the search, so repeated searches stay visible in order.
      action: () => fields.searches.push(fields.search()),
    }),
  carousel: () =>
    m(
      '.scene',
      m(
        Carousel,
        { points: true, currentIndex: fields.carouselIndex },
        [0, 1, 2, 3].map((i) => m('.card', { style: { height: '30vh', background: '#ddd' } }, `Card ${i}`)),
      ),
    ),
  // Thirty gifts of 5vh make 150vh inside a 20vh pane, so it really scrolls. The tabindex lets the
  // keyboard reach that scrolling area.
  display: () =>
    m('.scene', [
      m(ProfilePicture, { player: player('Ana', 'Lee'), class: 'profile-picture--leaderboard' }),
      m(ProfilePicture, { empty: true, class: 'profile-picture--ranking' }),
      m('.scene__pane', { tabindex: 0, style: { height: '20vh', overflowY: 'auto' } }, [
        m(Lazyload, { loadMoreItems: () => (fields.loads += 1) }, [
          Array.from({ length: 30 }, (_v, i) => m('.gift', { style: { height: '5vh' } }, `Gift ${i}`)),
        ]),
      ]),
      m(
        '.leaderboard-home-profile__offline',
        m(OfflinePlaceholder, { subtext: 'No follow information available' }),
      ),
      m(Tabs, {
        children: [
          { title: 'Achievements', content: m('.tab__body', 'Badges') },
          { title: 'Gifts', content: m('.tab__body', 'Gifts') },
        ],
      }),
    ]),
};

/**
 * Mounting on the same element replaces the scene that was there. The name must be a key of
 * scenes.
 */
function show(scene: keyof typeof scenes): void {
  m.mount(document.querySelector('.m_app')!, { view: scenes[scene]! });
}

const kit = {
  show,
  fields,
  notice: notificationService,
  popin: popinService,
  // The number of days travels with the popin's options; the test passes 2 and looks for it in the
  // text.
  openOfflinePopin: (nbDaysOffline: number) =>
    popinService.open({ overlayClass: 'popin__overlay--dark', nbDaysOffline }, PopinOffline),
  fullpage,
  openSheet: () =>
    fullpage.open({
      header: 'Order',
      showCross: true,
      children: m('p.sheet__text', 'Where shall we send it?'),
    }),
  keyboard: keyboardService,
  dialogs: popupService,
  // Renders at once, where a plain m.redraw() would wait for a later frame.
  redraw: () => m.redraw.sync(),
};

/**
 * Derives the global's type from the object itself, so tests that use Window['kit'] follow its
 * changes.
 */
declare global {
  interface Window {
    kit: typeof kit;
  }
}
window.kit = kit;
// Set after window.kit, so whoever sees the mark finds the object in place.
document.body.dataset.ready = 'true';
