/*
 * Checks how a multiple-choice question judges a selection, which fixed figures it gives, and
 * which media it shows on each side. The judging tests share one question whose right choices are
 * 1 and 3, and none of them changes it. A selection may hold choice instances or plain records,
 * since only the ids are compared.
 */
import { describe, expect, it } from 'vitest';
import './index';
import { QCM } from './QCM';
import { QCMChoice } from './QCMChoice';

/**
 * Choice 2 carries no flag at all; only a flag that is exactly true makes a choice right.
 */
const choices = [
  { id: 1, gameItem: { id: 11, data: 'A' }, rightAnswer: true },
  { id: 2, gameItem: { id: 12, data: 'B' } },
  { id: 3, gameItem: { id: 13, data: 'C' }, rightAnswer: true },
];
const qcm = new QCM({ id: 9, qcmChoices: choices });
const pick = (...ids: number[]) => ids.map((id) => qcm.qcmChoices().get(id)!);

describe('QCM', () => {
  // [1, 2, 3] fails on its length, 3 against 2. [1, 1] passes the length check, then fails because
  // id 1 is found twice instead of once.
  it.each([
    [[3, 1], true],
    [[1, 3], true],
    [[1], false],
    [[1, 2, 3], false],
    [[1, 1], false],
    [[], false],
  ])('with right choices 1 and 3, the selection %j is %s', (ids, right) => {
    expect(qcm.isAnswerCorrect(pick(...ids))).toBe(right);
  });

  it('compares choices by id, records included', () => {
    expect(qcm.isAnswerCorrect([{ id: 3 }, new QCMChoice({ id: 1 })])).toBe(true);
    // Ids are compared strictly, so the text '1' does not match the number 1.
    expect(qcm.isAnswerCorrect([{ id: '1' }, { id: 3 }])).toBe(false);
  });

  it('is answered right only by an empty selection when no choice is right', () => {
    const none = new QCM({ qcmChoices: [{ id: 1 }, { id: 2 }] });
    // No right choice and no chosen one: the lengths are both 0, and `every` on an empty list is
    // true.
    expect(none.isAnswerCorrect([])).toBe(true);
    expect(none.isAnswerCorrect([none.qcmChoices().at(0)!])).toBe(false);
  });

  it('has 20 seconds, 6 points and 6 time points', () => {
    expect([qcm.timeout(), qcm.timeoutInMs(), qcm.questionPoints(), qcm.timePoints()]).toEqual([
      20, 20000, 6, 6,
    ]);
  });

  it('does not build its QCM again from a choice reached through it', () => {
    expect(qcm.qcmChoices().at(0)!.qcm()).toBeUndefined();
    expect(new QCMChoice({ qcm: { id: 9 } }).qcm().id()).toBe(9);
  });

  describe('front/back media', () => {
    const front = { id: 1, url: '/f.png' };
    const back = { id: 2, url: '/b.png' };
    const video = { id: 3, url: 'https://youtu.be/x', typeId: 1 };

    // A picture is listed when its side has media type 1 and its url is not empty. The last row
    // has both images, yet lists none, because its types are 0 and 2.
    it.each([
      [{ imageFront: front, imageBack: back, mediaTypeFrontId: 1, mediaTypeBackId: 1 }, ['/f.png', '/b.png']],
      [
        { imageFront: { id: 1, url: '' }, imageBack: back, mediaTypeFrontId: 1, mediaTypeBackId: 1 },
        ['/b.png'],
      ],
      [{ videoFront: video, videoBack: video, mediaTypeFrontId: 2, mediaTypeBackId: 2 }, []],
      [{ imageFront: front, imageBack: back, mediaTypeFrontId: 0, mediaTypeBackId: 2 }, []],
    ])('%j lists the pictures %j', (record, urls) => {
      expect(new QCM(record).getPictures().map((p) => p.url())).toEqual(urls);
    });

    it('tells the media of each side by its media type', () => {
      const shown = new QCM({ imageFront: front, videoBack: video, mediaTypeFrontId: 1, mediaTypeBackId: 2 });
      expect(shown.mediaFront()?._type).toBe('Picture');
      expect(shown.mediaBack()?._type).toBe('Video');
      // An image alone is not enough: without a media type the side shows nothing.
      expect(new QCM({ imageFront: front }).mediaFront()).toBeUndefined();
    });
  });
});
