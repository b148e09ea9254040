/*
 * Checks what the directive popin draws for each kind of gameplay and how its checkbox and button
 * answer to taps. The real English texts are loaded once, before the tests, because the
 * expectations compare whole sentences. Each test mounts the popin through one helper, which
 * leaves the mounted view in a shared variable so that it is unmounted afterwards even when an
 * expectation fails.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import { prop } from '../libs/prop';
import { mountView } from '../testing/mount';
import { Language } from '../services/languageService';
import { PopinDirectives, type DirectivePopinAttrs } from './popin.directives';

let view: ReturnType<typeof mountView> | undefined;
beforeAll(async () => {
  Language.available(['en-US']);
  await Language.setLocalization('en-US', true);
});
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * Fills in an unticked checkbox prop unless the test passes its own. The attributes handed back
 * are the very object the popin was drawn with, so a test can read the prop after a tap.
 */
function show(attrs: Partial<DirectivePopinAttrs>) {
  const full: DirectivePopinAttrs = { shouldShowDirective: prop(false), ...attrs };
  const mounted = mountView(() => m(PopinDirectives, full));
  view = mounted;
  const text = (selector: string) => mounted.root.querySelector(selector)?.textContent;
  return {
    attrs: full,
    text,
    root: mounted.root,
    tap: (selector: string) => mounted.gesture(selector, 'tap'),
  };
}

describe('popin.directives', () => {
  // The rows also cover the choices inside one kind: a QCM without an answer count reads as one
  // answer, while 2 gives the plural, and an error count of 1 or 3 changes the noun. An empty or
  // absent gameplay falls back to the video directive.
  it.each([
    [1, {}, 'qcm', 'MCQ', 'Pick the right answer!'],
    [1, { QCMNbAnswer: 2 }, 'qcm', 'MCQ', 'Pick the right answers!'],
    [2, {}, 'sqcm', 'SMCQ', 'Pick the right answer!'],
    [3, { count: 1 }, 'errortext', 'Error Text', '1 error slipped in the following text!'],
    [3, { count: 3 }, 'errortext', 'Error Text', '3 errors slipped in the following text!'],
    [4, {}, 'openquestion', 'Open Question', 'Type the right answer!'],
    [5, {}, 'nic', 'Static Content', 'Read this text...'],
    [6, { count: 2 }, 'picturespot', 'Picture Spot', 'Spot the right places on this picture!'],
    [
      7,
      {},
      'swipingcards',
      'Swiping Cards',
      'Swipe the card in the right direction to associate it to its notion.',
    ],
    ['', {}, 'video', 'Video', 'Touch the video to play it.'],
    [undefined, {}, 'video', 'Video', 'Touch the video to play it.'],
  ] as const)('shows gameplay %j (%o) as %s', (gameType, extra, short, title, explanation) => {
    // The short name in the classes is the kind in lower case without underscores, so ERROR_TEXT
    // becomes errortext.
    const { text, root } = show({ gameType, ...extra });
    expect(root.querySelector(`.popin__directive__circle.popin__directive__circle-${short}`)).not.toBeNull();
    expect(root.querySelector(`.popin__directive__circle__image-${short}`)).not.toBeNull();
    expect(text('.popin__directive__title')).toBe(title);
    expect(text('.popin__directive__explanation')).toBe(explanation);
    expect(text('.popin__directive__choice')).toBe("Don't show anymore");
    expect(text('.popin__directive__button')).toBe('I got it!');
    expect(root.querySelector('#popin__directive__container')).not.toBeNull();
  });

  it('flips the checkbox and reports each tap', () => {
    const onCheckBoxTap = vi.fn();
    const { attrs, root, tap } = show({ gameType: 1, onCheckBoxTap });
    const box = () => root.querySelector<HTMLElement>('.input-checkbox')!;
    tap('.input-checkbox');
    expect([attrs.shouldShowDirective(), box().classList.contains('input-checkbox--filled')]).toEqual([
      true,
      true,
    ]);
    tap('.input-checkbox');
    expect([attrs.shouldShowDirective(), box().classList.contains('input-checkbox--filled')]).toEqual([
      false,
      false,
    ]);
    expect(onCheckBoxTap).toHaveBeenCalledTimes(2);
  });

  // Both callbacks write to one list, because two separate spies would not show which ran first.
  it('closes the popin first, then calls the button action', () => {
    const calls: string[] = [];
    const { tap } = show({
      gameType: 1,
      close: () => calls.push('close'),
      onButtonTap: () => calls.push('tap'),
    });
    tap('.popin__directive__button');
    expect(calls).toEqual(['close', 'tap']);
  });
});
