/*
 * Checks what a timed question says to a screen reader, and when. The first group calls
 * `timeAnnouncement` directly with a start and a time left. The second mounts the real timer under
 * fake timers, changes the counter's text by hand as a countdown would, and collects what the live
 * region then holds. Mutation observers report asynchronously, so each change is followed by an
 * awaited advance of the clock, even of 0 ms, before anything is expected.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import { useEnglish } from '../testing/english';
import { timeAnnouncement, timerView } from './game.panelKit';

// The expected sentences are the English texts, so that language must be loaded before any case
// runs.
beforeAll(() => useEnglish());

describe('what the timed question says to assistive technology', () => {
  // Steps of 5 s count from the start, not from zero: from 12, speech falls at 7 and 2, with 5
  // added as the last warning. From 20, the value 6 is 14 s in and stays silent.
  it.each([
    [20, 20, 'Which one? 20 sec.'],
    [20, 19, undefined],
    [20, 15, '15 sec.'],
    [20, 10, '10 sec.'],
    [20, 6, undefined],
    [20, 5, '5 sec.'],
    [12, 7, '7 sec.'],
    [12, 5, '5 sec.'],
    [12, 2, '2 sec.'],
    [12, 0, undefined],
    [4, 4, 'Which one? 4 sec.'],
  ])('a countdown from %i at %i says %j', (start, left, said) => {
    expect(timeAnnouncement('Which one?', start, left)).toBe(said);
  });

  it('says the time alone for a question without text', () => {
    expect(timeAnnouncement('', 30, 30)).toBe('30 sec.');
  });
});

describe('the live region beside the counter', () => {
  let root: HTMLElement;
  beforeEach(() => {
    // Installed before the mount, so the region's 100 ms starting delay runs on the fake clock.
    vi.useFakeTimers();
    root = document.body.appendChild(document.createElement('div'));
  });
  afterEach(() => {
    // Unmounted while the fake timers are still in place, so the component clears its timer on the
    // same clock that made it.
    m.mount(root, null);
    root.remove();
    vi.useRealTimers();
  });

  /** The panel's timer, its counter counting down one a second as the countdown timeline does. */
  function mountTimer(seconds: number, question = 'How many crepes?') {
    // The view reads the question from this object at each draw, so a test can change it and
    // redraw.
    const panel = { question };
    m.mount(root, { view: () => timerView(seconds, panel.question) });
    const counter = root.querySelector('.counter')!;
    const region = root.querySelector<HTMLElement>('.timer__live')!;
    const heard: string[] = [];
    new MutationObserver(() => heard.push(region.textContent ?? '')).observe(region, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    const countFrom = (from: number) => {
      // Each value lands on a half second: from 12, the first comes at 0.5 s and 0 at 12.5 s.
      for (let n = from; n >= 0; n--)
        setTimeout(() => (counter.textContent = String(n)), (from - n) * 1000 + 500);
    };
    return { panel, counter, region, heard, countFrom };
  }

  it('is a polite, hidden status region drawn inside the timer', () => {
    const { region } = mountTimer(20);
    expect(region.getAttribute('role')).toBe('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.getAttribute('aria-atomic')).toBe('true');
    expect(region.classList.contains('visually-hidden')).toBe(true);
    // The counter the player sees is left as the panel draws it.
    expect(root.querySelector('.counter')!.textContent).toBe('20');
  });

  it('speaks at the start, every 5 s and at 5 s left, and then keeps quiet', async () => {
    const { heard, countFrom } = mountTimer(12);
    await vi.advanceTimersByTimeAsync(200);
    expect(heard).toEqual(['How many crepes? 12 sec.']);
    countFrom(12);
    // Covers the last value at 12.5 s. The first one repeats 12, which the counter already shows,
    // so it isn't spoken again.
    await vi.advanceTimersByTimeAsync(13_000);
    expect(heard).toEqual(['How many crepes? 12 sec.', '7 sec.', '5 sec.', '2 sec.']);
  });

  it('follows the counter as it pauses with the game', async () => {
    const { heard, counter } = mountTimer(20);
    await vi.advanceTimersByTimeAsync(200);
    // 4 s in, so it is silent; the minute that follows must stay silent too, as speech follows the
    // counter and not the clock.
    counter.textContent = '16';
    await vi.advanceTimersByTimeAsync(60_000);
    expect(heard).toHaveLength(1);
    counter.textContent = '15';
    await vi.advanceTimersByTimeAsync(0);
    expect(heard.at(-1)).toBe('15 sec.');
  });

  it("says the next question's text when its countdown starts again", async () => {
    const { panel, counter, heard } = mountTimer(4, 'First?');
    await vi.advanceTimersByTimeAsync(200);
    counter.textContent = '1';
    await vi.advanceTimersByTimeAsync(1000);
    panel.question = 'Second?';
    // Hands the new question to the region before the counter rises from 1 to 4, the jump taken as
    // a new countdown; in the reverse order the old text would be spoken.
    m.redraw.sync();
    counter.textContent = '4';
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['First? 4 sec.', 'Second? 4 sec.']);
  });

  it('says nothing once the panel is gone', async () => {
    const { heard, counter } = mountTimer(20);
    // Removed before the 100 ms delay is over, so neither the opening words nor a later counter
    // change may be heard.
    m.mount(root, null);
    await vi.advanceTimersByTimeAsync(200);
    counter.textContent = '15';
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([]);
  });
});
