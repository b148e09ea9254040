import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import '../models/index';
import { Activity } from '../models/Activity';
import { DailySerieContent } from '../models/DailySerieContent';
import { ScoreManager } from '../models/ScoreManager';
import { SLIDE_MS } from '../libs/panelTransition';
import { createGamePage, type GamePageDeps, type Panel, type PanelArguments, type PanelTable } from './game';

const LABELS = {
  qcm: 'QCM',
  nic: 'No Interaction Content',
  spot: 'Picture Spot',
} as const;

/**
 * Slot 1 has id 2001 and content id 1001, so a test can tell when the two are mixed up. The game
 * data sits under a key equal to its label, and a label that is neither QCM nor a reading gets
 * picture spot data.
 */
function slot(id: number, label: string): DailySerieContent {
  const game =
    label === 'QCM'
      ? { QCM: { question: { data: 'Why?' } } }
      : label === LABELS.nic
        ? { 'No Interaction Content': { title: { data: 'Read' } } }
        : { 'Picture Spot': { spots: [] } };
  return new DailySerieContent({
    id: 2000 + id,
    contentId: 1000 + id,
    content: { id: 1000 + id, gameplay: { label }, ...game },
  });
}

/**
 * `alreadyPlayed` is the number of contents already done, from which the page works out where to
 * resume.
 */
function activity(alreadyPlayed = 0): Activity {
  return new Activity({
    id: 101,
    typeId: 1,
    fetchedAt: '2027-01-04T08:00:00.000Z',
    dailySerie: { activityId: 101, periodId: 301, dayId: 201, alreadyPlayed },
  });
}

/** Panels that only keep what they were handed, by name. */
const seen: Array<{ name: string; attrs: PanelArguments }> = [];
/**
 * A redraw of the same panel adds another entry, so the length of `seen` is no count of steps;
 * only its last entry is meaningful.
 */
function recorder(name: string, root = 'div.questionPanel'): Panel {
  return {
    view: ({ attrs }) => {
      seen.push({ name, attrs });
      // The inner span carries an id, to show that the copy left behind loses its ids, and serves
      // as the source of a bubbling event.
      return m(root, { 'data-panel': name }, m('span#inside', name));
    },
  };
}

/**
 * Readings have no answer panel, which is why their question leads straight to the next content.
 */
const table: PanelTable = {
  question: { QCM: recorder('qcm.1'), [LABELS.nic]: recorder('nic.1'), [LABELS.spot]: recorder('spot.1') },
  answer: { QCM: recorder('qcm.2', 'div.answerPanel'), [LABELS.spot]: recorder('spot.2', 'div.answerPanel') },
  end: recorder('end', 'div.endPanel'),
};

let root: HTMLElement;
let managers: ScoreManager[];
let keyboard: {
  close: ReturnType<typeof vi.fn<() => void>>;
  shrinkView: ReturnType<typeof vi.fn<(on: boolean) => void>>;
};
let rtl: boolean;

/**
 * The card is given under both parameter names. Its default applies only to undefined, so a test
 * can pass null to mean no card at all.
 */
