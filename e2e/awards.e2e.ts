/*
 * Runs browser tests against one shared demo stack, acting on the page through its buttons and the
 * awardsKit helpers, then checking either what is drawn or what the server holds. The stack lives
 * for the whole suite, while the server data, browser context, page and login are renewed before
 * each test. Tests that need special data or failures change the server's context directly, before
 * the page asks for it. The last test leaves the fixture page and drives the running app in a tab
 * of its own. Helpers near the top wait for drawing and read the panels; jpegSize at the end
 * checks the stored pictures.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openSession } from '../devserver/session';
import { fixtureFile } from '../devserver/db';
import { failWith500 } from '../devserver/routes/failures';
import { uploadedPicture } from '../devserver/routes/pictures';
import { openFixturePage, startStack, type Stack } from './harness';

// The awards screen, its gift shop and the picture picker in Chromium against the demo server, as
// the demo player (120 credits). Taps are clicks, which the fixture page turns into taps; the camera
// is Chromium's fake one, allowed or refused per test.
declare const awardsKit: Window['awardsKit'];

const DEMO = 61;
type Json = Record<string, unknown>;

describe('awards, gifts and the picture picker in a browser', () => {
  // Only beforeAll assigns stack. The other three are replaced before each test, so a helper must
  // read them when called and never keep an old page.
  let stack: Stack;
  let page: Page;
  let context: BrowserContext;
  let errors: string[];

  beforeAll(async () => {
    // The fake device supplies a synthetic video stream, so the webcam test needs no hardware.
    // Permission is separate: a test still has to grant it.
    stack = await startStack({ source: true, chromiumArgs: ['--use-fake-device-for-media-stream'] });
  });
  // If startStack throws, stack is still undefined here, and the optional call keeps that first
  // error from being joined by a second.
  afterAll(() => stack?.close());

  beforeEach(async () => {
    stack.demo.ctx.reset();
    // There is no context before the first test. Closing the old one also drops what a test set on
    // it, such as the offline state or the camera permission.
    await context?.close();
    ({ page, context, errors } = await stack.newPage());
    await openFixturePage(stack, page, 'awards');
    // The callback runs in the browser and cannot see this module's variables, so the token is
    // made here and passed as an argument.
    await page.evaluate((token) => awardsKit.logIn(token), openSession(stack.demo.ctx, DEMO));
  });

  // Looks the array up on each call because one test replaces it; a saved reference would then
  // point at the old list.
  const gifts = () => (stack.demo.ctx.db.gifts as { gifts: Json[] }).gifts;
  // Returns the server's own record and not a copy, so assigning to it changes what the server
  // works with. An unknown id gives undefined despite the assertion.
  const gift = (id: number) => gifts().find((g) => g.id === id)!;
  const text = (selector: string) => page.locator(selector).first().innerText();
  const tileOf = (name: string) => page.locator('[data-test=gift-item]', { hasText: name });
  // Reads a class, not whether the element exists: the hidden panel must be in the document too,
  // since $eval throws at once when nothing matches.
  const visible = (panel: 'order' | 'error') =>
    page.$eval(`[data-test=gift-panel-${panel}]`, (e) => e.classList.contains('gift__panel--visible'));
  /** Mithril draws on the next frame; the lazy list also looks again 200 ms after a touch. */
  const drawn = async () => {
    // 250 ms lets the list's 200 ms timer run out first; the frames awaited next then cover the
    // redraw it may cause.
    await page.waitForTimeout(250);
    // A frame callback runs before that frame is painted, so a second, nested one is needed to
    // know that the first frame is finished.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  };
  const panels = async () => {
    await drawn();
    return { order: await visible('order'), error: await visible('error') };
  };

  /** Taps a button of the picker and picks the demo avatar in the file chooser that opens. */
  async function chooseAvatar(button: 'camera' | 'gallery'): Promise<void> {
    // The wait starts before the click and is awaited only afterwards; started later, it could
    // miss a chooser that opens at once.
    const chooser = page.waitForEvent('filechooser');
    await page.locator(`[data-test=picture-picker-${button}]`).click();
    const avatar = { name: 'alex.png', mimeType: 'image/png', buffer: fixtureFile('img', 'avatar-alex.png') };
    await (await chooser).setFiles(avatar);
  }

  async function openGifts(): Promise<void> {
    await page.evaluate(() => awardsKit.showAwards());
    await page.locator('.tab__title', { hasText: 'Gifts' }).click();
    await page.locator('[data-test=gift-item]').first().waitFor();
  }

  it('opens the badge popup on the tapped badge, and a swipe moves it to the next one', async () => {
    await page.evaluate(() => awardsKit.showAwards());
    await page.locator('[data-test=badge-cell]').nth(1).click();
    await drawn();
    // Several frames can sit side by side in one popup, and the one in view has an inline left of
    // 0vw. The second row belongs to the badge tapped with nth(1). A missing frame gives an
    // undefined title, so the comparison fails with a readable difference instead of a thrown
    // error.
    const centred = () =>
      page.$$eval('.list__popup', (rows) => {
        const row = rows[1]!;
        const frame = [...row.querySelectorAll<HTMLElement>('.popup__base')].find(
          (f) => f.style.left === '0vw',
        );
        return {
          open: !row.classList.contains('popup__base--invisible'),
          title: frame?.querySelector('.popup__text__name')?.textContent,
        };
      });
    expect(await centred()).toEqual({ open: true, title: 'Curious Mind' });
    // Compares the boxes as laid out: the picture must end at or above the top of the progress
    // bar, so the two do not overlap.
    const [picture, bar] = await page.$$eval('.list__popup', (rows) => {
      const frame = [...rows[1]!.querySelectorAll<HTMLElement>('.popup__base')].find(
        (f) => f.style.left === '0vw',
      )!;
      return ['.popup__badge__picture', '.awards__progress__popup'].map((s) => {
        const box = frame.querySelector(s)!.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom };
      });
    });
    expect(picture!.bottom).toBeLessThanOrEqual(bar!.top);
    expect(await text('.list__popup >> nth=1 >> .footer--strong >> nth=1')).toBe(
      'Culture Buff (90 points left)',
    );
    // The swipe is sent as a bubbling event, so a listener on an ancestor of the frame receives it
    // as well.
    await page.evaluate(() =>
      document
        .querySelectorAll('.list__popup')[1]!
        .querySelector('.popup__base')!
        .dispatchEvent(new CustomEvent('swipeleft', { bubbles: true })),
    );
    // centred() reads once without polling, so a redraw is asked for between the swipe and the
    // check.
    await page.evaluate(() => awardsKit.redraw());
    expect(await centred()).toEqual({ open: true, title: 'Quick Thinker' });
    expect(errors).toEqual([]);
  });

  it('inserts a badge picture without scripts, handlers, foreign content or outside addresses', async () => {
    // Each script or handler writes its own number to window.hit, so a failing run tells which one
    // was executed: 2 is the script element, 5 the click handler on the circle.
    const hostile =
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" onload="window.hit=1">' +
      '<script>window.hit=2</script><style>body{display:none}</style>' +
      '<foreignObject><img src="x" onerror="window.hit=3"></foreignObject>' +
      '<image href="http://evil.example/a.png" width="9" height="9"/><image xlink:href="https://evil.example/b.png"/>' +
      '<a href="javascript:window.hit=4"><circle r="1"/></a>' +
      '<rect id="lined" fill="url(http://evil.example/#p)"/><rect id="filled" fill="url(#local)"/>' +
      '<circle id="svg-badge-color2" r="30" onclick="window.hit=5"/><path id="svg-badge-color1" d="M0 0h9v9z"/></svg>';
    await page.evaluate((markup) => awardsKit.showBadges(markup), hostile);
    await page.locator('.badge-two .svg-badge svg').waitFor();
    const found = await page.evaluate(() => {
      const one = document.querySelector('.badge-one .svg-badge')!;
      const html = one.innerHTML;
      // Both badges hold the same ids, so the lookup is scoped to one badge; a search of the whole
      // document would find only the first.
      const fill = (root: string, id: string) =>
        (document.querySelector(`${root} [id="${id}"]`) as SVGElement).style.fill;
      return {
        hit: (window as { hit?: number }).hit,
        script: /<script|onload|onclick|onerror|foreignobject|<style|javascript:|evil\.example/i.test(html),
        images: one.querySelectorAll('image').length,
        local: one.querySelector('#filled')?.getAttribute('fill'),
        outside: one.querySelector('#lined')?.getAttribute('fill'),
        one: [fill('.badge-one', 'svg-badge-color1'), fill('.badge-one', 'svg-badge-color2')],
        two: [fill('.badge-two', 'svg-badge-color1'), fill('.badge-two', 'svg-badge-color2')],
        page: getComputedStyle(document.body).display,
        size: (one.querySelector('svg') as SVGElement).style.width,
      };
    });
    // Both image elements stay, but without their outside addresses, which the script pattern also
    // looks for. A fill pointing inside the picture is kept and an outside one removed. The body
    // still being a block shows that the style element had no effect. The empty string means that
    // the second badge's color2 shape has no inline fill.
    expect(found).toEqual({
      hit: undefined,
      script: false,
      images: 2,
      local: 'url(#local)',
      outside: null,
      one: ['rgb(1, 2, 3)', 'rgb(4, 5, 6)'],
      two: ['rgb(7, 8, 9)', ''],
      page: 'block',
      size: '100%',
    });
  });

  it('shows the gifts tab on screen in a right-to-left locale', async () => {
    // Set before the tab is opened, so the gifts are laid out from right to left from their first
    // drawing.
    await page.evaluate(() => document.body.setAttribute('rtl', ''));
    await openGifts();
    await drawn();
    const tile = (await tileOf('Quenby travel mug').boundingBox())!;
    // Checks both horizontal edges, from 0 to 390. A pair of booleans shows in the failure which
    // side the tile crossed.
    expect([tile.x >= 0, tile.x + tile.width <= 390]).toEqual([true, true]);
  });

  it("shows a blocked gift's reason on the red panel until its OK", async () => {
    await openGifts();
    await tileOf('Two cinema tickets').click();
    expect(await panels()).toEqual({ order: false, error: true });
    expect(await text('.gift__panel__error')).toBe("You haven't enough credits to order this gift");
    // The computed colour comes back in rgb() form however the stylesheet writes it.
    const band = await page.$eval('[data-test=gift-panel-error]', (e) => getComputedStyle(e).backgroundColor);
    expect(band).toBe('rgb(209, 0, 23)');
    await page.locator('[data-test=gift-panel-ok]').click();
    expect(await panels()).toEqual({ order: false, error: false });
  });

  it('orders a gift after an Edit and a Confirm, and the credits fall', async () => {
    await openGifts();
    await tileOf('Quenby travel mug').click();
    expect(await panels()).toEqual({ order: true, error: false });
    await page.locator('[data-test=gift-panel-confirm]').click();
    await page.locator('.m_fullpage--visible [data-test=gift-form-firstname]').waitFor();
    // The fields fill once the player is read, after the form is on screen.
    await expect.poll(() => page.inputValue('[data-test=gift-form-lastname]')).toBe('Morgan');
    await page.fill('[data-test=gift-form-phone]', '+1 617 555 0142');
    await page.fill('[data-test=gift-form-address]', '12 Harbor Street');
    await page.fill('[data-test=gift-form-country]', 'United States');

    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright leaves the answer to it and the page stays blocked
    // until then. Using once lets the second submit have a different answer: dismissing is Edit,
    // accepting is Confirm.
    page.once('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.locator('[data-test=gift-form-submit]').click();
    await expect.poll(() => dialogs.length).toBe(1);
    // The empty line stands between the address and the country, the only gap in what the test
    // filled in.
    expect(dialogs[0]).toBe('Alex Morgan\n+1 617 555 0142\n12 Harbor Street\n\nUnited States');
    // After Edit no order request may have reached the server; the log would show it.
    expect(stack.demo.ctx.log.some((entry) => entry.url === '/api/GiftOrders/full')).toBe(false);

    page.once('dialog', (dialog) => void dialog.accept());
    await page.locator('[data-test=gift-form-submit]').click();
    await page.locator('.gift__confirmation__title', { hasText: 'Congratulations!' }).waitFor();
    // The confirmation has no cross in its header, so the test leaves it by the OK button.
    expect(await page.locator('.m_fullpage__header__cross').count()).toBe(0);
    await page.locator('[data-test=gift-confirmation-ok]').click();
    // The player starts with 120 credits, so 40 means this order took 80. The label is polled
    // because it may change some time after the tap.
    await expect.poll(() => text('.awards__gifts__credits__value')).toBe('40');
    expect(await panels()).toEqual({ order: false, error: false });
    expect(await page.evaluate(() => awardsKit.credits())).toBe(40);
  });

  it('shows a refusal of the server on the error page, and the panel stays on its gift', async () => {
    // More orders than stock: the tile lets it through, the server counts it sold out (code 2).
    Object.assign(gift(601), { stock: 1, orderNumber: 2 });
    await openGifts();
    await tileOf('Quenby travel mug').click();
    await drawn();
    await page.locator('[data-test=gift-panel-confirm]').click();
    await page.fill('[data-test=gift-form-phone]', '1');
    await page.fill('[data-test=gift-form-address]', 'a');
    await page.fill('[data-test=gift-form-country]', 'c');
    page.once('dialog', (dialog) => void dialog.accept());
    await page.locator('[data-test=gift-form-submit]').click();
    await page.locator('.gift__confirmation--error').waitFor();
    expect(await text('.gift__confirmation__title')).toBe('Oops! An error has occurred !');
    expect(await text('.gift__confirmation__message')).toBe('This gift is no longer in stock');
    await page.locator('[data-test=gift-confirmation-ok]').click();
    // A refused order leaves its panel open and takes no credits: the balance is still 120.
    expect(await panels()).toEqual({ order: true, error: false });
    expect(await page.evaluate(() => awardsKit.credits())).toBe(120);
  });

  it('shows the offline notice when Confirm is tapped offline', async () => {
    await openGifts();
    await tileOf('Quenby travel mug').click();
    await drawn();
    // Cut only once the gift and its panel are drawn, so that Confirm is the first step to meet
    // the lost connection. The form must then not open.
    await context.setOffline(true);
    await page.locator('[data-test=gift-panel-confirm]').click();
    await page.locator('.notification-popin--offline', { hasText: 'You are offline.' }).waitFor();
    expect(await page.locator('.m_fullpage--visible').count()).toBe(0);
  });

  it('draws 5, then 10, then 12 of 12 gifts as the list is scrolled to its end', async () => {
    // Read before the list is replaced, since gift(601) finds nothing afterwards. The copies get
    // ids 700 to 711, and each has its own orders array because a spread would share one.
    const base = gift(601);
    (stack.demo.ctx.db.gifts as { gifts: Json[] }).gifts = Array.from({ length: 12 }, (_, i) => ({
      ...base,
      id: 700 + i,
      name: `Gift number ${i + 1}`,
      orders: [],
      orderNumber: 0,
    }));
    await openGifts();
    const counts = [await page.locator('[data-test=gift-item]').count()];
    // Each round adds up to five: 5, 10, then the remaining 2. The third round shows that the
    // count stays at 12 once the list is at its end.
    for (let i = 0; i < 3; i++) {
      // The browser limits scrollTop to the largest possible offset, so assigning the full height
      // lands at the bottom.
      await page.$eval('.awards__gifts__scroll', (pane) => (pane.scrollTop = pane.scrollHeight));
      // Setting scrollTop involves no touch, so the release that makes the list look again is sent
      // by hand; drawn() then outlasts its delay.
      await page.locator('.lazyload').dispatchEvent('pointerup');
      await drawn();
      counts.push(await page.locator('[data-test=gift-item]').count());
    }
    expect(counts).toEqual([5, 10, 12, 12]);
  });

  it("sets the player's picture from a webcam shot, a 400 by 400 JPEG", async () => {
    await context.grantPermissions(['camera']);
    await page.evaluate(() => awardsKit.showPicker());
    await page.evaluate(() => awardsKit.openPicker());
    await page.locator('[data-test=picture-picker-camera]').click();
    // videoWidth is 0 until the stream's metadata has arrived, so a shot taken earlier would have
    // no picture to work with.
    await page.waitForFunction(
      () =>
        ((document.querySelector('#cameraPlugin-Picker video') as HTMLVideoElement | null)?.videoWidth ?? 0) >
        0,
    );
    await page.locator('#cameraPlugin-Picker button').first().click();
    await expect
      .poll(() => page.evaluate(() => awardsKit.profilePicture()))
      .toMatch(/\/img\/uploads\/\d+\.jpg$/);
    // The digits of the file name are the upload's id: a path ending in /17.jpg gives 17. With it
    // the test reads the stored bytes on the server and not just the address shown to the page.
    const id = Number(/(\d+)\.jpg$/.exec(await page.evaluate(() => awardsKit.profilePicture()))![1]);
    const stored = uploadedPicture(stack.demo.ctx, id)!;
    expect(stored.type).toBe('image/jpeg');
    expect(jpegSize(stored.bytes)).toEqual({ width: 400, height: 400 });
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.picture__picker__popupHandler')!).display === 'none',
    );
  });

  it('falls back to the file chooser when the camera is refused', async () => {
    await page.evaluate(() => awardsKit.showPicker());
    await page.evaluate(() => awardsKit.openPicker());
    // No camera permission was granted in this context, so the camera button has to end in the
    // file chooser that chooseAvatar waits for.
    await chooseAvatar('camera');
    await expect.poll(() => page.evaluate(() => awardsKit.profilePicture())).toMatch(/\.jpg$/);
    const id = Number(/(\d+)\.jpg$/.exec(await page.evaluate(() => awardsKit.profilePicture()))![1]);
    // The chosen file is a PNG, so finding a JPEG frame of 400 by 400 shows that it was converted
    // and resized before being stored.
    expect(jpegSize(uploadedPicture(stack.demo.ctx, id)!.bytes)).toEqual({ width: 400, height: 400 });
  });

  it('keeps the picture and the open sheet when the server refuses the upload', async () => {
    failWith500(stack.demo.ctx, { method: 'POST', path: '/api/Players/profile/me/uploadPicture' });
    await page.evaluate(() => awardsKit.showPicker());
    await page.evaluate(() => awardsKit.openPicker());
    const before = await page.evaluate(() => awardsKit.profilePicture());
    await chooseAvatar('gallery');
    const uploads = () => stack.demo.ctx.log.filter((entry) => entry.url.endsWith('/uploadPicture')).length;
    await expect.poll(uploads).toBe(1);
    // The request being logged does not mean the page has handled the answer. Without waiting for
    // the loader to go, an unchanged picture would prove nothing.
    await page.locator('.picture__picker__loader--loading').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => awardsKit.profilePicture())).toBe(before);
    const sheet = await page.$eval('.picture__picker__popupHandler', (e) => getComputedStyle(e).display);
    expect(sheet).toBe('block');
  });

  it('is entered through the router in the running app, and a real tap on the level card opens its popup', async () => {
    // This tab's context is not the shared one that beforeEach closes, hence the finally block
    // below.
    const tab = await stack.newPage();
    try {
      const token = openSession(stack.demo.ctx, DEMO);
      // Written as text: the test runner would rewrite a dynamic import inside a function.
      await tab.page.addInitScript(
        `localStorage.setItem('protected:JWTToken', ${JSON.stringify(token)});` +
          'window.appImport = (path) => import(path);',
      );
      await tab.page.goto(stack.sourceUrl!);
      await tab.page.locator('.m_app > .loaderPanel').waitFor({ state: 'attached', timeout: 15000 });
      // A browser keeps one instance of a module per URL, so importing the router by its source
      // path gives access to the one the app loaded from that URL, not a fresh copy.
      await tab.page.evaluate(async () => {
        const router = (await (window as unknown as { appImport(path: string): Promise<unknown> }).appImport(
          '/src/libs/ui-router.ts',
        )) as { go(state: string): void };
        router.go('awards');
      });
      await tab.page.locator('.m_app .awards [data-test=awards-level]').click();
      const row = tab.page.locator('.awards .list__popup').first();
      // The exact class is compared: a closed popup carries an extra modifier class, so the bare
      // name means it is open.
      await expect.poll(() => row.getAttribute('class')).toBe('list__popup');
      expect(await tab.page.evaluate(() => location.hash)).toBe('#/awards');
      expect(await row.locator('.popup__text__name').innerText()).toBe('Expert');
      expect(tab.errors).toEqual([]);
    } finally {
      await tab.context.close();
    }
  });
});

/** The frame size of a baseline or progressive JPEG, from its first start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  // Skips the two-byte start-of-image marker; from here on, at points to the 0xff that begins a
  // segment.
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // These markers are baseline, extended sequential and progressive frames. After marker and
    // length comes one precision byte, so height is at offset 5 and width at 7, both big-endian:
    // bytes 01 90 read as 400.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The stored length counts its own two bytes but not the marker's. A segment at 2 with length
    // 16 is thus followed by one at 20.
    at += 2 + length;
  }
  // No frame header was found before the data ran out; the callers' comparison with a size then
  // fails.
  return undefined;
}
