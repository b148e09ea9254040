/*
 * Runs one suite over the two pages that createBlockingPage makes, the no-network page and the
 * maintenance page, which differ here only in their texts and console tag. Each case mounts a page
 * through show, with a mock in place of the real reload, and then taps it or dispatches a
 * connection event. The mounted views are collected so that they can be removed after the case.
 */
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { MAINTENANCE_TEXTS } from './maintenance';
import { createBlockingPage, NO_NETWORK_TEXTS, type BlockingTexts } from './no.network';

let mounted: ReturnType<typeof mountView>[] = [];

function show(texts: BlockingTexts, events: EventTarget | undefined = new EventTarget()) {
  const reload = vi.fn();
  // The component is made once, outside the drawing callback. Made inside, it would be a new
  // component type at each run of the callback, and each new instance would add its own listener
  // for the connection.
  const Page = createBlockingPage(texts, { reload, connectionEvents: () => events });
  const view = mountView(() => m(Page));
  mounted.push(view);
  return { view, reload, events };
}

describe.each([
  [
    'no-network',
    NO_NETWORK_TEXTS,
    '[offline]',
    [
      'No connection detected',
      "It's sad, but you kind of need an internet connection to continue...",
      'Tap here to retry',
    ],
  ],
  [
    'maintenance',
    MAINTENANCE_TEXTS,
    '[maintenance]',
    ['Maintenance', 'Our servers are under maintenance right now, but we should be back soon !', 'Retry'],
  ],
])('the %s page', (_name, texts, tag, lines) => {
  beforeAll(useEnglish);
  // A case may mount two pages, so the whole list is unmounted and then emptied, which keeps the
  // next case from unmounting them again.
  afterEach(() => {
    for (const view of mounted) view.unmount();
    mounted = [];
    vi.restoreAllMocks();
  });

  it('shows the picture, then its title, label and action', () => {
    const { view } = show(texts);
    expect(view.all('.no-network-page > *').map((part) => part.className)).toEqual([
      'no-network-page__image',
      'no-network-page__info',
    ]);
    const info = view.all('.no-network-page__info > *');
    expect(info.map((part) => part.className)).toEqual([
      'no-network-page__info__title',
      'no-network-page__info__label',
      'no-network-page__info__action',
    ]);
    expect(info.map((part) => part.textContent)).toEqual(lines);
  });

  it('reloads the app on a tap on the action, after its console line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { view, reload } = show(texts);
    // A tap on the title must do nothing: only the action element carries the retry handler.
    view.gesture('.no-network-page__title, .no-network-page__info__title', 'tap');
    expect(reload).not.toHaveBeenCalled();
    view.gesture('.no-network-page__info__action', 'tap');
    expect(log.mock.calls).toEqual([[tag, 'Re-testing for an internet connection...']]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Both pages listen on the same target, so one event must reach the two separate retry handlers,
  // each calling its own reload mock once. The page does not remove its listener, so the case uses
  // a target of its own.
  it('reloads by itself when the connection is announced back, once per page created', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const events = new EventTarget();
    const first = show(texts, events);
    const second = show(texts, events);
    events.dispatchEvent(new Event('online'));
    expect(first.reload).toHaveBeenCalledTimes(1);
    expect(second.reload).toHaveBeenCalledTimes(1);
  });

  it('still offers the tap where nothing announces the connection', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { view, reload } = show(texts, undefined);
    view.gesture('.no-network-page__info__action', 'tap');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
