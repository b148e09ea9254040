/*
 * Checks the home card's drawing at two levels: the helpers that pick rows, covers and texts are
 * called directly, and the whole component is mounted to look at its elements and taps. The render
 * helper fills in a minimal set of attributes and hands them back, so a test can read the props
 * that a tap writes to. The current player lives in App, outside the component, so it is reset
 * after each test.
 */
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { Leaderboard } from '../models/Leaderboard';
import { Player } from '../models/Player';
import { Video } from '../models/Video';
import { prop } from '../libs/prop';
import { App } from '../services/appService';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { rankingRow } from '../testing/homeCards';
import {
  CardComponent,
  coverUrl,
  dayCounterText,
  isBottomPartDrawn,
  isTopPartDrawn,
  podiumRows,
  scoreText,
  spanText,
  type BottomParts,
  type CardComponentAttrs,
  type PodiumEntry,
  type TopParts,
} from './card.component';

// The expected texts below, such as "10 pts" and "My current rank", are the English messages, so
// the language has to be in place before the first test draws.
beforeAll(useEnglish);
// Leftover elements or a leftover current player would reach the next test: the duel test sets
// player 7, and the component looks up App.player() when it is mounted.
afterEach(() => {
  document.body.innerHTML = '';
  App.player(new Player());
});

/**
 * Each call builds a new object, so two entries for player 7 share an id but not their identity,
 * and rows must be matched on playerId().
 */
const entry = (playerId: number, rank: number, score = 10) =>
  new Leaderboard(rankingRow(playerId, rank, score)) as unknown as PodiumEntry;

const activity = (cover: Record<string, unknown> = {}) => ({
  cover: () => ({ id: () => cover.id, url: () => String(cover.url ?? '') }),
  dailySerie: () => ({ visitNb: () => 3, totalDays: () => 10 }),
});

/**
 * The spread is shallow: a test that passes top or bottom replaces that whole half. The popup and
 * player props are new for each call.
 */
function render(attrs: Partial<CardComponentAttrs>) {
  const full: CardComponentAttrs = {
    cardType: 'dailySerie',
    top: {},
    bottom: {},
    popup: prop(false),
    player: prop(new Player()),
    ...attrs,
  };
  return { view: mountView(() => m(CardComponent, full)), attrs: full };
}

