/*
 * Checks the battle learn screen on Challenge models built from the demo contents. challengeOf
 * turns content ids or edited records into a challenge, and setUp feeds it to a fresh state with a
 * spied go and mounts the view. The label and key helpers are called directly, without a mount,
 * and learnViewOf is checked through the vnode it returns. The models index is imported for its
 * side effects alone.
 */
import '../models/index';
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Challenge } from '../models/Challenge';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import contents from '../../devserver/fixtures/contents.json';
import { learnViewOf, type LearnContent } from '../components/content.learn';
import { battleLearnView, buttonLabelKey, cardKeys, createBattleLearnState } from './battle.learn';

beforeAll(useEnglish);
// The tests don't unmount their views themselves, so the document is emptied between them and no
// query finds an earlier test's cards.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

type Json = Record<string, unknown>;
/**
 * Cloned because some tests edit the record, while the imported JSON is one object shared by the
 * whole run.
 */
const record = (id: number) => structuredClone((contents as Json[]).find((c) => c.id === id)!);

/** A played challenge of the demo contents `ids`, as the play screen hands it on. */
function challengeOf(...ids: Array<number | Json>) {
  // Slots are numbered from 4531, so three ids give 4531, 4532 and 4533. The one score row belongs
  // to the first slot. A number is looked up in the fixture; a record goes in as given, which lets
  // a test edit it beforehand.
  return new Challenge({
    id: 453,
    statusId: 3,
    challengeContents: ids.map((id, i) => ({
      id: 4531 + i,
      contentId: typeof id === 'number' ? id : id.id,
      content: typeof id === 'number' ? record(id) : id,
    })),
    scores: [{ id: 1, challengeContentId: 4531, playerId: 61, totalScore: 12 }],
  });
}

function setUp(challenge: unknown) {
  const go = vi.fn();
  const state = createBattleLearnState({ param: (key) => (key === 'challenge' ? challenge : undefined), go });
  const view = mountView(() => battleLearnView(state));
  return { state, view, go };
}

describe('the battle learn screen', () => {
  it('reads "Continue" at once for one content, and leads on with the very same challenge', () => {
    const challenge = challengeOf(1003);
    const { view, go } = setUp(challenge);
    expect(view.find('.battle-learn__button').textContent).toBe('Continue');
    view.gesture('.battle-learn__button', 'tap');
    expect(go).toHaveBeenCalledWith('battleComprehension', { challenge });
    // The assertion above compares by structure and would accept an equal copy; toBe demands the
    // same object.
    expect(go.mock.calls[0]![1].challenge).toBe(challenge);
  });

  it('reads "Skip answers" before the last card, and ignores taps after the first', () => {
    const challenge = challengeOf(1003, 1005, 1004);
    const { view, go, state } = setUp(challenge);
    expect(view.all('.content__learn-dispatcher')).toHaveLength(3);
    expect(view.find('.battle-learn__button').textContent).toBe('Skip answers');
    // Set by hand, as a swipe would through the shared prop. With three cards, 2 < 2 is false and
    // gives "Continue", while 1 < 2 gives "Skip answers".
    state.currentIndex(2);
    m.redraw.sync();
    expect(view.find('.battle-learn__button').textContent).toBe('Continue');
    state.currentIndex(1);
    m.redraw.sync();
    expect(view.find('.battle-learn__button').textContent).toBe('Skip answers');
    view.gesture('.battle-learn__button', 'tap');
    view.gesture('.battle-learn__button', 'tap');
    expect(go).toHaveBeenCalledTimes(1);
    // Leaving early must not touch the score row the challenge came with.
    expect(challenge.scores().items.map((s) => s.totalScore())).toEqual([12]);
  });

  it.each([
    [0, 1, 'CONTINUE'],
    [0, 2, 'SKIP_ANSWERS'],
    [1, 2, 'CONTINUE'],
    [3, 2, 'CONTINUE'],
    [0, 0, 'CONTINUE'],
  ])('at card %i of %i the button reads %s', (index, count, key) => {
    // An index past the end and an empty challenge both read CONTINUE: 3 < 1 and 0 < -1 are false.
    expect(buttonLabelKey(index, count)).toBe(key);
  });

  it.each([
    [
      [1, 2, 3],
      ['1', '2', '3'],
    ],
    [
      [7, 7, 8, 7],
      ['7', '7~1', '8', '7~2'],
    ],
  ])('keys the cards of %j as %j', (ids, keys) => {
    // A stub with id() is enough, as cardKeys reads nothing else. Repeats get a suffix because
    // Mithril needs distinct keys among siblings.
    expect(cardKeys(ids.map((id) => ({ id: () => id }) as unknown as LearnContent))).toEqual(keys);
  });

  it('draws one view per gameplay, and fails on another with its id', () => {
    const kinds = [1001, 1003, 1004, 1005, 1009, 1010].map((id) => {
      const content = challengeOf(id).challengeContents().at(0)!.content() as unknown as LearnContent;
      const vnode = learnViewOf(content, false) as m.Vnode<Record<string, unknown>>;
      return Object.keys(vnode.attrs).sort();
    });
    expect(kinds).toEqual([
      ['qcm'],
      ['sqcm'],
      ['errorText'],
      ['openQuestion'],
      ['animate', 'pictureSpot'],
      ['swipingCards'],
    ]);
    const nic = challengeOf(1008).challengeContents().at(0)!.content() as unknown as LearnContent;
    expect(() => learnViewOf(nic, true)).toThrow(new Error('Uknown gameplay id: 5'));
  });

  it('hands the views getters that work on their own', () => {
    const content = challengeOf(1009).challengeContents().at(0)!.content() as unknown as LearnContent;
    const vnode = learnViewOf(content, true) as m.Vnode<{ pictureSpot: () => { id(): unknown } }>;
    // The getter is called on the attrs, not on the model, so one that relied on its model as
    // "this" would fail here.
    expect(vnode.attrs.pictureSpot().id()).toBe(8001);
  });

  it('shows the explanation as text and the front picture through the style, quoted', () => {
    const qcm = record(1001);
    // A reference into the cloned record, so both assignments below reach the challenge built from
    // it.
    const payload = qcm.QCM as Json;
    payload.explanation = { id: 1, data: '<b>x</b>\n  and   more' };
    payload.imageFront = { id: 2, url: 'https://pics.example/front.png' };
    const { view } = setUp(challengeOf(qcm));
    const text = view.find('.content-explanation-text');
    expect(text.textContent).toBe('<b>x</b>\n  and   more');
    // No b element may exist: the markup in the data has to stay plain text.
    expect(text.querySelector('b')).toBeNull();
    expect(view.find('.content-image').style.backgroundImage).toBe('url("https://pics.example/front.png")');
  });

  it('leaves the lower half empty for a content without a front picture', () => {
    const qcm = record(1001);
    delete (qcm.QCM as Json).imageFront;
    const { view } = setUp(challengeOf(qcm));
    expect(view.find('.content-image').style.backgroundImage).toBe('');
  });
});
