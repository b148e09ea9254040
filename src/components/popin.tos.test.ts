/*
 * Walks the terms-of-service popin through its paths: accepting, going back, refusing and deleting
 * the account, and failing on the way. Each test opens the popin with a player whose calls are
 * spies and with spied outside effects, then alternates taps with steps of fake time. The waits
 * are checked on both sides of their limits, such as 1999 ms and then 1 ms more. Promises and
 * redraws have to be settled after each step before the page is read.
 */
import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { prop } from '../libs/prop';
import { browserTimers } from '../libs/timers';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { createTosPopin, termsAddress, type TosPlayer } from './popin.tos';

beforeAll(useEnglish);
// Only the two timer functions the popin's waits need are faked; other clocks stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Opens the popin for one person. Leaving out the id makes a person without an account, and a
 * non-empty passport makes one who signed in through a provider. Both player calls succeed unless
 * a test overrides them.
 */
function open(fields: { id?: number; passport?: string } = {}) {
  const person: TosPlayer = {
    id: () => fields.id,
    passport: () => fields.passport ?? '',
    acceptTOS: vi.fn(() => Promise.resolve()),
    deleteAccount: vi.fn(() => Promise.resolve({})),
  };
  const deps = {
    timers: browserTimers,
    documentAddress: () => 'http://127.0.0.1:3000/files/localhost/tos.pdf',
    openDocument: vi.fn(),
    notify: vi.fn(),
    reload: vi.fn(),
    redraw: () => m.redraw.sync(),
  };
  const attrs = { player: prop(person), afterClose: vi.fn(), close: vi.fn() };
  const Popin = createTosPopin(deps);
  const view = mountView(() => m(Popin, attrs));
  const tap = (selector: string) => view.gesture(selector, 'tap');
  const text = (selector: string) => view.find(selector).textContent;
  const primary = () => view.find('.tosPopin__bottom__primaryAction');
  // The async form lets promise callbacks run between timers, which the popin needs because its
  // spinner waits on a promise and a timer together. The redraw then brings the page up to date. A
  // step of 0 ms settles promises without using up any of the spinner's time.
  const settle = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    m.redraw.sync();
  };
  return { person, deps, attrs, view, tap, text, primary, settle };
}

