/*
 * Checks what a browser computes from the app's style sheets: colours, boxes, stacking and sheet
 * order. Most tests call `open`, which loads the fixture page, attaches the sheets and injects
 * markup; they then gather plain values inside `page.evaluate` and compare them in Node. The last
 * test loads the built app instead. One page and one `errors` array serve the whole suite, so each
 * test loads its own document to drop the previous one's styles and classes. Browser settings made
 * outside the document have to be put back by the test that made them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { INSTALL_IMPORT, startStack, type Stack } from './harness';

// The style sheets in Chromium's own style engine: a fixture page of bare layers, served with the
// app's source by Vite's dev server, gets the style bundle attached with a theme of the test's
// choice; the built app shows what a real page load attaches.
declare function appImport(path: string): Promise<unknown>;

/**
 * Maps a CSS custom property to its value. `open` borrows the same shape for `extraSheets`, where
 * the key is a sheet name and the value its CSS text.
 */
type Theme = Record<string, string>;
/**
 * Shape given by a cast to a module imported at run time inside the page. The compiler does not
 * compare it with the real module, so a changed signature there shows up only when the tests run.
 */
interface StylesModule {
  attachStyleSheets(options?: { theme?: Theme }): HTMLStyleElement[];
  appStyleSheets(): { name: string; text: string }[];
}
/**
 * The lower-level entry point: it takes the document and the sheet list as arguments, which lets a
 * test add sheets of its own beside the app's.
 */
interface SheetsModule {
  attachSheets(doc: Document, sheets: { name: string; text: string }[], theme?: Theme): HTMLStyleElement[];
}

