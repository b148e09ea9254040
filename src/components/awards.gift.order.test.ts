/*
 * Mounts the gift order form with stubbed services and drives it as a player would: fill the
 * fields, submit, answer the dialog. setUp builds a fresh player, stubs and view for a case and
 * returns the helpers that work on them. Cases with an order await flush after mounting, so that
 * the prefill lands before they type, and again after submitting, so that the dialog and the
 * request can run.
 */
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { Gift } from '../models/Gift';
import { Player } from '../models/Player';
import { mountView } from '../testing/mount';
import { useEnglish } from '../testing/english';
import {
  confirmationText,
  createAwardsGiftOrder,
  FIELDS,
  SHRINK_OFF_DELAY_MS,
  type GiftOrderDeps,
} from './awards.gift.order';

// The dialog cases compare with the English texts.
beforeAll(useEnglish);
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const MUG = new Gift({ id: 601, name: 'Travel mug', description: 'Keeps coffee hot', credits: 80 });
const ADDRESS = {
  firstname: 'Alex',
  lastname: 'Morgan',
  phone: '+1 617 555 0142',
  address: '12 Harbor Street',
  additionalAddress: '',
  country: 'United States',
};

/**
 * The stubs mostly answer with settled promises, so a few microtask turns carry an order through
 * dialog, request and clean-up; a longer chain of awaits in the form would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  m.redraw.sync();
};

function setUp(options: { answers?: number[]; send?: GiftOrderDeps['send']; gift?: Gift | undefined } = {}) {
  const player = new Player({ id: 61, firstName: 'Alex', lastName: 'Morgan', credits: 120 });
  // Copied because each dialog takes one answer off the front; with none left it answers 0, which
  // does not confirm.
  const answers = [...(options.answers ?? [2])];
  const deps = {
    getPlayer: vi.fn(() => Promise.resolve(player)),
    setPlayer: vi.fn(),
    send: vi.fn<GiftOrderDeps['send']>(options.send ?? (() => Promise.resolve({ credits: 40 }))),
    confirm: vi.fn(() => Promise.resolve(answers.shift() ?? 0)),
    keyboard: { shrinkView: vi.fn(), close: vi.fn() },
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    redraw: () => m.redraw.sync(),
  };
  const onSuccess = vi.fn();
  const onError = vi.fn();
  const Form = createAwardsGiftOrder(deps);
  let shown = true;
  // An explicit undefined must stay undefined for the case without a gift, so the key's presence
  // is tested and not its value.
  const gift = 'gift' in options ? options.gift : MUG;
  // Drawing null in its place removes the form and so runs its onremove.
  const view = mountView(() => (shown ? m(Form, { gift, onSuccess, onError }) : null));
  const fill = (values: Partial<typeof ADDRESS>) => {
    for (const [name, text] of Object.entries(values)) view.type(`[data-test=gift-form-${name}]`, text);
  };
  const submit = () => view.fire('[data-test=gift-form-submit]', new Event('pointerup', { bubbles: true }));
  const values = () =>
    Object.fromEntries(
      FIELDS.map((f) => [f.name, view.find<HTMLInputElement>(`[data-test=gift-form-${f.name}]`).value]),
    );
  const remove = () => {
    shown = false;
    m.redraw.sync();
  };
  return { ...view, deps, player, onSuccess, onError, fill, submit, values, remove };
}

describe('confirmationText', () => {
  it.each([
    [
      'without additional address',
      ADDRESS,
      'Alex Morgan\n+1 617 555 0142\n12 Harbor Street\n\nUnited States',
    ],
    [
      'with one',
      { ...ADDRESS, additionalAddress: 'Apartment 4B' },
      'Alex Morgan\n+1 617 555 0142\n12 Harbor Street\nApartment 4B\nUnited States',
    ],
  ])('%s', (_case, values, text) => {
    // The empty additional address keeps its blank line, so both texts have five lines.
    expect(confirmationText(values)).toBe(text);
    expect(text.split('\n')).toHaveLength(5);
  });
});

describe('the gift order form', () => {
  it('prefills the names from the player, replacing what was typed before', async () => {
    const form = setUp();
    // Typed while the player is still being read: the prefill then clears every field before it
    // writes the names, so the phone goes too.
    form.fill({ firstname: 'typed early', phone: '0000' });
    await flush();
    expect(form.values()).toEqual({ ...ADDRESS, phone: '', address: '', country: '' });
    expect(form.find('.awards__gift__form__name').textContent).toBe('Travel mug');
  });

  it("sends the order once the address is confirmed, and the reply's credits become the player's", async () => {
    const form = setUp();
    await flush();
    form.fill({ phone: ADDRESS.phone, address: ADDRESS.address, country: ADDRESS.country });
    form.submit();
    await flush();
    expect(form.deps.keyboard.close).toHaveBeenCalledOnce();
    expect(form.deps.confirm).toHaveBeenCalledWith({
      title: 'Is it your correct address?',
      msg: confirmationText(ADDRESS),
      buttons: ['Edit', 'Confirm'],
    });
    expect(form.deps.send).toHaveBeenCalledWith({ giftId: 601, values: ADDRESS });
    // The figure is the reply's own: the form puts 40 in place of 120 and subtracts no price
    // itself.
    expect(form.player.credits()).toBe(40);
    expect(form.deps.setPlayer).toHaveBeenCalledWith(form.player);
    expect(form.onSuccess).toHaveBeenCalledOnce();
  });

  it('lands credits spent down to 0', async () => {
    // 0 is falsy, so a mere truth test on the reply's credits would leave the player at 120.
    const form = setUp({ send: () => Promise.resolve({ credits: 0 }) });
    await flush();
    form.fill({ phone: '1', address: 'a', country: 'c' });
    form.submit();
    await flush();
    expect(form.player.credits()).toBe(0);
  });

  it.each([
    ['the phone is empty', { address: 'a', country: 'c' }],
    ['the country is empty', { phone: '1', address: 'a' }],
  ])('asks for every field when %s and sends nothing', async (_case, values) => {
    const form = setUp();
    await flush();
    form.fill(values);
    form.submit();
    await flush();
    expect(form.deps.confirm).toHaveBeenCalledWith({
      title: 'All fields are required',
      msg: 'All fields are required',
      buttons: ['OK'],
    });
    // The stub answers this notice with 2 as well; nothing goes out because the form returns
    // without reading the answer.
    expect(form.deps.send).not.toHaveBeenCalled();
  });

  it('counts a first name of spaces as filled', async () => {
    const form = setUp();
    await flush();
    form.fill({ firstname: '   ', phone: '1', address: 'a', country: 'c' });
    form.submit();
    await flush();
    // Only the empty string counts as missing, and the spaces are sent untrimmed.
    expect(form.deps.send.mock.calls[0]![0].values.firstname).toBe('   ');
  });

  it('keeps the values and sends nothing when the player chooses Edit', async () => {
    // Buttons count from 1, so 1 is Edit and 2 is Confirm.
    const form = setUp({ answers: [1] });
    await flush();
    form.fill({ phone: '1', address: 'a', country: 'c' });
    form.submit();
    await flush();
    expect(form.deps.send).not.toHaveBeenCalled();
    expect(form.values()).toMatchObject({ phone: '1', address: 'a', country: 'c' });
    expect(form.onSuccess).not.toHaveBeenCalled();
  });

  it("hands a refusal's message to the shop and leaves the credits alone", async () => {
    const refusal = new Error('This gift is no longer in stock');
    const form = setUp({ send: () => Promise.reject(refusal) });
    await flush();
    form.fill({ phone: '1', address: 'a', country: 'c' });
    form.submit();
    await flush();
    expect(form.onError).toHaveBeenCalledWith('This gift is no longer in stock');
    // The rejected request ends the order before any credits are merged.
    expect(form.player.credits()).toBe(120);
    expect(form.onSuccess).not.toHaveBeenCalled();
  });

  it('takes one submission at a time, and another once the first has ended', async () => {
    // Assigned when send is called, so it can be used only after the first flush; the first
    // request stays open until then.
    let answer!: () => void;
    const form = setUp({
      answers: [2, 2],
      send: () => new Promise((resolve) => (answer = () => resolve({ credits: 40 }))),
    });
    await flush();
    form.fill({ phone: '1', address: 'a', country: 'c' });
    form.submit();
    await flush();
    form.submit();
    await flush();
    // The second tap met the busy form: it opened no dialog and left the second answer for the
    // third tap.
    expect([form.deps.confirm.mock.calls.length, form.deps.send.mock.calls.length]).toEqual([1, 1]);
    answer();
    await flush();
    form.submit();
    await flush();
    expect(form.deps.send).toHaveBeenCalledTimes(2);
  });

  it('writes none of the delivery details to the log', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    );
    // A refused request takes the form through its failure path as well as past the line it logs
    // before sending.
    const form = setUp({ send: () => Promise.reject(new Error('refused')) });
    await flush();
    form.fill({ phone: '+33 1 55 55 01 23', address: '8 rue Auber', country: 'France' });
    form.submit();
    await flush();
    const logged = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
    expect(logged).not.toMatch(/55 55|rue Auber/);
  });

  it('shrinks the view while it is shown, and stops 200 ms after it goes', () => {
    // Installed before the form exists, so the timer set on its removal is a fake one.
    vi.useFakeTimers();
    const form = setUp();
    expect(form.deps.keyboard.shrinkView.mock.calls).toEqual([[true]]);
    form.remove();
    // 199 ms is still too early; the next millisecond reaches 200.
    vi.advanceTimersByTime(SHRINK_OFF_DELAY_MS - 1);
    expect(form.deps.keyboard.shrinkView).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(form.deps.keyboard.shrinkView.mock.calls).toEqual([[true], [false]]);
  });

  it('draws nothing without a gift', () => {
    const form = setUp({ gift: undefined });
    expect(form.root.innerHTML).toBe('');
  });
});