describe('what the renderer draws', () => {
  // The two columns part on two rows: 0 is a cover but an empty progression, and a function is a
  // button's callback but not a top part.
  it.each([
    [true, true, true],
    [false, false, false],
    ['text', true, true],
    ['', false, false],
    [0, true, false],
    [12, true, true],
    [{}, true, true],
    [undefined, false, false],
    [null, false, false],
    [() => {}, false, true],
  ])('%o: a top part %s, a bottom part %s', (value, top, bottom) => {
    expect(isTopPartDrawn(value)).toBe(top);
    expect(isBottomPartDrawn(value)).toBe(bottom);
  });

  it('draws the parts of each half in the order given, leaving out those without a value', () => {
    // The key order is what is tested: description comes before title here and in the result.
    // progression 0 and the empty text fail the filter, while buttonText passes it but has no
    // element of its own without a callback, so three of six parts remain.
    const bottom: BottomParts = {
      description: 'About',
      title: 'Title',
      progression: 0,
      coloredText: '',
      cardTypeTitle: 'Banner',
      buttonText: 'Go',
    };
    const { view } = render({ cardType: 'welcome', top: { image: 0 }, bottom });
    const classes = [...view.find('.card-component__bottom').children].map((child) => child.className);
    expect(classes).toEqual([
      'card-component__bottom--descriptionHandler',
      'card-component__card-title card-component__card-title--welcome',
      'card-component__type__container--welcome',
    ]);
    expect(view.all('.card-component__top--background')).toHaveLength(1);
  });

  it('draws no main button without its callback, whatever its text', () => {
    // Both values pass the bottom filter; the button hangs on the buttonCallback key, which is
    // absent.
    const { view } = render({ bottom: { buttonText: 'Touch to play', buttonDisabled: true } });
    expect(view.all('.card-component__bottom--action')).toHaveLength(0);
  });

  it('passes a tap on a dimmed button to its callback', () => {
    const tapped = vi.fn();
    const { view } = render({
      cardType: 'battle',
      bottom: { buttonText: 'Start a battle!', buttonDisabled: true, buttonCallback: tapped },
    });
    const button = view.find('.card-component__bottom--action--battle');
    expect(button.classList.contains('card-component__bottom--action--disabled')).toBe(true);
    view.gesture('.card-component__bottom--action--battle', 'tap');
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('draws a bar as wide as the progression, and the ribbon when asked', () => {
    const { view } = render({ ribbon: true, bottom: { progression: 30 } });
    expect(view.find<HTMLElement>('.card-component__progression-bar__progress--dailySerie').style.width).toBe(
      '30%',
    );
    expect(view.find('.card__component__ribbon__txt').textContent).toBe('Campaign finished');
  });

  it('shows server texts as text, never as markup', () => {
    const { view } = render({ bottom: { title: '<img src=x onerror=alert(1)>' } });
    // Mithril puts a string child into a text node, so the tag comes back letter for letter and no
    // img element is made.
    expect(view.find('.card-component__card-title').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(view.all('img')).toHaveLength(0);
  });
});

describe('the cover', () => {
  const video = (record: Record<string, unknown>) => new Video(record);

  it.each([
    [
      'the activity’s cover',
      activity({ id: 7, url: 'https://cdn.example/c.png' }),
      undefined,
      'https://cdn.example/c.png',
    ],
    [
      'the video’s still instead',
      activity({ id: 7, url: 'https://cdn.example/c.png' }),
      video({ id: 3, typeId: 1, url: 'https://youtu.be/abcdefghijk' }),
      'abcdefghijk',
    ],
    [
      'the default of a cover without id',
      activity({ url: 'https://cdn.example/c.png' }),
      undefined,
      'home-breakingnews-cover.png',
    ],
    ['the default without a card', undefined, undefined, 'home-breakingnews-cover.png'],
    [
      'the default for a video without id',
      undefined,
      video({ typeId: 1, url: 'https://youtu.be/abcdefghijk' }),
      'home-breakingnews-cover.png',
    ],
  ])('is %s', (_label, card, still, expected) => {
    expect(coverUrl(card, 'breakingNews', still)).toContain(expected);
  });

  it('goes in as a quoted, escaped background, so an address cannot add declarations', () => {
    // The address holds a quote and a bracket that would end a CSS url, then a declaration of its
    // own. An empty backgroundColor shows that the declaration did not take effect.
    const url = 'https://cdn.example/a.png"); background-color: red; x: url("';
    const { view } = render({ card: activity({ id: 1, url }), top: { image: 1 } });
    const block = view.find<HTMLElement>('.card-component__top--background');
    expect(block.style.backgroundColor).toBe('');
  });
});

describe('the podium', () => {
  // Turns each row into a kind and a number. For an own row the number is the rank of the entry it
  // carries, so "own 17" proves that the player's entry took the place of the podium's fourth.
  const kinds = (rows: ReturnType<typeof podiumRows>) =>
    rows.map((row) =>
      row.kind === 'placeholder' ? `placeholder ${row.number}` : `${row.kind} ${row.entry.rank()}`,
    );

  // The last place is given away for a podium of exactly four without the player. With two entries
  // the player at rank 17 is not shown and placeholders 3 and 4 fill up; with five, the entries
  // stay as they are.
  it.each([
    [
      '4 with the player second',
      [entry(1, 1), entry(7, 2), entry(3, 3), entry(4, 4)],
      entry(7, 2),
      ['entry 1', 'own 2', 'entry 3', 'entry 4'],
    ],
    [
      '4 without the player',
      [entry(1, 1), entry(2, 2), entry(3, 3), entry(4, 4)],
      entry(7, 17),
      ['entry 1', 'entry 2', 'entry 3', 'own 17'],
    ],
    [
      '2 without the player',
      [entry(1, 1), entry(2, 2)],
      entry(7, 17),
      ['entry 1', 'entry 2', 'placeholder 3', 'placeholder 4'],
    ],
    ['empty', [], entry(7, 17), ['placeholder 1', 'placeholder 2', 'placeholder 3', 'placeholder 4']],
    [
      '4 without the player’s own entry',
      [entry(1, 1), entry(2, 2), entry(3, 3), entry(4, 4)],
      undefined,
      ['entry 1', 'entry 2', 'entry 3', 'entry 4'],
    ],
    [
      '5, every one drawn',
      [entry(1, 1), entry(2, 2), entry(3, 3), entry(4, 4), entry(5, 5)],
      entry(7, 17),
      ['entry 1', 'entry 2', 'entry 3', 'entry 4', 'entry 5'],
    ],
  ])('of %s', (_label, podium, own, expected) => {
    expect(kinds(podiumRows(podium, own))).toEqual(expected);
  });

  it('puts separators after normal rows and between placeholders only', () => {
    const podium = { personalRanking: entry(7, 2), podium: [entry(1, 1), entry(7, 2), entry(3, 3)] };
    const { view } = render({ cardType: 'ranking', top: { ranking: podium } });
    const rows = [...view.find('.card-activity-top--ranking').children].map((row) =>
      row.className.replace('card-activity-top__', '').replace('ranking__user--', ''),
    );
    // The player's own row has no separator after it, and neither does the placeholder in position
    // 4, being the last. That leaves two separators, one after each normal row.
    expect(rows).toEqual([
      'ranking-row',
      'separator',
      'personal-ranking-row',
      'ranking-row',
      'separator',
      'ranking-row',
    ]);
    const texts = view.all('.card-activity-top__ranking__user--score').map((e) => e.textContent);
    expect(texts).toEqual(['10 pts', '10 pts', '10 pts', '-']);
    // The placeholder shares the name class of the player's own row, so this selector finds those
    // two and skips the normal rows.
    expect(view.all('.card-activity-top__personal-ranking__user--name').map((e) => e.textContent)).toEqual([
      'My current rank',
      'Ranking up for grabs',
    ]);
  });

  it('opens the profile popup on another player’s picture and the preview on the player’s own', () => {
    const displayProfile = vi.fn();
    const own = entry(7, 2);
    const other = entry(1, 1);
    const { view, attrs } = render({
      cardType: 'ranking',
      top: { ranking: { personalRanking: own, podium: [other, own], displayProfile } },
    });
    view.gesture('.profile-picture--ranking', 'tap');
    expect(attrs.popup()).toBe(true);
    // The tap writes to the two props handed in; toBe asks for the very Player object that the row
    // was drawn from.
    expect(attrs.player()).toBe(other.player());
    view.gesture('.profile-picture--personal-ranking', 'tap');
    expect(displayProfile).toHaveBeenCalledWith(own.player());
  });
});

describe('the texts', () => {
  it.each([
    [1234.5, '1,234.5 pts'],
    [1, '1 pt'],
    [0, '0 pts'],
  ])('score %s reads %s', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });

  it('writes the day counter and the span from the dates’ local parts', () => {
    const serie = { visitNb: () => 3, totalDays: () => 10 };
    // Month 2 is March, as months count from 0. At 23:30 local time a UTC reading could already be
    // March 6 west of Greenwich, and local midnight on March 1 could read as February 28 east of
    // it.
    expect(dayCounterText(serie, new Date(2027, 2, 5, 23, 30))).toBe('- Day 3/10 - Mar, 5');
    expect(spanText({ startDate: new Date(2027, 2, 1), endDate: new Date(2027, 2, 10) })).toBe(
      'From Mar, 1 to Mar, 10',
    );
  });

  it('names the current player "Me" in the duel header', () => {
    // The player must be set before render, since the component reads his id once, when it is
    // created. The me object below is a different one with the same id, so the match is on the id.
    App.player(new Player({ id: 7 }));
    const me = new Player({ id: 7, firstName: 'Ann', lastName: 'lee' });
    const opponent = new Player({ id: 8, firstName: 'Priya', lastName: 'shah' });
    const top: TopParts = { battleRequest: { player1: me, player2: opponent, separator: 'VS' } };
    const { view } = render({ cardType: 'battleRequest', top });
    const names = view.all('.card-component-top--battleRequest__player__name').map((e) => e.textContent);
    expect(names).toEqual(['Me', 'Priya S.']);
    expect(view.find('.card-component-top--battleRequest__separator').textContent).toBe('VS');
  });
});

describe('the notification instructions', () => {
  it('wait below the card until shown, and their button opens the settings', () => {
    const shown = prop(false);
    const openSettings = vi.fn();
    const { view } = render({
      cardType: 'interseason',
      over: { interseasonOver: true, showInstructions: shown, showInstructionsCallback: openSettings },
    });
    const panel = () => view.find('.card-component--interseason__handler');
    expect(panel().classList.contains('card-component--interseason__handler--hidden')).toBe(true);
    shown(true);
    // The prop is written outside any mithril event handler, so a redraw is asked for, and sync
    // makes it finish before the next line looks.
    m.redraw.sync();
    expect(panel().classList.contains('card-component--interseason__position-under')).toBe(true);
    expect(view.all('.card-component--interseason__instruction').map((e) => e.textContent)).toEqual([
      '- Click the button below',
      '- Select "Notifications"',
      '- Turn notification button ON',
    ]);
    view.gesture('.card-component__bottom--action--interseason-notification', 'tap');
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
