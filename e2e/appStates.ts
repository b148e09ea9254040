import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { asList } from '../devserver/records';
import { LOCALES } from '../src/assets/localizations/locales';
import { openSession } from '../devserver/session';
import { giveDesktopShell } from './desktopShell';
import { touchStroke, type Point, type Stack } from './harness';
import { claim, learn, playAll } from './journeyKit';

/**
 * The app's screens as people reach them, for the suites that look at every state (accessibility,
 * text fit): a table of rows, each a router state with what is open on it, the way a person gets
 * there from the row it follows (taps, typing, swipes), and what shows once it is there. A page
 * walks the table in order and only starts again when a row does not follow the one before.
 *
 * A screen that joins the app joins here by a row: its router state, the row it is reached from
 * (`after`, or a fresh start of `from`), the gestures (`go`) and the selector that says it is drawn
 * (`ready`). A popup or a sheet of a screen is one more row after the screen's own.
 */

export const DEMO = { email: 'demo@quenby.example', password: 'QuenbyDemo!2027', id: 61 };
const TOKEN_KEY = 'protected:JWTToken';
// The recogniser tells a tap 200 ms after its touch; a second touch within them is a double tap.
const TAP_SETTLE_MS = 250;
// A screen's entrance and a popup's opening take up to half a second.
const SETTLE_MS = 500;

export interface Tab {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  errors: string[];
  locale: string;
  stack: Stack;
  folder: string;
}

export interface AppState {
  /** What the case is called in reports: the screen, and what is open on it. */
  name: string;
  /** The router state on screen. */
  state: string;
  /** The row this one is reached from; without it, a fresh start of `from`. */
  after?: string;
  /** Who starts the way: a newcomer (the welcome screen) or the demo player (home). */
  from?: 'newcomer' | 'player';
  /** The way from `after` (or the start), as a person goes. */
  go?(tab: Tab): Promise<void>;
  /** What shows once the state is reached, ready to be looked at. */
  ready: string;
  /** The way back to an earlier row without a new start, where there is one (a close, a back arrow). */
  back?: { to: string; go(tab: Tab): Promise<void> };
}

/** The demo player's Tuesday: his weekly cards follow the weekday. */
export function nextTuesday(from = new Date()): Date {
  const ahead = (2 - from.getDay() + 7) % 7;
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + ahead, 10, 0);
}

const dayKey = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/**
 * The demo server as the walks need it: the demo player's Tuesday without plays, a day of three
 * QCMs, every locale offered, and the demo player without a language group, so that the device
 * language applies to him.
 */
export async function prepareDemo(
  stack: Stack,
  day: Date,
  options: { keepDay?: boolean } = {},
): Promise<void> {
  stack.demo.ctx.reset();
  await fetch(`${stack.demo.url}/test/qcmDay`, {
    method: 'POST',
    body: '{"on":true}',
    headers: { 'Content-Type': 'application/json' },
  });
  // The instance offers every locale of the catalogue, as a language group each.
  const segmentation = stack.demo.ctx.db.segmentation as { groups: unknown };
  const groups = asList(segmentation.groups);
  const offered = new Set(
    groups.map((group) => (group.availableGroup as { data?: unknown } | undefined)?.data),
  );
  LOCALES.filter((locale) => !offered.has(locale)).forEach((locale, i) =>
    groups.push({
      id: 900 + i,
      label: locale,
      dimensionId: 1,
      isDefault: false,
      availableGroup: { id: 900 + i, data: locale },
    }),
  );
  segmentation.groups = groups;
  const demo = asList(stack.demo.ctx.db.players).find((player) => player.id === DEMO.id)!;
  demo.segmentation = asList(demo.segmentation).filter((group) => group.dimensionId !== 1);
  // Pages walk side by side as the same player: what one orders or reads leaves the others' walk
  // as it was (credits to spare, the news unread for all).
  demo.credits = 100_000;
  Object.defineProperty(stack.demo.ctx.db, 'activityEvents', {
    get: () => [],
    set: () => {},
    configurable: true,
  });
  const scores = stack.demo.ctx.db.scores as { playerScores: unknown };
  const kept = asList(scores.playerScores).filter(
    (score) => !(score.playerId === DEMO.id && score.localDate === dayKey(day)),
  );
  // Pages that only look (and never answer) leave the day unplayed for the pages after them: a
  // content they open is not counted as begun.
  if (options.keepDay)
    Object.defineProperty(scores, 'playerScores', { get: () => kept, set: () => {}, configurable: true });
  else scores.playerScores = kept;
}

