import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness';

// The style sheets in Chromium's own style engine: a fixture page of bare layers, served with the
// app's source by Vite's dev server, gets the style bundle attached with a theme of the test's
// choice; the built app shows what a real page load attaches.
const INSTALL_IMPORT = 'window.appImport = (path) => import(path);';
declare function appImport(path: string): Promise<unknown>;

type Theme = Record<string, string>;
interface StylesModule {
  attachStyleSheets(options?: { theme?: Theme }): HTMLStyleElement[];
  appStyleSheets(): { name: string; text: string }[];
}
interface SheetsModule {
  attachSheets(doc: Document, sheets: { name: string; text: string }[], theme?: Theme): HTMLStyleElement[];
}

describe('the style sheets in a browser', () => {
  let stack: Stack;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    stack = await startStack({ source: true });
    ({ page, errors } = await stack.newPage());
    await page.addInitScript(INSTALL_IMPORT);
  });
  afterAll(() => stack?.close());

  /** A fresh fixture page, its root sized as the bootstrap sizes it, with the sheets attached. */
  async function open(options: { theme?: Theme; rtl?: boolean; body?: string; extraSheets?: Theme } = {}) {
    errors.length = 0;
    await page.goto(`${stack.sourceUrl}e2e/theme.html`);
    await page.evaluate(async ({ theme, rtl, extraSheets }) => {
      const root = document.querySelector<HTMLElement>('.viewportFix')!;
      root.style.width = `${document.documentElement.clientWidth}px`;
      root.style.height = `${document.documentElement.clientHeight}px`;
      const styles = (await appImport('/src/assets/css/index.ts')) as StylesModule;
      if (extraSheets) {
        const { attachSheets } = (await appImport('/src/assets/css/styleSheets.ts')) as SheetsModule;
        const extra = Object.entries(extraSheets).map(([name, text]) => ({ name, text }));
        attachSheets(document, [...styles.appStyleSheets(), ...extra], theme);
      } else {
        styles.attachStyleSheets({ theme: theme ?? {} });
      }
      if (rtl) document.body.setAttribute('rtl', '');
    }, options);
    if (options.body) {
      await page.evaluate((html) => {
        document.querySelector('.m_app')!.innerHTML = html;
      }, options.body);
    }
  }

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
    const probes = [
      '--general-main-color',
      '--battle-header-background-color',
      '--battle-count-background-color',
      '--home-card-battleRequest-type-fill-color',
      '--menu-item-background-color',
      '--home-card-personal-ranking-row-background-color',
    ];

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
      const cdp = await page.context().newCDPSession(page);
      // Chromium stands in for a notched phone: its safe-area insets are set from outside.
      await cdp.send(
        'Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride',
        {
          insets: { top: 44, bottom: 34 },
        } as never,
      );
      await open({
        body: '<div class="main__page"><div class="main__page__header"><div class="header__title">T</div></div></div>',
      });
      const bar = () =>
        page.evaluate(() => {
          const header = document.querySelector<HTMLElement>('.main__page__header')!;
          const title = header.querySelector<HTMLElement>('.header__title')!;
          return {
            height: Math.abs(Math.round(header.getBoundingClientRect().height - innerHeight * 0.11)),
            contentTop: Math.round(title.getBoundingClientRect().top),
          };
        });
      expect(await bar()).toMatchObject({ height: 0 });
      await page.evaluate(() => document.body.classList.add('ios'));
      const raised = await bar();
      expect(raised.height).toBe(44);
      expect(raised.contentTop).toBeGreaterThanOrEqual(44);
      await cdp.send(
        'Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride',
        {
          insets: {},
        } as never,
      );
      await cdp.detach();
    });
  });

  describe('layers', () => {
    const LAYERS = `
      <div class="main__page" data-test="page" style="background: #fff"></div>`;

    /** The marked element, or the tag, that Chromium finds at a point given in viewport fractions. */
    function hit(x: number, y: number): Promise<string> {
      return page.evaluate(
        ([fx, fy]) => {
          const found = document.elementFromPoint(innerWidth * fx!, innerHeight * fy!);
          return found?.closest<HTMLElement>('[data-test]')?.dataset.test ?? found?.tagName ?? 'nothing';
        },
        [x, y],
      );
    }
    const until = (x: number, y: number, expected: string) =>
      page.waitForFunction(
        ([fx, fy, name]) =>
          document
            .elementFromPoint(innerWidth * Number(fx), innerHeight * Number(fy))
            ?.closest<HTMLElement>('[data-test]')?.dataset.test === name,
        [x, y, expected] as const,
        { timeout: 3000 },
      );
    const layer = (name: string, edit: (element: HTMLElement) => void) =>
      page.evaluate(
        ([selector, body]) => new Function('element', body!)(document.querySelector(selector!)),
        [`.${name}`, `(${edit.toString()})(element)`],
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
      expect([await hit(0.5, 0.5), await hit(0.5, 0.05), await hit(0.05, 0.5)]).toEqual([
        'page',
        'banner',
        'page',
      ]);

      await layer('m_fullpage', (element) => {
        element.style.zIndex = '100';
        element.classList.add('m_fullpage--visible');
      });
      await until(0.5, 0.05, 'sheet');
      expect(await hit(0.5, 0.95)).toBe('sheet');

      await layer('m_menu', (element) => {
        (element.firstElementChild as HTMLElement).style.transform = 'translateX(100%)';
      });
      expect([await hit(0.1, 0.5), await hit(0.9, 0.5)]).toEqual(['menu', 'sheet']);

      await layer('m_popup', (element) => (element.style.zIndex = '100'));
      expect([await hit(0.1, 0.5), await hit(0.9, 0.5)]).toEqual(['popin', 'popin']);

      await layer('m_popup', (element) => (element.style.zIndex = '-1'));
      await layer('m_menu', (element) => ((element.firstElementChild as HTMLElement).style.transform = ''));
      await layer('m_fullpage', (element) => element.classList.remove('m_fullpage--visible'));
      await until(0.5, 0.5, 'page');
      await layer('m_fullpage', (element) => (element.style.zIndex = '-1'));
      expect([await hit(0.5, 0.5), await hit(0.5, 0.05)]).toEqual(['page', 'banner']);
    });

    it('cut every layer at the root’s lower edge while the keyboard is up', async () => {
      await open({ body: LAYERS });
      const height = await page.evaluate(() => {
        const root = document.querySelector<HTMLElement>('.viewportFix')!;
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
      expect(await hit(0.5, 0.9)).toBe('BODY');
    });
  });

  it.each([
    [['battle.learn.css', 'battle.comprehension.css', 'battle.css'], 'battle.learn.css'],
    [['card.ranking.css', 'card.css', 'card.component.css'], 'card.ranking.css'],
    [['svg.style1.css', 'signup.css', 'SQCM.play.css'], 'svg.style1.css'],
    [['library.css', 'library.carousel.thematic.css'], 'library.css'],
  ])('attaches %j in name order, so the rule of %s wins', async (names, winner) => {
    const extra = Object.fromEntries(names.map((name, i) => [name, `.probe { color: rgb(${i}, 0, 0); }`]));
    await open({ extraSheets: extra, body: '<div class="probe">x</div>' });
    const { order, colour } = await page.evaluate(() => ({
      order: [...document.head.querySelectorAll<HTMLStyleElement>('style[data-sheet]')].map(
        (s) => s.dataset.sheet!,
      ),
      colour: getComputedStyle(document.querySelector('.probe')!).color,
    }));
    expect(order.filter((name) => names.includes(name)).pop()).toBe(winner);
    expect(colour).toBe(`rgb(${names.indexOf(winner)}, 0, 0)`);
  });

  it('settles the cases the order decides between shared and screen sheets', async () => {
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
});