function start(contents: DailySerieContent[], card: Activity | null = activity()) {
  const params: Record<string, unknown> = { played_card: card, card, contents };
  const deps: GamePageDeps = {
    param: (name) => params[name],
    panels: table,
    keyboard,
    // Read at each call, so a test sets `rtl` before `start` for the first panel to follow it.
    isRtl: () => rtl,
    // A real score manager with a stubbed queue. Each one made is collected, so a test can see
    // that the whole series shares one.
    createScoreManager: (attributes) => {
      const manager = new ScoreManager(attributes, {
        queue: {
          initDrama: () => Promise.resolve('d'),
          continueDrama: () => Promise.resolve(undefined as never),
        },
        playerId: () => 61,
        now: () => new Date(),
      });
      // The spy counts the calls and still runs the real method.
      vi.spyOn(manager, 'archive');
      managers.push(manager);
      return manager;
    },
    // Draws synchronously, so `seen` is up to date as soon as a requested redraw returns.
    redraw: () => m.redraw.sync(),
    setTimeout: (run, ms) => setTimeout(run, ms),
  };
  m.mount(root, createGamePage(deps));
  return {
    // The last panel drawn is the one on screen; the copy that slides away is not drawn again by
    // its component.
    current: () => seen.at(-1)!,
    panels: () => root.querySelectorAll('.gamePanel > [data-panel]'),
    /** Calls `next` as the current panel would, then lets the transitions run out. */
    next(arg?: unknown) {
      seen.at(-1)!.attrs.next(arg);
      // Goes a little past the end of the slide, so that the next step starts with no move under
      // way.
      vi.advanceTimersByTime(SLIDE_MS + 10);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the recorders in the table hold on to this same array.
  seen.length = 0;
  managers = [];
  rtl = false;
  keyboard = { close: vi.fn<() => void>(), shrinkView: vi.fn<(on: boolean) => void>() };
  root = document.createElement('div');
  document.body.appendChild(root);
});
afterEach(() => {
  // Unmounts while the root is still in the page and the fake clock still runs, so nothing of the
  // page outlives its test on real timers.
  m.mount(root, null);
  root.remove();
  vi.useRealTimers();
});

describe('the game screen', () => {
  it('steps two readings through their questions to the end, archiving each score', () => {
    const game = start([slot(1, LABELS.nic), slot(2, LABELS.nic)]);
    const keys = [game.current().attrs.key];
    game.next();
    keys.push(game.current().attrs.key);
    game.next();
    keys.push(game.current().attrs.key);
    // A key is the content's index followed by its step. After two contents the end step takes
    // index 2, one past the last.
    expect(keys).toEqual(['0question', '1question', '2end']);
    expect(seen.at(-1)!.name).toBe('end');
    expect(managers).toHaveLength(1);
    expect(managers[0]!.archive).toHaveBeenCalledTimes(2);
  });

  it('gives a QCM its answer panel and a picture spot its own, then the end panel', () => {
    const game = start([slot(1, LABELS.qcm), slot(2, LABELS.spot)]);
    const steps: string[][] = [];
    // Five steps are read with four moves between them; `next` is not called from the end panel.
    for (let i = 0; i < 5; i++) {
      const { name, attrs } = game.current();
      steps.push([attrs.key, name]);
      if (i < 4) game.next();
    }
    expect(steps).toEqual([
      ['0question', 'qcm.1'],
      ['0answer', 'qcm.2'],
      ['1question', 'spot.1'],
      ['1answer', 'spot.2'],
      ['2end', 'end'],
    ]);
  });

  it('hands every panel one record: the panel data, the one score manager, the card; the end step only the card', () => {
    const card = activity();
    const contents = [slot(1, LABELS.qcm), slot(2, LABELS.spot)];
    const game = start(contents, card);
    const first = game.current().attrs;
    expect(first.staticData).toMatchObject({ type: 'qcm', contentId: 1001, dailySerieContentId: 2001 });
    // `game` is a function, and it must return the very object held by the content, not an equal
    // one.
    expect(first.staticData!.game!()).toBe(contents[0]!.content().game());
    expect(first.dailySerieContent).toBe(contents[0]);
    expect(first.card).toBe(card);
    expect(first.scoreManager).toBe(managers[0]);
    expect(first.scoreManager).toMatchObject({ activityId: 101, periodId: 301, dayId: 201 });
    // The date comes from the card's `fetchedAt`, not from the clock given to the manager.
    expect(first.scoreManager.date).toEqual(new Date('2027-01-04T08:00:00.000Z'));
    game.next();
    game.next();
    // Two moves lead through the QCM's answer to the picture spot's question, which receives the
    // content itself in place of the extracted fields.
    expect(game.current().attrs.staticData).toEqual({ dailySerieContent: contents[1] });
    game.next();
    game.next();
    const end = game.current().attrs;
    expect(end.key).toBe('2end');
    expect(end.staticData).toBeUndefined();
    expect(end.dailySerieContent).toBeUndefined();
    expect(end.scoreManager).toBe(managers[0]);
    expect(end.data).toMatchObject({ timeout: false, bonus: 0, time: 0 });
  });

  it('resumes at the first content not played', () => {
    const contents = [1, 2, 3, 4].map((i) => slot(i, LABELS.nic));
    // With two of four played, the first content left has index 2, the third slot.
    const game = start(contents, activity(2));
    expect(game.current().attrs.key).toBe('2question');
    expect(game.current().attrs.dailySerieContent).toBe(contents[2]);
  });

  it('closes the keyboard at once and turns the view shrinking off 500 ms later', () => {
    const game = start([slot(1, LABELS.qcm)]);
    // Called directly because the helper also moves the clock, which would hide the difference
    // between at once and later.
    game.current().attrs.next();
    expect(keyboard.close).toHaveBeenCalledTimes(1);
    expect(keyboard.shrinkView).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(keyboard.shrinkView).toHaveBeenCalledWith(false);
  });

  it('ignores an argument to next, and a next from a panel that is gone', () => {
    const game = start([slot(1, LABELS.qcm), slot(2, LABELS.qcm)]);
    // Kept from the first panel so that it can be called again after that panel has been replaced.
    const question = game.current().attrs;
    game.next({ anything: true });
    expect(game.current().attrs.key).toBe('0answer');
    question.next();
    expect(game.current().attrs.key).toBe('0answer');
    // One closing for two calls to `next` shows that the late one did nothing at all, not merely
    // that the key stayed the same.
    expect(keyboard.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['from the right', false, 'translate3d(100%, 0px, 0px)'],
    ['from the left in right-to-left', true, 'translate3d(-100%, 0px, 0px)'],
  ])('slides every panel in %s, the first one too', (_case, isRtl, start_) => {
    rtl = isRtl;
    const game = start([slot(1, LABELS.qcm)]);
    const [first] = game.panels() as NodeListOf<HTMLElement>;
    // Before any timer runs, the panel stands a full width outside the page and above the copy it
    // will cover.
    expect([first!.style.transform, first!.style.zIndex]).toEqual([start_, '2']);
    // Runs only the timers due at once: the start position is set first and the move begins in a
    // later turn, which lets both be observed.
    vi.advanceTimersByTime(0);
    expect([first!.style.transform, first!.style.transition]).toEqual([
      'translate3d(0px, 0px, 0px)',
      'transform 0.5s ease-in-out',
    ]);
    seen.at(-1)!.attrs.next();
    // Chosen by name because the previous panel's copy is in the page at the same time.
    const entering = root.querySelector<HTMLElement>('[data-panel="qcm.2"]')!;
    expect(entering.style.transform).toBe(start_);
  });

  it('leaves a still copy without ids or taps behind the new panel and removes it at 500 ms without a transitionend', () => {
    const game = start([slot(1, LABELS.qcm)]);
    vi.advanceTimersByTime(SLIDE_MS + 10);
    game.current().attrs.next();
    const panels = [...game.panels()] as HTMLElement[];
    // Sorted, because what matters is that both are present and not their order in the page.
    expect(panels.map((p) => p.dataset.panel).sort()).toEqual(['qcm.1', 'qcm.2']);
    const copy = panels.find((p) => p.dataset.panel === 'qcm.1')!;
    expect([copy.style.zIndex, copy.style.pointerEvents]).toEqual(['1', 'none']);
    expect(copy.querySelector('[id]')).toBeNull();
    // A second '#inside' during the slide would make lookups by id ambiguous.
    expect(root.querySelectorAll('#inside')).toHaveLength(1);
    const entering = panels.find((p) => p.dataset.panel === 'qcm.2')!;
    // One millisecond short of the full time the copy must still be there. No `transitionend` is
    // fired in this test, so the timer alone has to remove it.
    vi.advanceTimersByTime(SLIDE_MS - 1);
    expect(copy.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(copy.isConnected).toBe(false);
    // The inline styles are cleared once the panel has arrived, so it is left with no transform of
    // its own.
    expect([entering.style.transform, entering.style.transition]).toEqual(['', '']);
  });

  it('ends both moves at their own transitionend, not at one bubbling from inside', () => {
    const game = start([slot(1, LABELS.qcm)]);
    vi.advanceTimersByTime(SLIDE_MS + 10);
    game.current().attrs.next();
    vi.advanceTimersByTime(0);
    const byName = (name: string) => root.querySelector<HTMLElement>(`[data-panel="${name}"]`);
    const [entering, copy] = [byName('qcm.2'), byName('qcm.1')];
    // This event reaches the panel by bubbling from its span. Taking it for the panel's own would
    // end the slide early, so the transform must still be set afterwards.
    entering!.querySelector('span')!.dispatchEvent(new Event('transitionend', { bubbles: true }));
    expect(entering!.style.transform).toBe('translate3d(0px, 0px, 0px)');
    // Each element ends its own move: the entering panel loses its styles and the copy is removed,
    // with the clock not advanced any further.
    entering!.dispatchEvent(new Event('transitionend'));
    copy!.dispatchEvent(new Event('transitionend'));
    expect(entering!.style.transform).toBe('');
    expect(copy!.isConnected).toBe(false);
  });

  it('shows nothing, with an error logged, when entered without its series', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const game = start([], null);
    // The container itself is still drawn; it just has no panel in it.
    expect(root.querySelector('.gamePanel')!.children).toHaveLength(0);
    expect(game.panels()).toHaveLength(0);
    expect(error).toHaveBeenCalledWith('[game]', expect.stringContaining('without the daily series'));
    // Restored here because the `afterEach` above restores no spies.
    error.mockRestore();
  });
});
