import m from 'mithril';
import { createMenu, MENU_OPEN_TOPIC, type MenuPlayer } from '../src/pages/menu';
import { createBlockingPage, NO_NETWORK_TEXTS } from '../src/pages/no.network';
import { Migration } from '../src/pages/migration';
import { Bus } from '../src/services/pubSubService';
import { prepareFixturePage } from './fixturePage';

// The side menu and the blocking screens on a page of bare layers, styled by the app's own bundle;
// what they would navigate to or reload is recorded for the test to read.

const record = { entered: [] as string[], reloads: 0 };

const player: MenuPlayer = {
  firstName: () => 'Ada',
  lastName: () => 'Lovelace',
  fullName: () => 'Ada Lovelace',
  profilePicture: () => ({ url: () => '' }),
  gameLevel: () => ({ iconId: () => 0 }),
};

const Menu = createMenu({
  go: (state) => record.entered.push(state),
  bus: Bus,
  analytics: { screenView: () => {} },
  player: () => player,
  badge: (attrs) => m('.svg-badge', { class: attrs.class }),
  redraw: () => m.redraw(),
});

const pages: Record<string, m.ComponentTypes> = {
  noNetwork: createBlockingPage(NO_NETWORK_TEXTS, {
    reload: () => (record.reloads += 1),
    connectionEvents: () => document,
  }),
  migration: Migration,
};

const shell = {
  record,
  openMenu: () => Bus.publish(MENU_OPEN_TOPIC),
  rtl(on: boolean) {
    document.body.toggleAttribute('rtl', on);
    m.redraw.sync();
  },
  show: (name: string) => m.mount(document.querySelector('.m_app')!, pages[name]!),
};

declare global {
  interface Window {
    shell: typeof shell;
  }
}
window.shell = shell;
void prepareFixturePage().then(() => {
  m.mount(document.querySelector('.m_menu')!, Menu);
  document.body.dataset.ready = 'true';
});