describe('popin.tos', () => {
  it('shows the agreement with the terms’ name in bold, as elements', () => {
    const { view, text } = open();
    expect(text('.tosPopin__middle__txt')).toBe(
      'To access your application you must accept our Terms of Service',
    );
    expect(view.find('.tosPopin__middle__txt__bold').textContent).toBe('Terms of Service');
    // The split marker must be gone from the drawn text.
    expect(view.find('.tosPopin__middle__txt').innerHTML).not.toContain('\u0001');
  });

  it('lets a person without an account accept: locally, closed after the spinner, then the next step', async () => {
    const { person, attrs, tap, primary, text, settle } = open();
    expect(text('.tosPopin__bottom__secondaryAction')).toBe('Go back');
    // A tap before the box is ticked must do nothing, since the disabled look alone does not block
    // it.
    tap('.tosPopin__bottom__primaryAction');
    expect(person.acceptTOS).not.toHaveBeenCalled();
    expect(primary().classList.contains('tosPopin__bottom__primaryAction--disabled')).toBe(true);
    tap('.tosPopin__middle__accept');
    expect(primary().className).toBe('tosPopin__bottom__primaryAction');
    tap('.tosPopin__bottom__primaryAction');
    expect(primary().classList.contains('tosPopin__bottom__primaryAction--loading')).toBe(true);
    await settle(1999);
    expect(attrs.close).not.toHaveBeenCalled();
    await settle(1);
    expect(person.acceptTOS).toHaveBeenCalledTimes(1);
    expect(attrs.close).toHaveBeenCalledTimes(1);
    // The next step waits a further 300 ms after the popin was told to close, so it comes 2300 ms
    // after the tap.
    await settle(299);
    expect(attrs.afterClose).not.toHaveBeenCalled();
    await settle(1);
    expect(attrs.afterClose).toHaveBeenCalledTimes(1);
  });

  it('closes without the next step when a person without an account goes back', () => {
    const { attrs, tap } = open();
    tap('.tosPopin__bottom__secondaryAction');
    expect(attrs.close).toHaveBeenCalledTimes(1);
    expect(attrs.afterClose).not.toHaveBeenCalled();
  });

  it('walks a saved player through refusal, deletion and the reload, ignoring taps during the spinner', async () => {
    const { person, deps, tap, text, view, primary, settle } = open({ id: 61 });
    // Ticking the box first shows that it does not take away the choice to refuse.
    tap('.tosPopin__middle__accept');
    expect(text('.tosPopin__bottom__secondaryAction')).toBe("I don't accept");
    tap('.tosPopin__bottom__secondaryAction');
    expect(text('.tosPopin__middle__txt')).toContain('your account will need to be deleted');
    expect(view.find('.tosPopin__middle__accept').classList.contains('hidden')).toBe(true);
    // The same text opens the document while the agreement is shown; in the refusal it must not.
    tap('.tosPopin__middle__txt');
    expect(deps.openDocument).not.toHaveBeenCalled();
    expect([text('.tosPopin__bottom__primaryAction'), text('.tosPopin__bottom__secondaryAction')]).toEqual([
      'Delete account',
      'Go back',
    ]);
    tap('.tosPopin__bottom__primaryAction');
    expect(text('.tosPopin__bottom__primaryAction')).toBe('Confirm delete');
    expect(primary().classList.contains('tosPopin__bottom__primaryAction--important')).toBe(true);
    // The first tap starts the deletion. The next two fall within the spinner, so there must be no
    // second deletion and no step back.
    tap('.tosPopin__bottom__primaryAction');
    tap('.tosPopin__bottom__primaryAction');
    tap('.tosPopin__bottom__secondaryAction');
    await settle(1999);
    expect(view.find('.tosPopin__deletionConfirmation').classList.contains('hidden')).toBe(true);
    await settle(1);
    expect(person.deleteAccount).toHaveBeenCalledTimes(1);
    expect(view.find('.tosPopin__deletionConfirmation').classList.contains('hidden')).toBe(false);
    // The confirmation stays up for 3000 ms before the app reloads, counted from the end of the
    // spinner.
    await settle(2999);
    expect(deps.reload).not.toHaveBeenCalled();
    await settle(1);
    expect(deps.reload).toHaveBeenCalledTimes(1);
  });

  it('comes back from the refusal with the box as it was; a provider account reads the sign-on text', () => {
    const { tap, text, view } = open({ id: 61, passport: 'okta' });
    tap('.tosPopin__middle__accept');
    tap('.tosPopin__bottom__secondaryAction');
    expect(text('.tosPopin__middle__txt')).toContain('the account currently being created will be deleted');
    tap('.tosPopin__bottom__secondaryAction');
    expect(text('.tosPopin__middle__txt')).toContain('you must accept our');
    // Going back clears the refusal but not the tick, so exactly one ticked box is found.
    expect(view.all('.tosPopin__middle__accept__checkbox--checked')).toHaveLength(1);
  });

  it('opens the terms document on a tap on the text', () => {
    const { deps, tap } = open();
    tap('.tosPopin__middle__txt');
    expect(deps.openDocument).toHaveBeenCalledWith('http://127.0.0.1:3000/files/localhost/tos.pdf');
  });

  it('ends the spinner on a failed acceptance, says why, and lets the person try again', async () => {
    const { person, deps, attrs, tap, primary, settle } = open({ id: 61 });
    // Only the first call is rejected; the retry further down falls back to the call that
    // succeeds.
    vi.mocked(person.acceptTOS).mockRejectedValueOnce(new Error('Sorry, an error has occurred.'));
    tap('.tosPopin__middle__accept');
    tap('.tosPopin__bottom__primaryAction');
    // No time passes here: a failure ends the spinner at once instead of waiting out the 2000 ms
    // minimum.
    await settle(0);
    expect(primary().classList.contains('tosPopin__bottom__primaryAction--loading')).toBe(false);
    expect(deps.notify).toHaveBeenCalledWith('Sorry, an error has occurred.');
    expect(attrs.close).not.toHaveBeenCalled();
    // The box is still ticked after the failure, so one tap is enough to try again.
    tap('.tosPopin__bottom__primaryAction');
    await settle(2000);
    expect(person.acceptTOS).toHaveBeenCalledTimes(2);
    expect(attrs.close).toHaveBeenCalledTimes(1);
  });

  it('ends the spinner on a failed deletion and keeps the popin', async () => {
    const { person, deps, tap, view, settle } = open({ id: 61 });
    vi.mocked(person.deleteAccount).mockRejectedValueOnce(new Error('XHR Failed: 0'));
    tap('.tosPopin__bottom__secondaryAction');
    tap('.tosPopin__bottom__primaryAction');
    tap('.tosPopin__bottom__primaryAction');
    await settle(0);
    expect(deps.notify).toHaveBeenCalledWith('XHR Failed: 0');
    // A failed deletion stays on the confirming step, so the person need not refuse again.
    expect(view.find('.tosPopin__bottom__primaryAction').textContent).toBe('Confirm delete');
    // 5000 ms is the 2000 ms spinner plus the 3000 ms before a reload, so a reload wrongly
    // scheduled would have run by now.
    await settle(5000);
    expect(deps.reload).not.toHaveBeenCalled();
  });
});

// A base with or without its final slash must give the same address, with a single slash before
// the id.
describe('termsAddress', () => {
  it.each([
    ['https://files.example.com/instances/', 'quenby', 'https://files.example.com/instances/quenby/tos.pdf'],
    ['https://files.example.com/instances', 'quenby', 'https://files.example.com/instances/quenby/tos.pdf'],
  ])('joins %s and %s', (base, id, address) => {
    expect(termsAddress(base, id)).toBe(address);
  });
});
