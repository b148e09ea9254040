/*
 * Drives the summary component with a fake record, a fixed current player and a spy for the
 * failure notice, then reads the page. The mount helper passes the reply in as a promise, waits
 * for it to settle and redraws, so the tests see the finished state. The cases cover totals, the
 * crown, row marks, a failed fetch, hostile names and picture addresses, odd counts and the popup.
 */
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { prop } from '../libs/prop';
import { Player } from '../models/Player';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import {
  createBattleSummary,
  summaryTotals,
  type BattleSummaryDeps,
  type SummaryRow,
} from './battle.summary';

beforeAll(useEnglish);
// No test here unmounts its view, so the page is emptied for the next one.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * A timeout runs after the pending promise callbacks, so the component has handled the reply or
 * the failure by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const opponent = (id: number, firstName: string, url = '') =>
  new Player({ id, firstName, lastName: 'X', profilePicture: url ? { id, url } : undefined });
const row = (id: number, victories: number, defeats: number, firstName = `P${id}`): SummaryRow => ({
  opponent: opponent(id, firstName),
  victories,
  defeats,
});

/**
 * The deps argument is spread last, so a test can replace a single fake. The two props stand for
 * the screen's popup state and are returned so that tests can read what a tap wrote.
 */
async function mount(reply: Promise<SummaryRow[]>, deps: Partial<BattleSummaryDeps> = {}) {
  const showFailure = vi.fn();
  const Summary = createBattleSummary({
    getSummary: () => reply,
    me: () => new Player({ id: 61, firstName: 'Alex', lastName: 'Morgan' }),
    showFailure,
    redraw: () => m.redraw.sync(),
    ...deps,
  });
  const fct_close = prop<unknown>(false);
  const popupPlayer = prop<unknown>(undefined);
  const view = mountView(() => m(Summary, { fct_close, popupPlayer }));
  await settle();
  // The failure path in the component does not redraw by itself, so the helper draws once more for
  // both outcomes.
  m.redraw.sync();
  const text = (selector: string) => view.find(selector).textContent;
  return { view, text, fct_close, popupPlayer, showFailure };
}

describe('the battle summary', () => {
  // The totals add up over the rows: 3 + 1 = 4 victories against 1 + 1 = 2 defeats gives 6 and the
  // crown. At 0–0 and 2–2 there is none, because it needs strictly more victories.
  it.each([
    ['no battles', [], 0, 0, 'Total: 0', false],
    ['3–1 and 1–1', [row(62, 3, 1), row(63, 1, 1)], 4, 2, 'Total: 6', true],
    ['2–2', [row(62, 2, 2)], 2, 2, 'Total: 4', false],
  ])('sums %s', async (_case, rows, victories, defeats, total, crown) => {
    const { view, text } = await mount(Promise.resolve(rows));
    expect(text('[data-test=victories]')).toBe(String(victories));
    expect(text('[data-test=defeats]')).toBe(String(defeats));
    expect(text('[data-test=total]')).toBe(total);
    // The crown image is in the page in every case; only this class tells whether it is displayed.
    expect(view.all('.battle-summary__list__header__score__crown__display')).toHaveLength(crown ? 1 : 0);
    expect(view.all('.battle-summary__list__item')).toHaveLength(rows.length);
  });

  it('marks a won row with the thumbs-up and an even one with "-", each with its score', async () => {
    const { view } = await mount(Promise.resolve([row(62, 3, 1), row(63, 1, 1), row(64, 0, 2)]));
    const rows = view.all('.battle-summary__list__item');
    expect(rows[0]!.querySelector('.battle-summary__list__item__win-ico--won')!.tagName).toBe('IMG');
    expect(rows[0]!.querySelector('.battle-summary__list__item__score')!.textContent).toBe('3 - 1');
    expect(rows[1]!.querySelector('.battle-summary__list__item__win-ico--equality')!.textContent).toBe('-');
    expect(rows[1]!.querySelector('.battle-summary__list__item__score')!.textContent).toBe('1 - 1');
    // The row with 0 victories and 2 defeats covers the third mark.
    expect(rows[2]!.querySelector('.battle-summary__list__item__win-ico--lost')).not.toBeNull();
  });

  it('shows the failure notice when the record cannot be fetched, and keeps every count at 0', async () => {
    const failure = new Error('XHR Failed: 500');
    const { text, view, showFailure } = await mount(Promise.reject(failure));
    expect(showFailure).toHaveBeenCalledWith(failure);
    expect(text('[data-test=victories]')).toBe('0');
    expect(text('[data-test=defeats]')).toBe('0');
    expect(text('[data-test=total]')).toBe('Total: 0');
    expect(view.all('.battle-summary__list__item')).toHaveLength(0);
  });

  it('draws names as text and pictures through the style, quoted and escaped', async () => {
    const evil = '<img src=x onerror="window.hacked=1">';
    // The address contains a quote, a closing bracket and a second background declaration, which
    // would take effect if it were put into the style unescaped.
    const hostile = opponent(62, evil, 'http://x/a.png"); background: url("http://evil/');
    const { view } = await mount(Promise.resolve([{ opponent: hostile, victories: 1, defeats: 0 }]));
    const name = view.find('.battle-summary__list__item__name');
    expect(name.textContent).toBe(evil);
    expect(name.querySelector('img')).toBeNull();
    const style = view.find('.battle-summary__list__item .profile-picture').style;
    // The address stays inside its quoted value: no second declaration comes out of it.
    expect(style.background).not.toContain('evil');
    const { view: plain } = await mount(
      Promise.resolve([{ opponent: opponent(63, 'L', 'http://x/l.png'), victories: 0, defeats: 0 }]),
    );
    expect(plain.all('.battle-summary__list__item .profile-picture')[0]!.style.backgroundImage).toBe(
      'url("http://x/l.png")',
    );
  });

  it('counts what the server sends, taking a missing count for 0', () => {
    // undefined converts to NaN and counts as 0, while the string '2' counts as 2. With the 3–1
    // row that makes 3 + 0 victories and 1 + 2 defeats, 6 in all. The cast is needed because the
    // type allows numbers only.
    const odd = { opponent: opponent(65, 'N'), victories: undefined, defeats: '2' } as unknown as SummaryRow;
    expect(summaryTotals([row(62, 3, 1), odd])).toEqual({ victories: 3, defeats: 3, total: 6 });
  });

  it('opens the popup on the tapped player, the current one or an opponent', async () => {
    const { view, fct_close, popupPlayer } = await mount(Promise.resolve([row(62, 1, 0, 'Priya')]));
    view.gesture('.battle-summary__list__item .battle-summary__picture', 'tap');
    expect(fct_close()).toBe(true);
    expect((popupPlayer() as Player).firstName()).toBe('Priya');
    // popupPlayer still holds the opponent from the first tap, so reading Alex shows that the
    // second tap replaced it.
    view.gesture('.battle-summary__list__header__score__side--me .battle-summary__picture', 'tap');
    expect((popupPlayer() as Player).firstName()).toBe('Alex');
  });
});
