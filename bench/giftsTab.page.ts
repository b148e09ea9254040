import m from 'mithril';
import { prepareFixturePage } from '../e2e/fixturePage';
import { Collection } from '../src/models/Collection';
import { Gift } from '../src/models/Gift';
import { Player } from '../src/models/Player';
import Awards from '../src/pages/awards';
import { Network } from '../src/plugins/network';
import { App } from '../src/services/appService';
import { LS } from '../src/services/localStorageService';

// The page side of the gifts tab benchmark: the awards screen entered on a tap with a held list of
// gifts, timed from the tap to the first paint that follows it.
const texts = prepareFixturePage();
Network.initialize();

const app = document.querySelector<HTMLElement>('.m_app')!;
const lists = new Map<number, Collection<Gift>>();

/** Gifts as the server sends them, with their pictures on the demo server. */
function giftRecords(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: 10_000 + i,
    name: `Gift number ${i + 1}`,
    description: 'A gift from the catalogue, described in a sentence or two for the tile.',
    credits: 20 + (i % 7) * 40,
    stock: 50,
    orderNumber: i % 5,
    myOrderNumber: i % 3 === 0 ? 1 : 0,
    severalOrders: i % 2 === 0,
    picture: { url: `http://127.0.0.1:3000/img/contents/gift-mug.png?v=${i}` },
  }));
}

const enterButton = document.createElement('button');
enterButton.addEventListener('tap', () => m.mount(app, Awards));
document.body.appendChild(enterButton);

const bench = {
  async logIn(token: string, counts: readonly number[]) {
    LS.token(token);
    App.player(await Player.findMe());
    for (const count of counts) lists.set(count, new Collection(Gift, giftRecords(count)));
  },
  /** Milliseconds from the tap that enters the screen to the first paint after it. */
  enter(count: number): Promise<number> {
    App.gifts(lists.get(count)!);
    const start = performance.now();
    enterButton.dispatchEvent(new CustomEvent('tap'));
    return new Promise((resolve) =>
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0)),
    );
  },
  tiles: () => document.querySelectorAll('[data-test=gift-item]').length,
  leave(): Promise<void> {
    m.mount(app, null);
    // The shop's own refresh and the pictures settle before the next round.
    return new Promise((resolve) => setTimeout(resolve, 500));
  },
};

declare global {
  interface Window {
    giftsBench: typeof bench;
  }
}
window.giftsBench = bench;
void texts.then(() => {
  document.body.dataset.ready = '';
});
