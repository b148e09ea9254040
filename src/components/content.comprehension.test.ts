import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { ChallengeScore } from '../models/ChallengeScore';
import { Content } from '../models/Content';
import { prop, type Prop } from '../libs/prop';
import { installGsapClock, type GsapClock } from '../animations/testing/gsapClock';
import { answerTimeline, type BarDragHandlers, type Side } from '../animations/battle.comprehension';
import {
  BONUS,
  createContentComprehension,
  cutInstruction,
  isRightClaim,
  type BarName,
} from './content.comprehension';
import { useEnglish } from '../testing/english';
import contents from '../../devserver/fixtures/contents.json';

type Json = Record<string, unknown>;

const ROW_WIDTH = 500;
/** 12 % of the row. */
const BAR_WIDTH = 60;

/**
 * The clone lets a test change its record without altering the imported fixtures that the other
 * tests read.
 */
const fixture = (id: number) => structuredClone((contents as Json[]).find((c) => c.id === id)!);

function qcm(question?: string): Content {
  const record = fixture(1001);
  if (question !== undefined) ((record.QCM as Json).question as Json).data = question;
  return new Content(record);
}

/**
 * A mounted row with the state it shares with the component, so a test can check both what is
 * drawn and what is written to the score, the total and the answered list.
 */
interface Row {
  root: HTMLElement;
  score: ChallengeScore;
  total: Prop<number>;
  answered: Prop<number[]>;
  save: ReturnType<typeof vi.fn>;
  springBack: ReturnType<typeof vi.fn>;
  handlers: Record<BarName, BarDragHandlers>;
  find(selector: string): HTMLElement | null;
  /** A drag of a bar: the direction and offset of each movement, then the release. */
  drag(bar: BarName, moves: Array<[Side, number]>): void;
  unmount(): void;
}

let clock: GsapClock;
/**
 * Read through a closure at each call, so it has to be set before the row is mounted for the first
 * drawing to use it.
 */
let rtl = false;

// The expected texts, such as "+ 41 PTs" and "2s", are the English ones.
beforeAll(useEnglish);

beforeEach(() => {
  clock = installGsapClock();
  rtl = false;
});
afterEach(() => {
  clock.uninstall();
  document.body.innerHTML = '';
});

/**
 * Mounts one row. The score record is spread last, so a test can override the default ids as well
 * as set points.
 */
function mountRow(scoreRecord: Json, content: Content = qcm(), index = 0): Row {
  const score = new ChallengeScore({
    id: 40100 + index,
    contentId: content.id(),
    playerId: 61,
    ...scoreRecord,
  });
  // The total starts without the bonus, even one already in the record, which is what the
  // second-visit cases depend on.
  const total = prop(Number(score.questionPoints()) + Number(score.chronoPoints()));
  const answered = prop<number[]>([]);
  const save = vi.fn();
  // Nothing moves when this is called: the bar's style keeps the width of the last movement, and
  // only the component's own record returns to the initial width.
  const springBack = vi.fn(() => ({ kill: () => {} }));
  // Filled while the row mounts, since Mithril draws and runs oncreate synchronously; both bars
  // can be dragged as soon as mountRow returns.
  const handlers = {} as Record<BarName, BarDragHandlers>;
  const Row = createContentComprehension({
    rtl: () => rtl,
    // Synchronous, so that whatever a timeline callback changes is already drawn when
    // clock.advance returns.
    redraw: () => m.redraw.sync(),
    // The row is recognised by its class and measures 500; any other element counts as a bar of
    // 60. The answer threshold is therefore 300.
    width: (element) => (element.classList.contains('content__comprehension') ? ROW_WIDTH : BAR_WIDTH),
    dragBar: (bar, _row, given) => {
      handlers[bar.classList.contains('content__comprehension__bar--yes') ? 'yes' : 'no'] = given;
      return { kill: () => {} };
    },
    setBarWidth: (bar, width) => ((bar as HTMLElement).style.width = `${width}px`),
    springBack,
    answer: answerTimeline,
  });
  const root = document.createElement('div');
  document.body.appendChild(root);
  m.mount(root, {
    view: () =>
      m(Row, {
        content: () => content,
        questionAnswered: answered,
        index,
        challengeScore: score,
        updatePlayerScore: save,
        totalScore: total,
      }),
  });
  return {
    root,
    score,
    total,
    answered,
    save,
    springBack,
    handlers,
    find: (selector) => root.querySelector<HTMLElement>(selector),
    // Offsets are totals from the start of the drag, not steps: each one is applied to the bar's
    // initial width, so the last movement alone decides the width at release.
    drag(bar, moves) {
      const [first] = moves;
      handlers[bar].onStart(first?.[0]);
      for (const [side, offset] of moves) handlers[bar].onMove(side, offset);
      handlers[bar].onRelease();
    },
    unmount() {
      m.mount(root, null);
    },
  };
}

