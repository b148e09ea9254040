/*
 * Three browser tests share one stack, started once before them. Each begins with
 * `openBattleStart`, which resets the demo server, opens a fresh page and waits for the first 20
 * rows. The helpers then drive that page by mouse and wait on the DOM until the list or a notice
 * reaches the expected state. What the page shows is checked against the demo server's request log
 * through `searches` and `creations`, which tells a refusal made in the client from one made by
 * the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHomeFromSource, startStack, type Stack } from './harness';

// The opponent search in Chromium on the demo server, by the mouse: the list paged by pulls at its
// bottom, the client's own refusals, the player popup's follow, the server's refusals and a
// challenge that opens the play screen. The app runs from its source, logged in as the demo player,
// and enters the battle start page the way the home screen's battle card does.

const PLAYER = 61;
const BATTLE = 401;
// The recogniser tells a tap 200 ms after its touch.
const TAP_MS = 250;

/**
 * Called only inside `page.evaluate` callbacks, which run in the browser; the declaration just
 * gives them a type here.
 */
declare function appImport(path: string): Promise<unknown>;

describe('the battle start page in a browser', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack({ source: true });
  });
  // `stack` is still undefined if `startStack` failed, hence the optional call.
  afterAll(() => stack?.close());

  const searches = () =>
    stack.demo.ctx.log
      .filter((r) => r.url.startsWith('/api/Battles/findPlayerToBattle'))
      .map((r) => new URL(r.url, 'http://x').searchParams);
  const creations = () => stack.demo.ctx.log.filter((r) => r.url === '/api/Challenges/full');

  async function openBattleStart() {
    // The stack is shared, so the reset has to come before the page opens: the first test expects
    // exactly one search in the log once the list is up.
    stack.demo.ctx.reset();
    const { page, context, errors } = await stack.newPage();
    await openHomeFromSource(stack, page, PLAYER);
    // The callback is serialised into the page and cannot see this module's constants, so `BATTLE`
    // goes in as an argument.
    await page.evaluate(async (id) => {
      const router = (await appImport('/src/libs/ui-router.ts')) as {
        go(state: string, params: unknown): void;
      };
      router.go('battleStart', { id });
    }, BATTLE);
    await waitSettled(page, 20);
    return { page, context, errors };
  }

  /** Until the list shows `rows` players and no loader. */
  async function waitSettled(page: Page, rows: number) {
    // The row count alone could match while a request is still running, so both loading elements
    // must be hidden as well.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('.main__page--battle .row-user').length === count &&
        document.querySelector('.list__table__placeholder.hidden') !== null &&
        document.querySelector('.loading__bar--bottom.hidden') !== null,
      rows,
      { timeout: 10000 },
    );
  }

  async function tap(page: Page, selector: string) {
    const target = page.locator(selector).first();
    await target.waitFor({ state: 'visible', timeout: 5000 });
    // The box is in viewport coordinates and a raw mouse click does not scroll, so the caller must
    // have the target in view first.
    const box = (await target.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(TAP_MS);
  }

  /** A straight drag on the list, `dy` px (negative upward), from the middle of the list. */
  async function pull(page: Page, dy: number) {
    const box = (await page.locator('.draggable__body').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.75;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten intermediate moves make it a drag and not a jump: a `dy` of -50 travels 5 px at a time.
    await page.mouse.move(x, y + dy, { steps: 10 });
    await page.mouse.up();
  }

  async function scrollToBottom(page: Page) {
    await page.$eval('.draggable__body', (body) => {
      // The browser clamps the value to the largest possible scroll offset.
      body.scrollTop = body.scrollHeight;
    });
  }

  async function notice(page: Page, text: string) {
    await page.waitForFunction(
      (expected) =>
        document.querySelector('.notification-popin--battle .notification-popin__text')?.textContent ===
        expected,
      text,
      { timeout: 5000 },
    );
  }

  // Zero-based, while `nth-child` counts from 1, so callers add 1. A missing name gives -1, hence
  // `nth-child(0)`, which matches nothing and makes `tap` time out.
  const rowIndexOf = (page: Page, name: string) =>
    page.$$eval(
      '.main__page--battle .table__cell--name',
      (cells, wanted) => cells.findIndex((cell) => cell.textContent === wanted),
      name,
    );

  it('pages by pulls at the bottom, then refuses at the limit and for a player already challenged', async () => {
    const { page, context, errors } = await openBattleStart();
    expect(searches().map((s) => s.get('after'))).toEqual(['20']);
    expect(searches()[0]!.get('battleId')).toBe(String(BATTLE));
    await scrollToBottom(page);
    await pull(page, -50);
    // Nothing on screen marks a search that is not sent, so the test gives it time to appear
    // before counting.
    await page.waitForTimeout(600);
    expect(searches()).toHaveLength(1);
    await scrollToBottom(page);
    // One pixel more than the pull above: 50 px asks for nothing, 51 px loads the next page.
    await pull(page, -51);
    await waitSettled(page, 40);
    expect(searches().map((s) => s.get('after'))).toEqual(['20', '40']);
    await scrollToBottom(page);
    await pull(page, -51);
    // `after` still grows by 20, to 60, but only ten more players come, so the list ends at 50.
    await waitSettled(page, 50);
    expect(searches().map((s) => s.get('after'))).toEqual(['20', '40', '60']);

    // Seven of the fifty listed are already challenged; the instance allows five.
    expect(await page.locator('.table__cell--battle--challenged').count()).toBe(7);
    // The pulls left the list at its bottom, and the rows tapped next must be in view.
    await page.$eval('.draggable__body', (body) => {
      body.scrollTop = 0;
    });
    const noah = await rowIndexOf(page, 'Noah Williams');
    await tap(page, `.row-user:nth-child(${noah + 1}) .table__cell--battle .icon`);
    await notice(page, 'You have played the maximum amount of battles for today.');
    // This row is already challenged while the limit is reached too; the notice shows that the
    // pending challenge is checked first.
    await tap(page, '.row-user:nth-child(1) .table__cell--battle .icon');
    await notice(page, 'You already have a pending challenge with this player');
    // The same text as the first notice, but the other one came between, so a leftover cannot
    // satisfy this wait.
    await tap(page, '.list__footer');
    await notice(page, 'You have played the maximum amount of battles for today.');
    expect(creations()).toHaveLength(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows a player from his popup, finds him among the followees, and unfollows him', async () => {
    const { page, context, errors } = await openBattleStart();
    const noah = await rowIndexOf(page, 'Noah Williams');
    await tap(page, `.row-user:nth-child(${noah + 1}) .table__cell--picture`);
    await page.locator('.list__popup:not(.popup__base--invisible) .profile-popup__name').waitFor();
    expect(await page.textContent('.profile-popup__name')).toBe('Noah Williams');
    await page.waitForTimeout(500);
    await tap(page, '.profile-popup__btn-follow');
    await page.locator('.profile-popup__btn-follow__ico--remove').waitFor({ timeout: 5000 });
    await tap(page, '.popup__cross__close');
    // The row fades out before the list takes taps again.
    await page.waitForFunction(() => {
      const filter = document.querySelector('.list__filters--friends')!.getBoundingClientRect();
      // The topmost element at the filter's centre; it is the filter only once nothing covers it.
      const found = document.elementFromPoint(filter.x + filter.width / 2, filter.y + filter.height / 2);
      return found?.classList.contains('list__filters--friends') === true;
    });
    await tap(page, '.list__filters--friends');
    // Three followees plus Noah, who comes last at index 3, the fourth row tapped below.
    await waitSettled(page, 4);
    expect(await page.textContent('.list__filters__names')).toBe('My followees');
    expect(await rowIndexOf(page, 'Noah Williams')).toBe(3);
    expect(searches().at(-1)!.get('followee')).toBe('1');
    await tap(page, '.row-user:nth-child(4) .table__cell--picture');
    await page.waitForTimeout(500);
    await tap(page, '.profile-popup__btn-follow');
    await page.locator('.profile-popup__btn-follow__ico--add').waitFor({ timeout: 5000 });
    // Read from the demo server's data, so the unfollow is known to have reached it and not just
    // to have changed the icon.
    const me = (stack.demo.ctx.db.players as Array<{ id: number; followings: Array<{ id: number }> }>).find(
      (p) => p.id === PLAYER,
    )!;
    expect(me.followings.map((f) => f.id)).toEqual([62, 63, 64]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the server’s refusal, then challenges a searched player and opens the battle', async () => {
    const { page, context, errors } = await openBattleStart();
    await page.fill('.search-input__field', 'Esther Dub');
    await page.press('.search-input__field', 'Enter');
    await page.locator('.table__cell--name', { hasText: /^Esther Dubois$/ }).waitFor();
    await waitSettled(page, 1);
    expect(searches().at(-1)!.get('query')).toBe('Esther Dub');
    await tap(page, '.table__cell--battle .icon');
    await notice(page, 'You do not have the same segmentation as your opponent.');
    // The request did reach the server, unlike the refusals of the first test, which left this
    // count at 0.
    expect(creations()).toHaveLength(1);
    await page.fill('.search-input__field', 'Amara Achebe');
    await page.press('.search-input__field', 'Enter');
    // The previous search also left a single row, so a count of 1 proves nothing yet; the exact
    // name shows that the new result has arrived.
    await page.locator('.table__cell--name', { hasText: /^Amara Achebe$/ }).waitFor();
    await waitSettled(page, 1);
    await tap(page, '.table__cell--battle .icon');
    await page.waitForFunction(() => location.href.includes('battlePlay'), null, { timeout: 10000 });
    expect(creations().at(-1)!.body).toEqual({ challengedId: 3001, battleId: BATTLE });
    const challenge = await page.evaluate(async () => {
      const router = (await appImport('/src/libs/ui-router.ts')) as { param(key: string): unknown };
      // The play screen receives the created challenge as a route parameter, a model whose fields
      // are read by calling them.
      const given = router.param('challenge') as {
        challenged(): { id(): number };
        challengeContents(): { length: number };
      };
      return { opponent: given.challenged().id(), contents: given.challengeContents().length };
    });
    expect(challenge).toEqual({ opponent: 3001, contents: 3 });
    // The refusal's own 403 is the browser's log line, not a fault of the page.
    expect(errors.filter((line) => !line.includes('status of 403'))).toEqual([]);
    await context.close();
  });
});
