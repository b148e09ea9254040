/*
 * Renders the home page into the document over fake services, then checks the markup and the calls
 * that come out of it. Each test passes its cards to mountHome, which builds the fakes, a card
 * component with fixed surroundings and the page itself, and returns the mounted view with those
 * fakes. After every test the body is emptied and the spies are restored. Where events are
 * dispatched by hand, m.redraw.sync() has to run before the DOM is read, as nothing else draws at
 * that moment.
 */
import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { Enum } from '../models/Enum';
import type { Card } from '../models/Card';
import { Player } from '../models/Player';
import { Collection } from '../models/Collection';
import { prop } from '../libs/prop';
import { createHomeCard } from '../components/card';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { battleCard, newsCard, seriesCard, welcomeCard } from '../testing/homeCards';
import { fakeCardActionDeps, fakeHomeDeps, type HomeFakes } from '../testing/homeDeps';
import { createHomePage } from './home';
import type { HomeParams } from './home.state';

/**
 * These names reach the card as its input events, so they must match the ones the swipe test
 * dispatches.
 */
const TOUCH = { start: 'touchstart', move: 'touchmove', end: 'touchend' };

beforeAll(useEnglish);
// Set before each test and not once, because restoreAllMocks takes the silencing away after every
// test.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

function mountHome(today: Card[], options: HomeFakes & { params?: HomeParams } = {}) {
  const { deps, flights } = fakeHomeDeps(today, options);
  const HomeCard = createHomeCard({
    actions: fakeCardActionDeps(),
    isOnline: () => true,
    daysOffline: () => 1,
    input: TOUCH,
    body: () => document.body,
    viewportWidth: () => 400,
    // Months count from 0, so this is 5 March 2027.
    now: () => new Date(2027, 2, 5),
  });
  const Home = createHomePage({
    state: deps,
    view: { HomeCard, followings: prop(new Collection(Player)) },
    params: () => options.params ?? {},
  });
  const view = mountView(() => m(Home));
  return { view, deps, flights };
}

const ids = (view: ReturnType<typeof mountView>) => view.all('.card-container').map((card) => card.id);

describe('the home screen', () => {
  it('draws a battle card, which has no identity of its own, beside the default closing card', () => {
    const battle = battleCard();
    const { view } = mountHome([battle]);
    // One card goes in and two come out. The battle's container is named by its _uuid, and 999 is
    // the closing card that the test did not pass.
    expect(ids(view)).toEqual([`card-container--${battle._uuid}`, 'card-container--999']);
    expect(view.all('.card-component__content--battle')).toHaveLength(1);
    expect(view.all('.card-component__content--thatallfolks')).toHaveLength(1);
  });

  it('reads 100% for an empty day, and marks 0% as empty', () => {
    const empty = mountHome([]);
    expect(empty.view.find('.home__footer__progress-bar__label').textContent).toBe('100%');
    // The first screen has to go before the second is mounted, since afterEach only clears the
    // body once the whole test is over.
    empty.view.unmount();
    const news = mountHome([newsCard(false)]);
    const label = news.view.find('.home__footer__progress-bar__label');
    expect(label.textContent).toBe('0%');
    expect(label.classList.contains('home__footer__progress-bar__label--empty')).toBe(true);
    expect(news.view.find<HTMLElement>('.home__footer__progress-bar__progress').style.width).toBe('0%');
  });

  // The daily series gets a colour class but no text, because the view leaves its name out. The
  // battle yields neither class nor text.
  it.each([
    ['a daily series', seriesCard(3, 0), 'home-animation--type1', ''],
    ['a welcome', welcomeCard(false), 'home-animation--type7', 'activity 107'],
    ['a battle', battleCard(), '', ''],
  ])('gives the splash of %s its colour and its centre text', (_label, card, typeClass, text) => {
    const { view } = mountHome([card]);
    const layer = view.find('.home__animation');
    // Taking the base class off leaves just the type modifier, so a splash without a type compares
    // as an empty string.
    expect(layer.className.replace('home__animation', '').trim()).toBe(typeClass);
    expect(view.find('.home__animation__center').textContent).toBe(text);
    expect(view.find('.home__animation__count').textContent).toBe('');
    expect(layer.getAttribute('style')).toBeNull();
  });

  it('opens the menu on the bus', () => {
    const { view, deps } = mountHome([]);
    view.gesture('.home__menu', 'tap');
    expect(deps.publish).toHaveBeenCalledWith('menu:open');
  });

  it('shows the missed points in their popup until its cross is tapped', () => {
    const { view } = mountHome([], { missed: [5, 7] });
    const popup = view.all('.list__popup').find((row) => row.querySelector('.popup-offline--missed-score'))!;
    expect(popup.classList.contains('popup__base--invisible')).toBe(false);
    // The popup adds up the missed scores: 5 and 7 give the 12 points of the message.
    expect(popup.querySelector('.popup-offline__message')!.textContent).toBe(
      "You didn't go online before the end of the campaign. 12 pts of your score were not taken into account.",
    );
    popup.querySelector('.popup__cross__close')!.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    m.redraw.sync();
    expect(popup.classList.contains('popup__base--invisible')).toBe(true);
  });

  it('swipes the top card to the back of the stack', () => {
    const { view } = mountHome([seriesCard(3, 0), welcomeCard(false)]);
    const top = view.find('#card-container--107');
    // A plain Event has no touches, so they are put on afterwards. Leaving x out gives an empty
    // list, as when the last finger is lifted.
    const touch = (target: EventTarget, name: string, x?: number) => {
      const event = new Event(name, { bubbles: true });
      Object.assign(event, { touches: x === undefined ? [] : [{ pageX: x, pageY: 100 }] });
      target.dispatchEvent(event);
    };
    touch(top, 'touchstart', 50);
    // Only the start goes to the card; the move and the end go to the body handed to it. The
    // finger travels from 50 to 300, so 250 px of a 400 px wide viewport.
    touch(document.body, 'touchmove', 300);
    touch(document.body, 'touchend');
    m.redraw.sync();
    // The larger z-index lies on top: card 101 is now in front, and the splash takes its type from
    // that card.
    expect(view.find('#card-container--107').style.zIndex).toBe('1');
    expect(view.find('#card-container--101').style.zIndex).toBe('2');
    expect(
      view
        .find('.home__animation')
        .classList.contains(`home-animation--type${Enum.activityType.DAILY_SERIE}`),
    ).toBe(true);
  });
});