const imageOf = (element: HTMLElement | null) => element?.getAttribute('src') ?? '';
/**
 * Tells only whether the element itself lacks the hidden class; a hidden parent goes unnoticed,
 * and a missing element throws.
 */
const shown = (row: Row, selector: string) => !row.find(selector)!.classList.contains('hidden');

describe('a comprehension row', () => {
  // The bar stretched toward the middle of the row: the Yes bar from its own edge, which is the
  // left one left to right and the right one right to left, the No bar from the other.
  const cases = [false, true].flatMap((rightToLeft) =>
    [true, false].flatMap((isCorrect) =>
      (['yes', 'no'] as const).flatMap((bar) =>
        [
          [300, true],
          [299, false],
        ].map(([width, answers]) => ({ rightToLeft, isCorrect, bar, width: width as number, answers })),
      ),
    ),
  );

  // Sixteen combinations around the threshold: 300 of 500 is exactly 60 % and answers, 299 does
  // not.
  it.each(cases)(
    'rtl $rightToLeft, isCorrect $isCorrect, the $bar bar released at $width of 500',
    ({ rightToLeft, isCorrect, bar, width, answers }) => {
      rtl = rightToLeft;
      const row = mountRow({
        isCorrect,
        questionPoints: 30,
        chronoPoints: 11,
        bonusPoints: 0,
        timeSpent: 7400,
      });
      // Yes stretches to the right left to right, and No does so right to left.
      const towardRight = (bar === 'yes') !== rightToLeft;
      const side: Side = towardRight ? 'right' : 'left';
      // A leftward movement has a negative offset, which the component subtracts, so the bar grows
      // either way. For a width of 300 the offset is 240 or -240, giving 60 + 240.
      const offset = (width - BAR_WIDTH) * (towardRight ? 1 : -1);
      row.drag(bar, [
        [side, offset / 2],
        [side, offset],
      ]);
      expect(row.find(`.content__comprehension__bar--${bar}`)!.style.width).toBe(`${width}px`);

      // Yes is right on a correct answer and No on a wrong one, whatever the reading direction.
      const right = answers && isCorrect === (bar === 'yes');
      expect(row.score.bonusPoints()).toBe(right ? BONUS : 0);
      expect(row.total()).toBe(41 + (right ? BONUS : 0));
      // A wrong claim is saved too; only a bar released short of the threshold saves nothing.
      expect(row.save.mock.calls).toEqual(answers ? [[row.score]] : []);
      if (!answers) {
        expect(row.springBack).toHaveBeenCalledWith(expect.anything(), width, BAR_WIDTH);
        // Two seconds outlast the whole answer timeline, so an answer started by mistake would
        // have shown and been counted by now.
        clock.advance(2);
        expect(row.answered()).toEqual([]);
        expect(shown(row, '.content__comprehension__middle')).toBe(true);
        return;
      }

      // The two steps bracket the moment the answer appears: not yet at 0.19 s, drawn at 0.21 s.
      clock.advance(0.19);
      expect(row.find('.content__comprehension__answered__display')).toBeNull();
      clock.advance(0.02);
      expect(row.find('.content__comprehension__answered__display')).not.toBeNull();
      expect(row.find('#content__comprehension__overlay__0')!.classList).toContain(
        'content__comprehension__overlay__display',
      );
      expect(shown(row, '.content__comprehension__middle')).toBe(false);
      expect(shown(row, `.content__comprehension__bar--${bar}`)).toBe(true);
      expect(shown(row, `.content__comprehension__bar--${bar === 'yes' ? 'no' : 'yes'}`)).toBe(false);
      // This mark follows the player's answer to the question, while the bonus mark below follows
      // the claim.
      expect(imageOf(row.find('.content__comprehension__mark'))).toContain(
        isCorrect ? 'ico-answer-rightanswer' : 'ico-answer-wronganswer',
      );
      expect(imageOf(row.find('.content__comprehension__mark--bonus'))).toContain(
        right ? 'ico-battle-winning' : 'ico-battle-loosing',
      );
      expect(row.find('.content__comprehension__overlay__content')!.classList).toContain(
        right
          ? 'content__comprehension__overlay__content--right'
          : 'content__comprehension__overlay__content--wrong',
      );
      expect(row.find('.content__comprehension__points')!.textContent).toBe('+ 41 PTs');
      expect(row.find('.content__comprehension__bonus')!.textContent).toBe(right ? '+ 6 PTs' : '+ 0 PTs');

      // Brings the clock to 1.79 s, just before the row is counted; the next step, to 1.81 s, adds
      // its index to the answered list.
      clock.advance(1.58);
      expect(row.answered()).toEqual([]);
      clock.advance(0.02);
      expect(row.answered()).toEqual([0]);
      expect(Number(row.find('.content__comprehension__overlay')!.style.opacity)).toBe(0);
    },
  );

  // The first release records the answer at once, before any animation, so the later drags are
  // ignored even though the clock has not moved. The total is 30 + 10 + 6.
  it('answers once: a later drag of either bar changes nothing and saves nothing', () => {
    const row = mountRow({ isCorrect: true, questionPoints: 30, chronoPoints: 10 });
    row.drag('yes', [['right', 300]]);
    row.drag('no', [['left', -300]]);
    row.drag('yes', [['right', 400]]);
    clock.advance(2);
    expect(row.save).toHaveBeenCalledTimes(1);
    expect(row.total()).toBe(46);
    expect(row.answered()).toEqual([0]);
  });

  // The last movement goes left, so the width is 60 - 290, held at 0, and the 360 reached earlier
  // does not count.
  it('takes the side of the latest movement: a stretch turned back at the end springs back', () => {
    const row = mountRow({ isCorrect: true, questionPoints: 30, chronoPoints: 10 });
    row.drag('yes', [
      ['right', 300],
      ['left', 290],
    ]);
    // The style stays at 0 because the spring-back is a stub, yet the next drag starts from 60
    // again: 60 + 240 reaches 300.
    expect(row.find('.content__comprehension__bar--yes')!.style.width).toBe('0px');
    expect(row.save).not.toHaveBeenCalled();
    // Sprung back, the bar answers a new drag.
    row.drag('yes', [['right', 240]]);
    expect(row.save).toHaveBeenCalledTimes(1);
  });

  // The saved bonus is set, never summed, so it stays 6 after a right claim while the total goes
  // from 41 to 47. After a wrong claim neither changes, and the win mark shows because it depends
  // on a bonus other than 0.
  it.each([
    ['a wrong claim keeps the bonus saved before, with its win marks', true, 'no', 6, 41],
    ['a right claim sets the bonus again and adds it to this visit', true, 'yes', 6, 47],
  ] as const)('on a second visit, %s', (_case, isCorrect, bar, bonus, total) => {
    const row = mountRow({ isCorrect, questionPoints: 30, chronoPoints: 11, bonusPoints: 6 });
    expect(row.total()).toBe(41);
    row.drag(bar, [[bar === 'yes' ? 'right' : 'left', bar === 'yes' ? 250 : -250]]);
    clock.advance(2);
    expect(row.score.bonusPoints()).toBe(bonus);
    expect(row.total()).toBe(total);
    expect(row.save).toHaveBeenCalledWith(row.score);
    expect(imageOf(row.find('.content__comprehension__mark--bonus'))).toContain('ico-battle-winning');
  });

  // The limit is inclusive: a text of exactly 80 units gets the dots although none of it is
  // dropped.
  it.each([
    [80, `${'a'.repeat(80)} ...`],
    [79, 'a'.repeat(79)],
  ])('shows an instruction of %i code units as the player reads it', (length, shownText) => {
    const row = mountRow({ isCorrect: true }, qcm('a'.repeat(length)));
    expect(row.find('.content__comprehension__instruction')!.textContent).toBe(shownText);
  });

  it('cuts an instruction at 80 code units, never inside a character of two', () => {
    // The emoji takes units 79 and 80 counted from 0, so a cut at 80 would halve it and the whole
    // character goes. In the next case it ends exactly at the cut and stays.
    expect(cutInstruction(`${'a'.repeat(79)}😀b`)).toBe(`${'a'.repeat(79)} ...`);
    expect(cutInstruction(`${'a'.repeat(78)}😀b`)).toBe(`${'a'.repeat(78)}😀 ...`);
  });

  // Milliseconds round up to whole seconds, so 1001 gives 2.
  it.each([
    [1001, '2s'],
    [0, '0s'],
  ])('shows %i ms of answer as %s', (timeSpent, text) => {
    const row = mountRow({ isCorrect: false, timeSpent });
    expect(row.find('.content__comprehension__chrono')!.textContent).toBe(text);
  });

  it('shows the default cover for a content without a picture, in both parts, through the style object', () => {
    const withPicture = mountRow({ isCorrect: true });
    expect(withPicture.find('.content__comprehension__picture')!.style.backgroundImage).toContain(
      '/img/contents/qcm-front.png',
    );
    withPicture.unmount();
    const row = mountRow({ isCorrect: true }, new Content(fixture(1002)));
    for (const selector of ['.content__comprehension__picture', '.content__comprehension__answered__picture'])
      expect(row.find(selector)!.style.backgroundImage).toContain('home-battle-cover');
  });

  // Finding no img element shows that the markup was not parsed; the text has to come out
  // unchanged as well.
  it('draws the instruction as text', () => {
    const row = mountRow({ isCorrect: true }, qcm('<img src=x onerror="alert(1)">'));
    expect(row.find('.content__comprehension__instruction img')).toBeNull();
    expect(row.find('.content__comprehension__instruction')!.textContent).toBe(
      '<img src=x onerror="alert(1)">',
    );
  });

  it('shows the arrows that point away from each bar’s edge, right to left too', () => {
    for (const rightToLeft of [false, true]) {
      rtl = rightToLeft;
      const row = mountRow({ isCorrect: true });
      expect(imageOf(row.find('.content__comprehension__bar--yes img'))).toContain(
        rightToLeft ? 'ico-battle-arrow-no' : 'ico-battle-arrow-yes',
      );
      expect(imageOf(row.find('.content__comprehension__bar--no img'))).toContain(
        rightToLeft ? 'ico-battle-arrow-yes' : 'ico-battle-arrow-no',
      );
      row.unmount();
    }
  });

  // At 0.5 s the answer is on screen but not yet counted. Removal kills the timeline, so the index
  // never reaches the list that outlives the row.
  it('counts nothing once removed during its answer', () => {
    const row = mountRow({ isCorrect: true });
    row.drag('yes', [['right', 300]]);
    clock.advance(0.5);
    row.unmount();
    clock.advance(2);
    expect(row.answered()).toEqual([]);
  });
});

// The side stands for a claim that depends on direction: right means Yes left to right and No
// right to left. The claim is right when Yes meets a correct answer or No a wrong one.
describe('isRightClaim', () => {
  it.each([
    [true, 'right', false, true],
    [true, 'left', false, false],
    [false, 'left', false, true],
    [false, 'right', false, false],
    [true, 'left', true, true],
    [true, 'right', true, false],
    [false, 'right', true, true],
    [false, 'left', true, false],
  ] as const)('isCorrect %s, side %s, rtl %s: %s', (isCorrect, side, rightToLeft, right) => {
    expect(isRightClaim(isCorrect, side, rightToLeft)).toBe(right);
  });
});
