/*
 * Exercises the search field through its DOM, with a fake keyboard and fake timers. `setup` builds
 * a new component factory and mounts one field, so the count of live fields starts afresh in each
 * test. The tests then follow the action button through none, go and close, and check when the
 * search runs and when the keyboard calls happen.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prop } from '../libs/prop';
import { mountView } from '../testing/mount';
import { createSearchInput } from './search-input';

function setup() {
  const keyboard = { shrinkView: vi.fn(), close: vi.fn() };
  // The arrow looks up the global `setTimeout` when it is called, so the fake timers installed
  // before the test are the ones used.
  const SearchInput = createSearchInput({ keyboard, setTimeout: (run, ms) => setTimeout(run, ms) });
  const value = prop<string | undefined>('');
  const searches: (string | undefined)[] = [];
  // Records the value as it stands when the search runs, which shows whether the field was updated
  // before the action.
  const action = () => searches.push(value());
  const view = mountView(() => m(SearchInput, { value, placeholder: 'Search a player', action }));
  // Reads the button state back from the classes. `hidden` is tested first, as it stands for the
  // state without a button.
  const button = () => {
    const classes = view.find('.search-input__action').classList;
    if (classes.contains('hidden')) return 'none';
    return classes.contains('search-input__action--go') ? 'go' : 'close';
  };
  return { ...view, keyboard, value, searches, button, SearchInput };
}

describe('search-input', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With neither text the attribute is undefined and Mithril leaves it out, so `getAttribute`
  // gives null.
  it.each([
    ['its placeholder', 'Search a player', 'Library', 'Search a player'],
    ['its label when the placeholder is empty', '', 'Library', 'Library'],
    ['nothing when it has neither', '', undefined, null],
  ])('names the field by %s', (_case, placeholder, label, name) => {
    const { SearchInput } = setup();
    const view = mountView(() => m(SearchInput, { value: prop(''), placeholder, label, action: () => {} }));
    // `setup` has already mounted a field of its own, so the last match is the one under test.
    expect(view.all('.search-input__field').at(-1)!.getAttribute('aria-label')).toBe(name);
  });

  it('shows go while there is text and hides it again without searching', () => {
    const { type, button, searches, keyboard } = setup();
    // Shrinking is switched on when the component is created, before anything is typed.
    expect(keyboard.shrinkView).toHaveBeenCalledWith(true);
    expect(button()).toBe('none');
    type('.search-input__field', 'ana');
    expect(button()).toBe('go');
    type('.search-input__field', '');
    expect([button(), searches]).toEqual(['none', []]);
  });

  it('searches from go and turns into close, which empties the field and searches again', () => {
    const { type, gesture, button, searches, value, keyboard } = setup();
    type('.search-input__field', 'ana');
    gesture('.search-input__action', 'tap');
    expect([button(), searches]).toEqual(['close', ['ana']]);
    gesture('.search-input__action', 'tap');
    // The field is emptied before the action runs, so the second search records an empty string.
    expect([button(), value(), searches]).toEqual(['none', '', ['ana', '']]);
    // Once for each tap on the button, as both go through the same search-and-close step.
    expect(keyboard.close).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an empty field', '', 'none'],
    ['a typed field', 'bob', 'close'],
  ])('on submitting %s searches, closes the keyboard and shows %s', (_what, text, shown) => {
    const { type, fire, button, searches, keyboard } = setup();
    if (text) type('.search-input__field', text);
    // It must be cancelable: otherwise `preventDefault` has no effect and `defaultPrevented` stays
    // false.
    const submit = new Event('submit', { cancelable: true });
    fire('form.search-input', submit);
    // An empty field still searches, which records one empty string, but leaves no button.
    expect([submit.defaultPrevented, button(), searches]).toEqual([true, shown, [text]]);
    expect(keyboard.close).toHaveBeenCalledTimes(1);
  });

  it('closes the keyboard on blur', () => {
    const { fire, keyboard, searches } = setup();
    fire('.search-input__field', new Event('blur'));
    expect([keyboard.close.mock.calls.length, searches]).toEqual([1, []]);
  });

  it('starts with no button even when the field still holds an earlier search', () => {
    const { value, unmount, SearchInput } = setup();
    // The text lives in the caller's prop and outlasts the field, while the button state belongs
    // to the mounted instance and starts again at none.
    value('ana');
    unmount();
    const again = mountView(() => m(SearchInput, { value, action: () => {} }));
    expect(again.find<HTMLInputElement>('.search-input__field').value).toBe('ana');
    expect(again.find('.search-input__action').classList.contains('hidden')).toBe(true);
  });

  it('switches shrinking off 200 ms after removal, unless another search field is shown by then', () => {
    const { unmount, keyboard, SearchInput } = setup();
    const value = prop('');
    // Both fields come from the same factory, so the live count is 2 here. The unmount brings it
    // to 1, and the timer that fires 200 ms later finds a live field and does nothing.
    const next = mountView(() => m(SearchInput, { value, action: () => {} }));
    unmount();
    vi.advanceTimersByTime(500);
    expect(keyboard.shrinkView).not.toHaveBeenCalledWith(false);
    next.unmount();
    // Now the count is 0. Nothing may happen at 199 ms, and the next millisecond completes the 200
    // ms delay.
    vi.advanceTimersByTime(199);
    expect(keyboard.shrinkView).not.toHaveBeenCalledWith(false);
    vi.advanceTimersByTime(1);
    expect(keyboard.shrinkView).toHaveBeenLastCalledWith(false);
  });
});
