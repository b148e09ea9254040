import m from 'mithril';
import { prepareFixturePage } from './fixturePage';
import { createBadgeSVG, sanitizeBadgeMarkup } from '../src/components/badge.svg';
import { PicturePicker, PICTURE_PICKER_TOPIC } from '../src/components/picture.picker';
import Awards from '../src/pages/awards';
import { Network } from '../src/plugins/network';
import { App } from '../src/services/appService';
import { dataGet } from '../src/services/dataGet';
import { dataManager } from '../src/services/dataManager';
import { FS } from '../src/plugins/filesystem';
import { LS } from '../src/services/localStorageService';
import { Bus } from '../src/services/pubSubService';

// The awards screen and the picture picker on a page of bare layers, styled by the app's bundle and
// talking to the demo server as the logged-in player whose token the test hands over.
const texts = prepareFixturePage();
Network.initialize();

// Until the gesture recogniser is installed, a click stands for a tap, as it keeps the browser's
// user activation for the file chooser.
document.addEventListener('click', (event) => {
  event.target?.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true, detail: {} }));
});

const app = document.querySelector<HTMLElement>('.m_app')!;

const awardsKit = {
  async logIn(token: string) {
    LS.token(token);
    FS.initialize();
    await dataManager.initFolders();
    await dataGet.getPlayer(true);
  },
  async showAwards() {
    await App.getGifts();
    m.mount(app, Awards);
  },
  showPicker() {
    m.mount(app, { view: () => m('.main__page', { style: { position: 'relative' } }, m(PicturePicker)) });
  },
  openPicker: () => Bus.publish(PICTURE_PICKER_TOPIC, undefined),
  /** Two badge pictures of the same markup, as a server could send it, each in its own colours. */
  showBadges(markup: string) {
    const Badge = createBadgeSVG({
      loadMarkup: () => Promise.resolve(markup),
      sanitize: sanitizeBadgeMarkup,
      redraw: () => m.redraw(),
    });
    m.mount(app, {
      view: () => [
        m('.badge-one', m(Badge, { iconId: 1, iconColor: 'rgb(1, 2, 3)', bgColor: 'rgb(4, 5, 6)' })),
        m(
          '.badge-two',
          m(Badge, { iconId: 1, iconColor: 'rgb(7, 8, 9)', bgColor: 'red; background: url(http://evil/)' }),
        ),
      ],
    });
  },
  credits: () => App.player().credits(),
  profilePicture: () => App.player().profilePicture().url(),
  redraw: () => m.redraw.sync(),
};

declare global {
  interface Window {
    awardsKit: typeof awardsKit;
  }
}
window.awardsKit = awardsKit;
void texts.then(() => {
  document.body.dataset.ready = '';
});