describe('the style sheets in a browser', () => {
  let stack: Stack;
  let page: Page;
  // Comes from `newPage` and is emptied in place, not replaced: assigning a new array would detach
  // this variable from the one the harness handed over.
  let errors: string[];

  beforeAll(async () => {
    stack = await startStack({ source: true });
    // The outer parentheses are needed because a statement that starts with a brace is parsed as a
    // block, not as a destructuring assignment.
    ({ page, errors } = await stack.newPage());
    // An init script runs in each document loaded after its registration, before that page's own
    // scripts. It has to be registered ahead of the first `goto`, since `open` calls `appImport`
    // in a fresh document each time.
    await page.addInitScript(INSTALL_IMPORT);
  });
  // Optional because `stack` is still undefined if `startStack` threw, and the teardown would then
  // hide the real error behind its own.
  afterAll(() => stack?.close());

  /** A fresh fixture page, its root sized as the bootstrap sizes it, with the sheets attached. */
  async function open(options: { theme?: Theme; rtl?: boolean; body?: string; extraSheets?: Theme } = {}) {
    errors.length = 0;
    // The navigation is the reset between tests: attached sheets, the `rtl` attribute, body
    // classes and inline layer styles all go with the old document.
    await page.goto(`${stack.sourceUrl}e2e/theme.html`);
    // This callback is serialised and run in the browser, so it cannot see variables of this file.
    // Whatever it needs travels through `options`, which must stay plain data.
    await page.evaluate(async ({ theme, rtl, extraSheets }) => {
      const root = document.querySelector<HTMLElement>('.viewportFix')!;
      root.style.width = `${document.documentElement.clientWidth}px`;
      root.style.height = `${document.documentElement.clientHeight}px`;
      const styles = (await appImport('/src/assets/css/index.ts')) as StylesModule;
      // The app's own sheets are listed first and the extras after them, but that is only the
      // order handed over. The name-order test below shows that `attachSheets` settles the final
      // order by name.
      if (extraSheets) {
        const { attachSheets } = (await appImport('/src/assets/css/styleSheets.ts')) as SheetsModule;
        const extra = Object.entries(extraSheets).map(([name, text]) => ({ name, text }));
        attachSheets(document, [...styles.appStyleSheets(), ...extra], theme);
      } else {
        // With no theme given, an explicit empty one is passed, so the call does not depend on
        // what the function does when the option is left out.
        styles.attachStyleSheets({ theme: theme ?? {} });
      }
      if (rtl) document.body.setAttribute('rtl', '');
    }, options);
    // Replaces the whole content of `.m_app`. Without a body, the fixture's own content stays as
    // it was loaded.
    if (options.body) {
      await page.evaluate((html) => {
        document.querySelector('.m_app')!.innerHTML = html;
      }, options.body);
    }
  }

  // Resolves variables to colours by painting a throwaway element with each one. Reading the
  // custom property directly would return its declared text, whereas a computed `background-color`
  // comes back as `rgb(...)` whatever the notation. The probes sit inside `.m_app`, so they
  // inherit the values in force there. An undefined variable yields the transparent `rgba(0, 0, 0,
  // 0)`, which matches none of the expected colours. The probes stay in the page until the next
  // navigation.
  function backgroundsOf(names: string[]): Promise<Record<string, string>> {
    return page.evaluate((variables) => {
      const host = document.querySelector('.m_app')!;
      return Object.fromEntries(
        variables.map((name) => {
          const probe = document.createElement('div');
          probe.style.backgroundColor = `var(${name})`;
          host.appendChild(probe);
          return [name, getComputedStyle(probe).backgroundColor];
        }),
      );
    }, names);
  }

  describe('theme', () => {
    // The order matters: the expected lists below are matched by position. The sixth probe has the
    // same colour in both cases, so it is added in the assertion instead of being repeated.
    const probes = [
      '--general-main-color',
      '--battle-header-background-color',
      '--battle-count-background-color',
      '--home-card-battleRequest-type-fill-color',
      '--menu-item-background-color',
      '--home-card-personal-ranking-row-background-color',
    ];

    // The second case shows which variables derive from the main colour. Setting it to black turns
    // the third and fourth probes black too, the battle header keeps the white the theme gives it,
    // and the menu item stays at `rgb(232, 123, 134)` in both cases.
    it.each([
      [
        'no instance theme',
        {},
        [
          'rgb(227, 82, 97)',
          'rgb(227, 82, 97)',
          'rgb(227, 82, 97)',
          'rgb(227, 82, 97)',
          'rgb(232, 123, 134)',
        ],
      ],
      [
        'a theme that sets the main colour and the battle header',
        { '--general-main-color': 'rgb(0, 0, 0)', '--battle-header-background-color': 'rgb(255, 255, 255)' },
        ['rgb(0, 0, 0)', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)', 'rgb(0, 0, 0)', 'rgb(232, 123, 134)'],
      ],
    ])('colours the probes from the variables with %s', async (_, theme, expected) => {
      await open({ theme });
      const colours = await backgroundsOf(probes);
      expect(probes.map((name) => colours[name])).toEqual([...expected, 'rgb(128, 0, 0)']);
      expect(errors).toEqual([]);
    });

    it('makes the header bar taller by the top inset only under the iOS body classes', async () => {
      // The insets are set through the DevTools protocol, on a session tied to this page.
      const cdp = await page.context().newCDPSession(page);
      // Chromium stands in for a notched phone: its safe-area insets are set from outside.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, bottom: 34 } });
      await open({
        body: '<div class="main__page"><div class="main__page__header"><div class="header__title">T</div></div></div>',
      });
      // `height` is the bar's distance from 11% of the viewport height, not the height itself. On
      // a screen 844 px high the plain bar is 92.84 px and gives 0; raised by the 44 px inset it
      // is 136.84 px and gives 44.
      const bar = () =>
        page.evaluate(() => {
          const header = document.querySelector<HTMLElement>('.main__page__header')!;
          const title = header.querySelector<HTMLElement>('.header__title')!;
          return {
            height: Math.abs(Math.round(header.getBoundingClientRect().height - innerHeight * 0.11)),
            contentTop: Math.round(title.getBoundingClientRect().top),
          };
        });
      // The insets are already in force here, so a difference of 0 shows that they have no effect
      // on the bar until the `ios` class is set.
      expect(await bar()).toMatchObject({ height: 0 });
      await page.evaluate(() => document.body.classList.add('ios'));
      const raised = await bar();
      expect(raised.height).toBe(44);
      expect(raised.contentTop).toBeGreaterThanOrEqual(44);
      // The page is shared with the tests that follow, so the override is emptied before the
      // session is let go; reloading the fixture is not relied on to undo it.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: {} });
      await cdp.detach();
    });
  });

  describe('layers', () => {
    const LAYERS = `
      <div class="main__page" data-test="page" style="background: #fff"></div>`;

    /** The marked element, or the tag, that Chromium finds at a point given in viewport fractions. */
    function hit(x: number, y: number): Promise<string> {
      // `elementFromPoint` returns the topmost element that accepts pointer events, so this
      // measures what a tap would reach, not just what is painted. On a screen 844 px high, a y of
      // 0.05 means about 42 px from the top.
      return page.evaluate(
        ([fx, fy]) => {
          const found = document.elementFromPoint(innerWidth * fx!, innerHeight * fy!);
          return found?.closest<HTMLElement>('[data-test]')?.dataset.test ?? found?.tagName ?? 'nothing';
        },
        [x, y],
      );
    }
    // Polls the same lookup as `hit` for layers that may take time to arrive or leave, where a
    // single look could land mid-transition. It matches `data-test` names only, not tag names, and
    // fails after three seconds.
    const until = (x: number, y: number, expected: string) =>
      page.waitForFunction(
        ([fx, fy, name]) =>
          document
            .elementFromPoint(innerWidth * Number(fx), innerHeight * Number(fy))
            ?.closest<HTMLElement>('[data-test]')?.dataset.test === name,
        [x, y, expected] as const,
        { timeout: 3000 },
      );
    /** What the popin, menu and full-page services do to their layers, done by hand. */
    const setLayer = (
      name: string,
      change: { zIndex?: string; visible?: boolean; panelTransform?: string },
    ) =>
      page.evaluate(
        ({ selector, change: { zIndex, visible, panelTransform } }) => {
          // Only the properties present in `change` are touched. An empty string is not the same
          // as leaving one out: it removes the inline value, so the style sheet's own rule applies
          // again.
          const element = document.querySelector<HTMLElement>(selector)!;
          if (zIndex !== undefined) element.style.zIndex = zIndex;
          if (visible !== undefined) element.classList.toggle('m_fullpage--visible', visible);
          if (panelTransform !== undefined)
            (element.firstElementChild as HTMLElement).style.transform = panelTransform;
        },
        { selector: `.${name}`, change },
      );

    it('stack page, banner, full-page sheet, menu panel and popin as they open and close', async () => {
      await open({ body: LAYERS });
      await page.evaluate(() => {
        const put = (layer: string, html: string) => (document.querySelector(`.${layer}`)!.innerHTML = html);
        // Stand-ins for the banner, the sheet, the menu panel and the popin that their own sheets style.
        put(
          'm_notification-popin',
          '<div data-test="banner" style="position:absolute;top:0;left:0;width:100%;height:10%;z-index:4;background:#ccc"></div>',
        );
        put('m_fullpage', '<div data-test="sheet" style="width:100%;height:100%"></div>');
        put(
          'm_menu',
          '<div data-test="menu" style="position:absolute;top:0;left:0;width:80%;height:100%;background:#333"></div>',
        );
        put(
          'm_popup',
          '<div data-test="popin" style="width:100%;height:100%;background:rgba(0,0,0,.5)"></div>',
        );
      });
      // The state at rest: the closed sheet, menu and popin catch nothing. The third point lies
      // near the left edge, the side where the closed menu waits in left-to-right layout.
      expect([await hit(0.5, 0.5), await hit(0.5, 0.05), await hit(0.05, 0.5)]).toEqual([
        'page',
        'banner',
        'page',
      ]);

      // Waiting at y 0.05, not at the centre, proves two things at once: the sheet has reached the
      // top of the screen, and it lies over the banner found there a moment ago.
      await setLayer('m_fullpage', { zIndex: '100', visible: true });
      await until(0.5, 0.05, 'sheet');
      expect(await hit(0.5, 0.95)).toBe('sheet');

      // A percentage in `translateX` refers to the moved element, so the panel shifts by its own
      // width. It then covers the point at 0.1 but not the one at 0.9, where the sheet still
      // shows.
      await setLayer('m_menu', { panelTransform: 'translateX(100%)' });
      expect([await hit(0.1, 0.5), await hit(0.9, 0.5)]).toEqual(['menu', 'sheet']);

      // The sheet still has a z-index of 100 as well, so this also checks that the popin wins when
      // both layers carry the same number.
      await setLayer('m_popup', { zIndex: '100' });
      expect([await hit(0.1, 0.5), await hit(0.9, 0.5)]).toEqual(['popin', 'popin']);

      await setLayer('m_popup', { zIndex: '-1' });
      await setLayer('m_menu', { panelTransform: '' });
      // Closing takes two steps. The class goes first while the z-index is still 100, and only
      // when the page shows at the centre is the layer sent back to -1. Lowering it first would
      // drop the sheet behind the page before it had finished leaving.
      await setLayer('m_fullpage', { visible: false });
      await until(0.5, 0.5, 'page');
      await setLayer('m_fullpage', { zIndex: '-1' });
      expect([await hit(0.5, 0.5), await hit(0.5, 0.05)]).toEqual(['page', 'banner']);
    });

    it('never scrolls the root over the sheet waiting below it, whatever asks', async () => {
      await open({ body: LAYERS });
      const moved = await page.evaluate(() => {
        const root = document.querySelector<HTMLElement>('.viewportFix')!;
        document.querySelector('.m_fullpage')!.innerHTML = '<input data-test="field">';
        // Three ways to make a box scroll: setting the offset, focusing a field inside it and
        // asking for that field to be brought into view. Hiding the overflow stops the user's
        // scrolling but not these, so offsets of 0 ask for more than `overflow: hidden`.
        root.scrollTop = 500;
        document.querySelector<HTMLElement>('[data-test="field"]')!.focus();
        document.querySelector('[data-test="field"]')!.scrollIntoView();
        return [
          root.scrollTop,
          root.scrollLeft,
          document.querySelector('.m_app')!.getBoundingClientRect().top,
        ];
      });
      expect(moved).toEqual([0, 0, 0]);
    });

    it('cut every layer at the root’s lower edge while the keyboard is up', async () => {
      await open({ body: LAYERS });
      const height = await page.evaluate(() => {
        const root = document.querySelector<HTMLElement>('.viewportFix')!;
        // Shortens the root by 300 px, as a keyboard would: 844 px become 544. The root's height
        // is animated, so the returned target has to be waited for before the layers are measured.
        root.style.height = `${innerHeight - 300}px`;
        return innerHeight - 300;
      });
      await page.waitForFunction(
        (target) => document.querySelector('.m_app')!.getBoundingClientRect().height === target,
        height,
        { timeout: 3000 },
      );
      const shape = await page.evaluate(() => ({
        heights: ['m_app', 'm_menu', 'm_popup'].map(
          (name) => document.querySelector(`.${name}`)!.getBoundingClientRect().height,
        ),
        transition: getComputedStyle(document.querySelector('.viewportFix')!).transition,
      }));
      expect(shape.heights).toEqual([height, height, height]);
      expect(shape.transition).toBe('height 0.4s cubic-bezier(0, 0, 0.2, 1)');
      // At 0.9 of an 844 px screen the point is about 760 px down, below the root's new edge at
      // 544. Nothing marked is left there, so `hit` falls back to the tag name, which HTML
      // documents give in upper case.
      expect(await hit(0.5, 0.9)).toBe('BODY');
    });
  });

  describe('right to left', () => {
    // The same markup serves both directions; only the `rtl` attribute on the body differs between
    // the two runs. The `data-test` names are the handles by which the measurements find their
    // elements.
    const SCREEN = `
      <div class="main__page">
        <div class="main__page__header">
          <div class="header__action header__action--back" data-test="back"></div>
          <div class="header__title" data-test="title">Title</div>
          <div class="header__action header__action--validate" data-test="save"></div>
        </div>
        <div class="list__filters">
          <div class="list__filters__names list__filters__mode--left" data-test="filter">Top</div>
          <div class="list__filters__mode list__filters__mode--right" data-test="switch">
            <div class="list__filters__mode__content--people list__filters--top"></div>
            <div class="list__filters__mode__content--people list__filters--friends"></div>
          </div>
        </div>
        <table class="list__body__table"><tbody><tr class="row-user">
          <td class="table__cell table__cell--name" data-test="name">Ann</td>
          <td class="table__cell table__cell--battle"><div class="icon" data-test="icon"></div></td>
        </tr></tbody></table>
        <div class="main__page__content--notifications">
          <div class="notification__page__text" data-test="instruction">Choose</div>
          <div class="notification__type">
            <div class="notification__type__icon notification__type__icon--email" data-test="channel"></div>
            <div class="notification__type__label">E-mail</div>
            <div class="notification__type__toggle" data-test="toggle">on</div>
          </div>
        </div>
      </div>`;

    // Most facts swap sides between the two cases, but `channelRow` is expected to keep its order:
    // the channel icon stays left of its toggle. An `instruction` of `start` is the initial value
    // of `text-align`, so left to right needs no alignment of its own.
    it.each([
      [
        'left to right',
        false,
        {
          menu: 'left',
          header: ['back', 'title', 'save'],
          backTurned: false,
          filter: 'left',
          switch: 'right',
          columns: ['name', 'icon'],
          nameAlign: 'left',
          iconMargins: ['0px', '2vh'],
          instruction: 'start',
          channelRow: ['channel', 'toggle'],
        },
      ],
      [
        'right to left',
        true,
        {
          menu: 'right',
          header: ['save', 'title', 'back'],
          backTurned: true,
          filter: 'right',
          switch: 'left',
          columns: ['icon', 'name'],
          nameAlign: 'right',
          iconMargins: ['2vh', '0px'],
          instruction: 'right',
          channelRow: ['channel', 'toggle'],
        },
      ],
    ])('lays the shared chrome out %s', async (_, rtl, expected) => {
      await open({ rtl, body: SCREEN });
      const facts = await page.evaluate(() => {
        const el = (name: string) => document.querySelector<HTMLElement>(`[data-test=${name}]`)!;
        const left = (name: string) => el(name).getBoundingClientRect().left;
        // Sorts a copy of the names by left edge, so the result reads as the screen does from left
        // to right, whatever the order in the markup.
        const byLeft = (names: string[]) => [...names].sort((a, b) => left(a) - left(b));
        // Compares the centre of the box, not an edge, with the middle of the screen, so a box
        // that crosses the middle counts for the side holding its larger part.
        const side = (name: string) => {
          const box = el(name).getBoundingClientRect();
          return box.left + box.width / 2 < innerWidth / 2 ? 'left' : 'right';
        };
        // Computed margins come back in pixels, so they are turned into viewport units to compare
        // with the rule. At a height of 844 px, 16.88 px divided by 8.44 gives `2vh`. Zero keeps
        // its `0px` form.
        const vh = (value: string) =>
          value === '0px' ? value : `${Math.round(parseFloat(value) / (innerHeight / 100))}vh`;
        const icon = getComputedStyle(el('icon'));
        // The menu is closed here, so what is measured is the side it waits on, off the screen.
        // The third answer, `on screen`, makes a menu that failed to hide readable in the failure
        // message.
        const menu = document.querySelector('.m_menu')!.getBoundingClientRect();
        // `backTurned` reads the horizontal scale of the computed transform: -1 means the arrow is
        // mirrored. With no transform the value is `none`, which `DOMMatrix` reads as the
        // identity, whose `a` is 1.
        return {
          menu: menu.left < 0 ? 'left' : menu.left >= innerWidth ? 'right' : 'on screen',
          header: byLeft(['back', 'title', 'save']),
          backTurned: new DOMMatrix(getComputedStyle(el('back')).transform).a === -1,
          filter: side('filter'),
          switch: side('switch'),
          columns: byLeft(['name', 'icon']),
          nameAlign: getComputedStyle(el('name')).textAlign,
          iconMargins: [vh(icon.marginLeft), vh(icon.marginRight)],
          instruction: getComputedStyle(el('instruction')).textAlign,
          channelRow: byLeft(['channel', 'toggle']),
        };
      });
      expect(facts).toEqual(expected);
    });
  });

  it('keeps hidden elements hidden, fills positioned ancestors with panels and centres a lone title', async () => {
    await open({
      body: `
        <div class="hidden" style="display: block" data-test="inline"></div>
        <div class="list__filters__mode hidden" data-test="sheet"></div>
        <div style="position: relative; width: 120px; height: 80px">
          <!-- A panel class that no screen's sheet styles: the sign-up frame has its own ground. -->
          <div class="samplePanel" data-test="panel"></div>
          <div class="content questionPanel" data-test="question"></div>
          <div class="content questionPanel nic" data-test="nic"></div>
          <div class="samplePanel other" data-test="more"></div>
        </div>
        <div class="main__page__header">
          <div class="header__action header__action--back"></div>
          <div class="header__title" data-test="title">Title</div>
          <div class="header__action header__action--validate header__action--hide" data-test="save"></div>
        </div>
        <input data-test="input" />`,
    });
    const facts = await page.evaluate(() => {
      const el = (name: string) => document.querySelector<HTMLElement>(`[data-test=${name}]`)!;
      // Gives position and size as one string, so `absolute 120x80` means the panel fills its 120
      // by 80 parent. The `static 120x0` expected for `more` means that a second class takes it
      // out of the panel rule: an empty block keeps the width and has no height.
      const box = (name: string) => {
        const { width, height } = el(name).getBoundingClientRect();
        return `${getComputedStyle(el(name)).position} ${width}x${height}`;
      };
      const title = el('title').getBoundingClientRect();
      // The `inline` element carries `display: block` in its own style attribute, so a computed
      // `none` requires the `hidden` rule to be `!important`. The title is measured from the
      // middle of the screen, and 0 means centred. The save button is hidden by visibility, not
      // display, so it still takes its place in the header's layout.
      return {
        hidden: [getComputedStyle(el('inline')).display, getComputedStyle(el('sheet')).display],
        panels: ['panel', 'question', 'nic', 'more'].map(box),
        panelGround: getComputedStyle(el('panel')).backgroundColor,
        titleCentre: Math.round(title.left + title.width / 2 - innerWidth / 2),
        save: getComputedStyle(el('save')).visibility,
        selectable: [getComputedStyle(el('title')).userSelect, getComputedStyle(el('input')).userSelect],
        documentScrolls: getComputedStyle(document.documentElement).overflow,
        font: getComputedStyle(document.documentElement).fontFamily,
      };
    });
    expect(facts).toEqual({
      hidden: ['none', 'none'],
      // The reading panel misses the panel rule: the question layout sheet gives it a screen's height.
      panels: ['absolute 120x80', 'absolute 120x80', 'relative 120x844', 'static 120x0'],
      panelGround: 'rgb(255, 255, 255)',
      titleCentre: 0,
      save: 'hidden',
      selectable: ['none', 'text'],
      documentScrolls: 'hidden',
      font: '"Source Sans Pro", sans-serif',
    });
  });

  it.each([
    [['battle.learn.css', 'battle.comprehension.css', 'battle.css'], 'battle.learn.css'],
    [['card.ranking.css', 'card.css', 'card.component.css'], 'card.ranking.css'],
    [['svg.style1.css', 'signup.css', 'SQCM.play.css'], 'svg.style1.css'],
    [['library.css', 'library.carousel.thematic.css'], 'library.css'],
  ])('attaches %j in name order, so the rule of %s wins', async (names, winner) => {
    // Each sheet paints the probe with its own index in the list, so the final colour names the
    // winner. The expected winner is listed first in each case: were the sheets attached as given,
    // the last one would win, `rgb(2, 0, 0)` instead of `rgb(0, 0, 0)` for the battle sheets.
    const extra = Object.fromEntries(names.map((name, i) => [name, `.probe { color: rgb(${i}, 0, 0); }`]));
    await open({ extraSheets: extra, body: '<div class="probe">x</div>' });
    const { order, colour } = await page.evaluate(() => ({
      order: [...document.head.querySelectorAll<HTMLStyleElement>('style[data-sheet]')].map(
        (s) => s.dataset.sheet!,
      ),
      colour: getComputedStyle(document.querySelector('.probe')!).color,
    }));
    // The app's other sheets are in the head too, so the list is narrowed to the tested names
    // before its last entry is taken.
    expect(order.filter((name) => names.includes(name)).pop()).toBe(winner);
    expect(colour).toBe(`rgb(${names.indexOf(winner)}, 0, 0)`);
  });

  it('settles the cases the order decides between shared and screen sheets', async () => {
    // Each extra sheet competes with a shared rule for the same element. The theme gives the end
    // panel the recognisable `rgb(1, 2, 3)`, so a white result shows that the declaration in
    // `game.css` lost, as does `absolute` over its `relative`.
    await open({
      extraSheets: {
        'game.css': '.endPanel { position: relative; background-color: var(--game-end-background-color); }',
        'leaderboard.css': '.pull--open { height: 50px; }',
        'settings.css': 'a { color: var(--general-main-font-color); }',
      },
      theme: { '--game-end-background-color': 'rgb(1, 2, 3)' },
      body: `<div style="position:relative;width:200px;height:100px"><div class="endPanel" data-test="end"></div></div>
        <div class="list__body"><div class="pull-area pull--up pull--open" data-test="pull"></div></div>
        <a href="#" data-test="link">link</a>`,
    });
    const facts = await page.evaluate(() => {
      const style = (name: string) => getComputedStyle(document.querySelector(`[data-test=${name}]`)!);
      // The width of 200px is that of the positioned parent, so the panel still fills it. For the
      // pull area, 6.6% of an 844 px screen is 55.7 px; the half-pixel tolerance allows for
      // rounding yet rules out the competing 50 px.
      return {
        end: [style('end').position, style('end').backgroundColor, style('end').width],
        pull: Math.abs(parseFloat(style('pull').height) - innerHeight * 0.066) < 0.5,
        link: style('link').color,
      };
    });
    expect(facts).toEqual({
      end: ['absolute', 'rgb(255, 255, 255)', '200px'],
      pull: true,
      link: 'rgb(255, 255, 255)',
    });
  });

  it('stripes list rows by position, highlights the own row, and puts the picker card over its overlay', async () => {
    // The picture sheet as its opening leaves it: shown by an inline display over its closed rule.
    await open({
      theme: { '--general-second-color': 'rgb(9, 9, 9)' },
      body: `
        <div class="list__body">
          <div class="pull-area pull--up" data-test="pull"></div>
          <table class="list__body__table"><tbody>
            <tr class="row-user" data-test="odd"><td class="table__cell">1</td></tr>
            <tr class="row-user row-user--user" data-test="own"><td class="table__cell">2</td></tr>
            <tr class="row-user" data-test="odd2"><td class="table__cell">3</td></tr>
          </tbody></table>
          <table class="list__body__table"><tbody>
            <tr><td class="list__table__placeholder__text">empty</td></tr>
            <tr class="row-user" data-test="after-message"><td class="table__cell">1</td></tr>
            <tr class="row-user row-user--user" data-test="own-odd"><td class="table__cell">2</td></tr>
          </tbody></table>
        </div>
        <div class="picture__picker__popupHandler" style="position: absolute; inset: 0; display: block">
          <div class="picture__picker__overlay" data-test="overlay">
            <div class="picture__picker__cancel" data-test="cancel">Cancel</div>
          </div>
          <div class="picture__picker__popup" data-test="card"></div>
        </div>`,
    });
    const facts = await page.evaluate(() => {
      const style = (name: string) => getComputedStyle(document.querySelector(`[data-test=${name}]`)!);
      const at = (fx: number, fy: number) =>
        document.elementFromPoint(innerWidth * fx, innerHeight * fy)?.closest<HTMLElement>('[data-test]')
          ?.dataset.test;
      // The point tested is one pixel inside the top of the cancel button, to prove that the card
      // does not cover it. The button has its own `data-test` name, so the lookup goes by the
      // overlay's class, which also accepts the button inside it.
      const cancel = document.querySelector('[data-test=cancel]')!.getBoundingClientRect();
      return {
        rows: ['odd', 'own', 'odd2', 'after-message', 'own-odd'].map((name) => style(name).backgroundColor),
        pullClosed: [style('pull').height, style('pull').opacity],
        hits: [
          at(0.5, 0.4),
          at(0.5, 0.1),
          document.elementFromPoint(innerWidth / 2, cancel.top + 1)?.closest('.picture__picker__overlay') !==
            null,
        ],
      };
    });
    // Striping counts table rows, not players. `after-message` is the first player of its table
    // but its second row, after the placeholder, so it stays white. The own row takes the theme's
    // second colour on an even row (`own`) and on an odd one (`own-odd`), so the highlight beats
    // the stripe.
    expect(facts).toEqual({
      rows: [
        'rgb(245, 245, 245)',
        'rgb(9, 9, 9)',
        'rgb(245, 245, 245)',
        'rgb(255, 255, 255)',
        'rgb(9, 9, 9)',
      ],
      pullClosed: ['1px', '0'],
      hits: ['card', 'overlay', true],
    });
  });

  it('attaches the built bundle last in the head, in order, with the build’s theme and offline fonts', async () => {
    // This test does not go through `open`, so it has to empty the shared list itself; the final
    // assertion would otherwise count errors left by earlier tests.
    errors.length = 0;
    await page.goto(stack.appUrl);
    // Waits until the app has put something into its container, so the head is read after
    // start-up. `attached` is enough: the element need not be visible.
    await page.locator('.m_app > *').waitFor({ state: 'attached', timeout: 10000 });
    const facts = await page.evaluate(async () => {
      const children = [...document.head.children];
      const styles = children.filter((child) => child instanceof HTMLStyleElement && child.dataset.sheet);
      const names = styles.map((style) => (style as HTMLStyleElement).dataset.sheet!);
      const probe = document.body.appendChild(document.createElement('div'));
      probe.style.backgroundColor = 'var(--menu-main-background-color)';
      // One `src` can list several files, so all its `url(...)` parts are collected and made
      // absolute for the origin check below. Reading `cssRules` throws on a sheet from another
      // origin, so such a sheet would fail the test here already.
      const sources = [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .flatMap((rule) => [...rule.style.getPropertyValue('src').matchAll(/url\("?([^")]+)"?\)/g)])
        .map((match) => new URL(match[1]!, location.href));
      // `load` resolves to the faces that match the font and the text, and to an empty list when
      // no face is declared for them. A count above zero therefore proves the face exists, and a
      // file that cannot be loaded rejects the promise.
      const loaded = await Promise.all(
        ['600 19px Montserrat', '400 16px "Source Sans Pro"', 'italic 800 16px "Open Sans"'].map(
          async (font) => (await document.fonts.load(font, 'Aé')).length,
        ),
      );
      // For `last`, the final entries among style elements and style sheet links, as many as the
      // bundle has sheets, must all belong to the bundle. `foreign` leaves out `data:` addresses
      // explicitly, because their origin never equals the page's although nothing is fetched.
      return {
        // Screens that arrive on demand add their module links to the head later; what counts for
        // the cascade is that no style sheet comes after the bundle's.
        last: children
          .filter(
            (child) => child instanceof HTMLStyleElement || (child as HTMLLinkElement).rel === 'stylesheet',
          )
          .slice(-styles.length)
          .every((child) => styles.includes(child)),
        names,
        themed: getComputedStyle(probe).backgroundColor,
        foreign: sources.filter((url) => url.origin !== location.origin && url.protocol !== 'data:').length,
        sources: sources.length,
        loaded,
      };
    });
    expect(facts.last).toBe(true);
    // The expected order ignores case: a plain sort would put a name such as `SQCM.play.css` ahead
    // of the lower-case ones. A copy is sorted because `sort` works in place and would otherwise
    // change the list it is compared with.
    expect(facts.names).toEqual(
      [...facts.names].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : a === b ? 0 : 1)),
    );
    // Only asks that these sheets be present, so adding a sheet to the bundle does not break the
    // test.
    expect(facts.names).toEqual(
      expect.arrayContaining([
        'auth.css',
        'default_variables.css',
        'fonts.css',
        'forms.css',
        'iPhoneX-variables.css',
        'list.css',
        'main.css',
        'notifications.css',
        'picture.picker.css',
      ]),
    );
    expect(facts.themed).toBe('rgb(0, 0, 0)');
    expect(facts.foreign).toBe(0);
    // Gives the zero above its meaning: had no font source been found at all, the count of foreign
    // ones would be 0 as well.
    expect(facts.sources).toBeGreaterThan(30);
    expect(facts.loaded.every((count) => count > 0)).toBe(true);
    expect(errors).toEqual([]);
  });
});