/**
 * A phone in `locale` at `viewport`: the app in the desktop shell, whose locale setting is the
 * browser's, so the device language applies; its clock starts on `day` and then runs.
 */
export async function openTab(
  stack: Stack,
  locale: string,
  viewport: { width: number; height: number },
  day: Date,
): Promise<Tab> {
  const { page, context, errors } = await stack.newPage({ hasTouch: true, isMobile: true, locale, viewport });
  const folder = await mkdtemp(join(tmpdir(), 'states-'));
  await giveDesktopShell(context, folder);
  // The shell's own flag: its locale setting, the browser's here, is the device language.
  await context.addInitScript('window.onDesktopShell = true;');
  await page.clock.install({ time: day });
  await page.clock.resume();
  page.on('dialog', (dialog) => void dialog.accept());
  return { page, context, errors, locale, stack, folder, cdp: await context.newCDPSession(page) };
}

export async function closeTab(tab: Tab): Promise<void> {
  await tab.context.close();
  await rm(tab.folder, { recursive: true, force: true });
}

/** A finger's tap on the middle of the element, once it stands still and takes touches. */
export async function tap(tab: Tab, target: string | Locator): Promise<void> {
  const locator = typeof target === 'string' ? tab.page.locator(target) : target;
  await locator.first().tap({ timeout: 10000 });
  await tab.page.waitForTimeout(TAP_SETTLE_MS);
}

/** A tap into a field, then the keyboard. */
export async function typeInto(tab: Tab, field: string | Locator, text: string): Promise<void> {
  const locator = typeof field === 'string' ? tab.page.locator(field) : field;
  await tap(tab, locator);
  await tab.page.keyboard.type(text);
}

/** A finger drawn by (dx, dy) in a quarter of a second from the middle of the element. */
export async function swipe(tab: Tab, target: string, dx: number, dy = 0): Promise<void> {
  const box = (await tab.page.locator(target).first().boundingBox())!;
  const from: Point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touchStroke(tab.page, tab.cdp, from, { x: from.x + dx, y: from.y + dy }, 10, 25);
  await tab.page.waitForTimeout(TAP_SETTLE_MS);
}

export const shown = (tab: Tab, selector: string, timeout = 20000) =>
  tab.page.locator(selector).first().waitFor({ state: 'visible', timeout });

/** The app started afresh: a newcomer on the welcome screen, or the demo player brought home. */
export async function startAs(tab: Tab, who: 'newcomer' | 'player'): Promise<void> {
  const { page, stack } = tab;
  if (page.url() === 'about:blank') await page.goto(stack.appUrl);
  const token = who === 'player' ? openSession(stack.demo.ctx, DEMO.id) : '';
  await page.evaluate(
    ([key, value]) => (value ? localStorage.setItem(key!, value) : localStorage.removeItem(key!)),
    [TOKEN_KEY, token],
  );
  await page.goto(stack.appUrl);
  await shown(tab, who === 'player' ? '.m_app > .home .card-container' : '.m_app > .welcomePanel');
}

/** The card whose z-index is highest: the one the finger moves. */
const topCard = (tab: Tab) =>
  tab.page.$$eval(
    '.card-container',
    (all) =>
      all.reduce((top, card) =>
        Number((card as HTMLElement).style.zIndex) > Number((top as HTMLElement).style.zIndex) ? card : top,
      ).id,
  );

/** Swipes the stack round until the card `id` is on top. */
export async function bringToTop(tab: Tab, id: string): Promise<void> {
  for (let turns = 0; (await topCard(tab)) !== id; turns++) {
    if (turns > 5) throw new Error(`${id} never came on top`);
    await swipe(tab, `#${await topCard(tab)}`, -300);
    await tab.page.waitForTimeout(400);
  }
}

const signupPanel = '.signup__sub:not([inert])';
const BATTLE_CONTENT = '.battle-play__content:not(.battle-play__content--after)';
const gamePanel = (selector: string) => `.gamePanel > :not([style*="pointer-events: none"]) ${selector}`;

/** The current sign-up panel's field filled, then NEXT. */
async function fillPanel(tab: Tab, text: string, field = 'input'): Promise<void> {
  await shown(tab, `${signupPanel} ${field}`);
  const panel = await tab.page.locator(signupPanel).elementHandle();
  await typeInto(tab, `${signupPanel} ${field}`, text);
  await nextPanel(tab, panel);
}

/** NEXT, once the panel has gone and the next one stands. */
async function nextPanel(tab: Tab, panel?: Awaited<ReturnType<Locator['elementHandle']>>): Promise<void> {
  const leaving = panel ?? (await tab.page.locator(signupPanel).elementHandle());
  await tap(tab, '.signup__next');
  await tab.page.waitForFunction((old) => old?.hasAttribute('inert') ?? true, leaving, { timeout: 20000 });
  await tab.page.waitForTimeout(400);
}

/** Every state reachable in the app today, in the order a page walks them. */
export const APP_STATES: AppState[] = [
  // A newcomer.
  { name: 'welcome', state: 'welcome', from: 'newcomer', ready: '.m_app > .welcomePanel' },
  // Screens that a condition of the start leads to (no server, a maintenance, an outdated build,
  // an instance that asks before the sign-up): entered by their address, one after the other.
  ...(['noNetwork', 'maintenance', 'migration', 'presignup'] as const).map((state, i, all): AppState => ({
    name: state,
    state,
    after: i === 0 ? 'welcome' : all[i - 1],
    go: (tab) => tab.page.evaluate((hash) => void (location.hash = hash), `#/${state}`),
    ready: `.m_app > ${state === 'migration' ? '.migration-page' : state === 'presignup' ? '.signupPanel' : '.no-network-page'}`,
  })),
  {
    name: 'welcome + terms popin',
    state: 'welcome',
    after: 'welcome',
    go: (tab) => tap(tab, '.welcome__button--create'),
    ready: '.tosPopin',
  },
  {
    name: 'signup: e-mail',
    state: 'signup',
    after: 'welcome + terms popin',
    go: async (tab) => {
      await tap(tab, '.tosPopin__middle__accept');
      await tap(tab, '.tosPopin__bottom__primaryAction');
    },
    ready: `.m_app > .signupPanel ${signupPanel} input`,
  },
  {
    name: 'signup: password',
    state: 'signup',
    after: 'signup: e-mail',
    go: (tab) => fillPanel(tab, `nora.${tab.locale.toLowerCase()}.${Date.now()}@quenby.example`),
    ready: `${signupPanel} input[type=password]`,
  },
  {
    name: 'signup: picture',
    state: 'signup',
    after: 'signup: password',
    go: async (tab) => {
      await fillPanel(tab, 'Nora-pass-2027');
      for (const answer of ['Nora', 'Lind', 'Cashier']) await fillPanel(tab, answer);
    },
    ready: `${signupPanel} .signup__picture`,
  },
  {
    name: 'signup: picture sheet',
    state: 'signup',
    after: 'signup: picture',
    go: (tab) => tap(tab, `${signupPanel} .signup__picture`),
    ready: '.picture__picker__popup',
  },
  {
    name: 'signup: segmentation',
    state: 'signup',
    after: 'signup: picture',
    go: (tab) => nextPanel(tab),
    ready: `${signupPanel} .signup__select__option`,
  },
  {
    name: 'signup: last step',
    state: 'signup',
    after: 'signup: segmentation',
    go: async (tab) => {
      await tap(tab, tab.page.locator(`${signupPanel} .signup__select__option`, { hasText: 'France' }));
      await nextPanel(tab);
    },
    ready: `${signupPanel} .signup__last__subtitle`,
  },
  {
    name: 'sign-in: e-mail',
    state: 'login',
    from: 'newcomer',
    go: (tab) => tap(tab, '.welcome__button--signin'),
    ready: `.m_app > .signupPanel ${signupPanel} input[type=email]`,
  },
  {
    name: 'sign-in: password',
    state: 'login',
    after: 'sign-in: e-mail',
    go: (tab) => fillPanel(tab, DEMO.email),
    ready: `${signupPanel} input[type=password]`,
  },
  {
    name: 'resetPassword',
    state: 'resetPassword',
    after: 'sign-in: password',
    go: (tab) => tap(tab, `${signupPanel} .signup__forgot`),
    ready: '.m_app > .resetPassword',
  },
  {
    name: 'loader',
    state: 'loader',
    after: 'sign-in: password',
    go: async (tab) => {
      await typeInto(tab, `${signupPanel} input[type=password]`, DEMO.password);
      await tap(tab, '.signup__next');
    },
    ready: '.m_app > .loaderPanel',
  },

  // The demo player.
  { name: 'home', state: 'home', from: 'player', ready: '.m_app > .home .card-container' },
  {
    name: 'home + side menu',
    state: 'home',
    after: 'home',
    go: (tab) => tap(tab, '.home__menu'),
    ready: '.menu.menu--opened',
    back: { to: 'home', go: (tab) => tap(tab, '.menu__logo') },
  },
  {
    name: 'awards',
    state: 'awards',
    after: 'home + side menu',
    go: (tab) => tap(tab, '.m_menu .menu__item.awards'),
    ready: '.m_app > .awards [data-test=badge-cell]',
    back: { to: 'home', go: (tab) => tap(tab, '.m_app .header__action--back') },
  },
  {
    name: 'awards + badge popup',
    state: 'awards',
    after: 'awards',
    go: (tab) => tap(tab, tab.page.locator('[data-test=badge-cell]').nth(1)),
    ready: '.list__popup:not(.popup__base--invisible) .popup__text__name',
  },
  {
    name: 'awards: gifts',
    state: 'awards',
    after: 'awards',
    go: (tab) => tap(tab, tab.page.locator('.tab__title').nth(1)),
    ready: '[data-test=gift-item]',
    back: { to: 'home', go: (tab) => tap(tab, '.m_app .header__action--back') },
  },
  {
    name: 'awards: gift panel',
    state: 'awards',
    after: 'awards: gifts',
    go: (tab) => tap(tab, tab.page.locator('[data-test=gift-item]', { hasText: 'Quenby travel mug' })),
    ready: '[data-test=gift-panel-order].gift__panel--visible .gift__panel__button',
    back: { to: 'home', go: (tab) => tap(tab, '.m_app .header__action--back') },
  },
  {
    name: 'awards: order form',
    state: 'awards',
    after: 'awards: gift panel',
    go: (tab) => tap(tab, '[data-test=gift-panel-order] .gift__panel__button'),
    ready: '.awards__gift__form__field--phone',
  },
  {
    name: 'awards: order confirmation',
    state: 'awards',
    after: 'awards: order form',
    go: async (tab) => {
      await typeInto(tab, '.awards__gift__form__field--phone', '+33 6 12 34 56 78');
      await typeInto(tab, '.awards__gift__form__field--address', '12 rue des Lilas, Paris');
      await typeInto(tab, '.awards__gift__form__field--country', 'France');
      await tap(tab, '.awards__gift__form__button');
    },
    ready: '.gift__confirmation__button',
  },
  {
    name: 'leaderboardHome',
    state: 'leaderboardHome',
    after: 'home + side menu',
    go: (tab) => tap(tab, '.m_menu .menu__item.leaderboard'),
    ready: '.m_app > .main__page--leaderboards .leaderboards-table__row',
    back: { to: 'home', go: (tab) => tap(tab, '.m_app .header__action--back') },
  },
  {
    name: 'leaderboard',
    state: 'leaderboard',
    after: 'leaderboardHome',
    go: (tab) => tap(tab, '.leaderboards-table__row'),
    ready: '.m_app .leaderboard__filters',
    back: { to: 'leaderboardHome', go: (tab) => tap(tab, '.m_app .header__action--back') },
  },
  {
    name: 'leaderboard + player popup',
    state: 'leaderboard',
    after: 'leaderboard',
    go: (tab) => tap(tab, tab.page.locator('td.profile-picture__cell').nth(1)),
    ready: '.profile-popup',
  },
  {
    name: 'profile',
    state: 'profile',
    after: 'home + side menu',
    go: (tab) => tap(tab, '.m_menu .menu__item.profile'),
    ready: '.m_app > .profile .follow__grid__cell',
    back: { to: 'home', go: (tab) => tap(tab, '.m_app [data-test=profile-back]') },
  },
  {
    name: 'profile + player popup',
    state: 'profile',
    after: 'profile',
    go: (tab) => tap(tab, '.m_app > .profile .follow__grid__cell'),
    ready: '.profile .list__popup:not(.popup__base--invisible) .profile-popup__btn-follow',
  },
  {
    name: 'profile: followers',
    state: 'profile',
    after: 'profile',
    go: (tab) => tap(tab, tab.page.locator('.profile__tabs__title').nth(1)),
    ready: '.m_app > .profile .profile__tabs__title',
    back: { to: 'home', go: (tab) => tap(tab, '.m_app [data-test=profile-back]') },
  },
  {
    name: 'profile: followee search',
    state: 'profile',
    after: 'profile',
    go: async (tab) => {
      await tap(tab, '.follow__header__add');
      await typeInto(tab, '.follow__header__input', 'noah');
      await tap(tab, '.follow__header__search');
    },
    ready: '.m_app > .profile .follow__grid__cell',
    back: { to: 'home', go: (tab) => tap(tab, '.m_app [data-test=profile-back]') },
  },
  {
    name: 'profile: edition',
    state: 'profile',
    after: 'profile',
    go: (tab) => tap(tab, '[data-test=profile-edit]'),
    ready: '.profile-edition [data-test=edition-back]',
    back: { to: 'profile', go: (tab) => tap(tab, '[data-test=edition-back]') },
  },
  {
    name: 'profile: edition + store sheet',
    state: 'profile',
    after: 'profile: edition',
    go: (tab) => tap(tab, '[data-test=segmentation-row-3]'),
    ready: '.profile__segmentation__handler--opened .profile__segmentation__input',
    back: { to: 'profile: edition', go: (tab) => tap(tab, '[data-test=edition-back]') },
  },
  {
    name: 'rootThematics',
    state: 'rootThematics',
    after: 'home + side menu',
    go: (tab) => tap(tab, '.m_menu .menu__item.library'),
    ready: '.m_app > .library--root [data-test=library-root-row]',
    back: { to: 'home', go: (tab) => tap(tab, '.library--root [data-test=library-back]') },
  },
  {
    name: 'rootThematics + filters',
    state: 'rootThematics',
    after: 'rootThematics',
    go: (tab) => tap(tab, '.library--root [data-test=library-filter]'),
    ready: '.library--root .filter__toggle__tab',
    back: { to: 'home', go: (tab) => tap(tab, '.library--root [data-test=library-back]') },
  },
  {
    name: 'subThematics',
    state: 'subThematics',
    after: 'rootThematics',
    go: (tab) => tap(tab, '.library--root .list__item__icon-category__arrow'),
    ready: '.m_app > .library--sub [data-test=library-sub-row]',
    back: { to: 'rootThematics', go: (tab) => tap(tab, '.library--sub [data-test=library-back]') },
  },
  {
    name: 'carousel',
    state: 'carousel',
    after: 'rootThematics',
    go: (tab) => tap(tab, '.library--root .list__item__icon-category__main__container'),
    ready: '.m_app > .library--carousel .carousel__item__container--selected [data-test=library-know-more]',
    back: { to: 'rootThematics', go: (tab) => tap(tab, '.library--carousel [data-test=library-back]') },
  },
  {
    name: 'carousel + know-more sheet',
    state: 'carousel',
    after: 'carousel',
    go: (tab) => tap(tab, '.carousel__item__container--selected [data-test=library-know-more]'),
    ready: '.library__know-more:not(.library__know-more--hide) [data-test=library-know-more-ok]',
    back: { to: 'carousel', go: (tab) => tap(tab, '[data-test=library-know-more-ok]') },
  },
  {
    name: 'settings',
    state: 'settings',
    after: 'home + side menu',
    go: (tab) => tap(tab, '.m_menu .menu__item.settings'),
    ready: '.m_app > .settings-page [data-test=settings-notifications]',
    back: { to: 'home', go: (tab) => tap(tab, '.settings-page .header__action--back') },
  },
  {
    name: 'notifications',
    state: 'notifications',
    after: 'settings',
    go: (tab) => tap(tab, '[data-test=settings-notifications]'),
    ready: '.m_app > .main__page--notifications select',
    back: { to: 'settings', go: (tab) => tap(tab, '.main__page--notifications .header__action--back') },
  },
  {
    name: 'setupCode',
    state: 'setupCode',
    after: 'settings',
    go: (tab) => tap(tab, '[data-test=settings-setup-code]'),
    ready: '.m_app > .setup-code input',
    back: { to: 'settings', go: (tab) => tap(tab, '.setup-code .header__action--back') },
  },
  {
    name: 'contact',
    state: 'contact',
    after: 'settings',
    go: (tab) => tap(tab, '[data-test=settings-contact]'),
    ready: '.m_app > .contact [data-test=contact-email]',
    back: { to: 'settings', go: (tab) => tap(tab, '.contact .header__action--back') },
  },
  // The opponent search, by its address: on the walks' Tuesday the home has no battle card.
  {
    name: 'battleStart',
    state: 'battleStart',
    after: 'home',
    go: (tab) => tab.page.evaluate(() => void (location.hash = '#/activity/battle/401')),
    ready: '.m_app > .main__page--battle .row-user',
    back: { to: 'home', go: (tab) => tap(tab, '.main__page--battle .header__action--back') },
  },
  {
    name: 'home: challenge card',
    state: 'home',
    after: 'home',
    go: (tab) => bringToTop(tab, 'card-container--challenge401--452'),
    ready: '#card-container--challenge401--452',
    back: { to: 'home', go: async () => {} },
  },
  {
    name: 'activityBreakingNews',
    state: 'activityBreakingNews',
    after: 'home',
    go: async (tab) => {
      await bringToTop(tab, 'card-container--103');
      await tap(tab, '#card-container--103 .card-component__bottom--action--breakingNews');
    },
    ready: '.m_app > .breaking-news-page',
  },
  {
    name: 'home + series rules',
    state: 'home',
    after: 'home',
    go: async (tab) => {
      await bringToTop(tab, 'card-container--101');
      await tap(tab, '#card-container--101 .card-component__bottom--action--dailySerie');
    },
    ready: '.popup-rule:not(.hidden) .popup-rule__body__text',
  },
  {
    name: 'game + directive popin',
    state: 'game',
    after: 'home + series rules',
    go: async (tab) => {
      await tab.page.$eval('.popup-rule__body__text', (box) => box.scrollTo(0, box.scrollHeight));
      await tap(tab, '.popup-rule__body__command__accept');
    },
    ready: '.popin__directive__container .popin__directive__button',
  },
  {
    name: 'game: question',
    state: 'game',
    after: 'game + directive popin',
    go: (tab) => tap(tab, '.popin__directive__container .popin__directive__button'),
    ready: gamePanel('#answer-1'),
  },
  {
    name: 'game: answer + comprehension popup',
    state: 'game',
    after: 'game: question',
    go: async (tab) => {
      await tab.page.waitForTimeout(4000);
      await tap(tab, gamePanel('#answer-1'));
      await shown(tab, gamePanel('.confirmation__resultButton'));
      await tap(tab, gamePanel('.confirmation__resultButton'));
    },
    ready: '.comprehension__popup__button--yes',
  },

  // A battle against a random opponent, played through: it stays on the server, so only the
  // accessibility suite walks it.
  {
    name: 'battlePlay',
    state: 'battlePlay',
    after: 'battleStart',
    go: (tab) => tap(tab, '.main__page--battle .list__footer'),
    ready: `.m_app > .battle-play-page ${BATTLE_CONTENT} > *`,
  },
  {
    name: 'battleLearn',
    state: 'battleLearn',
    after: 'battlePlay',
    go: async (tab) => void (await playAll(tab)),
    ready: '.m_app > .battle-learn-page .carousel__item__container--selected',
  },
  {
    name: 'battleComprehension',
    state: 'battleComprehension',
    after: 'battleLearn',
    go: async (tab) => {
      const cards = await tab.page.locator('.battle-learn-page .carousel__item__container').count();
      await learn(tab, cards);
    },
    ready: '.m_app .battle__comprehension .content__comprehension',
  },
  {
    name: 'battleResult',
    state: 'battleResult',
    after: 'battleComprehension',
    go: async (tab) => void (await claim(tab, 'yes')),
    ready: '.m_app .battle__result__header__title',
  },
  // The code moves the player to another store: the last row.
  {
    name: 'setupCodeConfirmation',
    state: 'setupCodeConfirmation',
    after: 'setupCode',
    go: async (tab) => {
      await typeInto(tab, '.setup-code input', 'QUENBY-STORE-2027');
      await tap(tab, '[data-test=setup-code-validate]');
    },
    ready: '.m_app > .setup-code-confirmation-page [data-test=setup-code-ok]',
  },
];

export function stateNamed(name: string): AppState {
  const row = APP_STATES.find((candidate) => candidate.name === name);
  if (!row) throw new Error(`no state row named ${name}`);
  return row;
}

/**
 * Walks rows on one page: a row that follows the last one reached goes on from there, any other is
 * reached again from its own start. Returns what to call once each row is reached.
 */
export function createWalker(tab: Tab) {
  let at: string | undefined;
  const pathTo = (row: AppState): AppState[] => (row.after ? [...pathTo(stateNamed(row.after)), row] : [row]);

  async function enter(row: AppState): Promise<void> {
    at = undefined;
    await row.go?.(tab);
    await shown(tab, row.ready);
    // The entrance's animations end before the screen is looked at.
    await tab.page.waitForTimeout(SETTLE_MS);
    at = row.name;
  }

  async function reach(row: AppState): Promise<void> {
    const path = pathTo(row);
    // Back along the way while the row reached lies off the path and has a way back.
    for (let current = at; current && !path.some((step) => step.name === current);) {
      const back = stateNamed(current).back;
      if (!back) break;
      at = undefined;
      await back.go(tab);
      await shown(tab, stateNamed(back.to).ready);
      await tab.page.waitForTimeout(400);
      current = at = back.to;
    }
    const from = path.findIndex((step) => step.name === at);
    if (from < 0) await startAs(tab, path[0]!.from ?? 'player');
    for (const step of path.slice(from < 0 ? 0 : from + 1)) {
      if (from < 0 && step === path[0]) {
        at = undefined;
        if (step.go) await enter(step);
        else {
          await shown(tab, step.ready);
          at = step.name;
        }
      } else await enter(step);
    }
  }
  return { reach, forget: () => (at = undefined) };
}
