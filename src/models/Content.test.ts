/*
 * Builds contents from fixture records and checks what the envelope derives from its payload:
 * type, instruction text, pictures, preloading and animation time. The gameplay label picks the
 * payload, while the gameplay id picks the rules applied to it, so a record needs both to agree.
 * Tests that alter a record work on a copy, and spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './index';
import { Content } from './Content';
import { Picture } from './Picture';
import type { QCM } from './QCM';
import type { NoInteractionContent } from './NoInteractionContent';
import fixtures from '../../devserver/fixtures/contents.json';

type Json = Record<string, unknown>;
const records = fixtures as Json[];
/**
 * The deep copy lets a test edit nested fields without changing what later tests read. An id
 * missing from the fixtures is not caught here: it gives undefined, and the content is then built
 * from no record.
 */
const fixture = (id: number): Json => structuredClone(records.find((r) => r.id === id)!);
const contentOf = (id: number) => new Content(fixture(id));

// Fixture ids by gameplay.
const QCM_ID = 1001;
const SQCM_ID = 1003;
const ERROR_TEXT_ID = 1004;
const OPEN_QUESTION_ID = 1005;
const NIC_ID = 1008;
const PICTURE_SPOT_ID = 1009;
const SWIPING_CARDS_ID = 1010;

// Without this, the replaced `Picture.prototype.load` and `document.createElement` would stay in
// force for the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('Content', () => {
  it.each([
    [QCM_ID, 'QCM', 1],
    [SQCM_ID, 'SQCM', 2],
    [ERROR_TEXT_ID, 'ErrorText', 3],
    [OPEN_QUESTION_ID, 'OpenQuestion', 4],
    [NIC_ID, 'NoInteractionContent', 5],
    [PICTURE_SPOT_ID, 'PictureSpot', 6],
    [SWIPING_CARDS_ID, 'SwipingCards', 7],
  ])('content %i carries a %s payload under its gameplay label (id %i)', (id, type, gameplayId) => {
    const content = contentOf(id);
    expect(content.game()._type).toBe(type);
    // The payload is one lasting instance, not rebuilt on each call; changes made through one
    // `game()` call depend on this to be visible in the next.
    expect(content.game()).toBe(content.game());
    expect(content.gameplayId()).toBe(gameplayId);
  });

  it('gives a blank payload when the record lacks it', () => {
    const content = new Content({ id: 1, gameplay: { id: 1, label: 'QCM' } });
    const qcm = content.game() as QCM;
    expect(qcm._type).toBe('QCM');
    expect(qcm.question().data()).toBe('');
    expect(qcm.qcmChoices().length).toBe(0);
    expect(qcm.imageFront().url()).toBe('');
    expect(content.getPictures()).toEqual([]);
  });

  // `toJSON` is a real method of the instance, so calling whatever the label names would succeed
  // and return a plain record. The check against the fixed list of labels is what turns it into an
  // error.
  it.each([['toJSON'], ['Quiz'], ['']])('has no payload for the label %j', (label) => {
    const content = new Content({ id: 9, gameplay: { id: 1, label } });
    expect(() => content.game()).toThrow(/no payload/);
    expect(() => content.getPictures()).toThrow(/no payload/);
  });

  // `gameplay()` still answers with an object when the record has none, so reading the id gives
  // undefined instead of throwing.
  it('has no gameplay id without a gameplay record', () => {
    expect(new Content({}).gameplayId()).toBeUndefined();
  });

  describe('getInstructions', () => {
    it.each([
      [QCM_ID, 'Which greeting should a customer hear first?'],
      [OPEN_QUESTION_ID, 'Which Paris monument is 330 metres tall?'],
      [ERROR_TEXT_ID, 'A smile and a clear hello make the first contact pleasant.'],
      [PICTURE_SPOT_ID, 'Each plate has its place on a set table.'],
      [SWIPING_CARDS_ID, 'Fruit or vegetable?'],
    ])('content %i gives %j', (id, text) => {
      expect(contentOf(id).getInstructions()).toBe(text);
    });

    it('falls back to the explanation when the question is empty', () => {
      const record = fixture(QCM_ID);
      // An empty text is falsy, which makes `||` in `getInstructions` move on to the explanation.
      ((record.QCM as Json).question as Json).data = '';
      expect(new Content(record).getInstructions()).toBe(
        'A warm, open greeting invites the customer to explain what he needs.',
      );
      // Swiping cards without a question: its explanation.
      expect(contentOf(1011).getInstructions()).toBe(
        'Cold chain first: fridge, then freezer, the rest on the shelf.',
      );
    });
  });

  describe('pictures', () => {
    // This list follows the media types, so the video side of the second content is left out;
    // preloading, tested below, does not follow them.
    it('lists the pictures that the payload shows', () => {
      expect(
        contentOf(QCM_ID)
          .getPictures()
          .map((p) => p.url()),
      ).toEqual(['/img/contents/qcm-front.png', '/img/contents/qcm-back.png']);
      // A front picture and a back video.
      expect(
        contentOf(SQCM_ID)
          .getPictures()
          .map((p) => p.url()),
      ).toEqual(['/img/contents/sqcm-front.png']);
    });

    it('returns the very pictures of the payload, so a stored address shows everywhere', () => {
      const content = contentOf(QCM_ID);
      const [front] = content.getPictures();
      front!.url('file:///data/pictures/qcm-front.png');
      expect(content.imageFront()).toBe(front);
      expect((content.toJSON().QCM as Json).imageFront).toMatchObject({
        url: 'file:///data/pictures/qcm-front.png',
      });
    });

    // For this gameplay front means `imageTop` and back means `imageBottom`; the same two methods
    // reach differently named accessors on the other payloads.
    it('reads and stores the top and bottom pictures of a no-interaction content', () => {
      const content = contentOf(NIC_ID);
      expect(content.imageFront()?.url()).toBe('/img/contents/nic-top.png');
      expect(content.imageBack()?.url()).toBe('');
      const bottom = new Picture({ id: 5, url: '/img/b.png' });
      expect(content.imageBack(bottom)).toBe(bottom);
      expect((content.game() as NoInteractionContent).imageBottom()).toBe(bottom);
    });

    it('stores a front picture into the payload of a QCM', () => {
      const content = contentOf(QCM_ID);
      const picture = new Picture({ id: 6, url: '/img/other.png' });
      content.imageFront(picture);
      expect((content.game() as QCM).imageFront()).toBe(picture);
    });

    function spyLoads() {
      const loaded: string[] = [];
      // A plain function is needed here, since an arrow function would not receive the picture as
      // `this`. It resolves at once, and the addresses are kept in the order of the calls.
      vi.spyOn(Picture.prototype, 'load').mockImplementation(function (this: Picture) {
        loaded.push(this.url());
        return Promise.resolve(undefined);
      });
      return loaded;
    }

    // The three branches of `loadPictures` are covered: a picture spot loads its single image,
    // swiping cards load their own propositions, and the rest load front, then back.
    it.each([
      [QCM_ID, ['/img/contents/qcm-front.png', '/img/contents/qcm-back.png']],
      // The back is a video, but the (empty) back picture is loaded all the same.
      [SQCM_ID, ['/img/contents/sqcm-front.png', '']],
      [NIC_ID, ['/img/contents/nic-top.png', '']],
      [PICTURE_SPOT_ID, ['/img/contents/picturespot.png']],
      [
        SWIPING_CARDS_ID,
        ['/img/contents/card-apple.png', '/img/contents/card-carrot.png', '/img/contents/card-broccoli.png'],
      ],
    ])('preloads the pictures of content %i', async (id, urls) => {
      const loaded = spyLoads();
      await expect(contentOf(id).loadPictures()).resolves.toBeUndefined();
      expect(loaded).toEqual(urls);
    });

    it('loads the empty front picture of a QCM shown as a video, which settles at once', async () => {
      const created: HTMLImageElement[] = [];
      // Bound before the spy is installed, so the replacement can reach the real method without
      // calling itself.
      const create = document.createElement.bind(document);
      vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
        const element = create(tag);
        if (tag === 'img') created.push(element as HTMLImageElement);
        return element;
      }) as typeof document.createElement);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const content = new Content({
        id: 2,
        gameplay: { id: 1, label: 'QCM' },
        QCM: {
          mediaTypeFrontId: 2,
          videoFront: { id: 8, url: 'https://youtu.be/aqz-KE-bpKQ', typeId: 1 },
          mediaTypeBackId: 1,
          imageBack: { id: 9, url: '/img/contents/qcm-back.png' },
        },
      });
      let settled = false;
      const loading = content.loadPictures().then(() => (settled = true));
      // Both loads start synchronously inside `loadPictures`, so the warning and the created
      // elements can be checked before anything is awaited. Only the back picture has an address,
      // hence a single `img` element.
      expect(warn).toHaveBeenCalledWith(
        '[picture]',
        'Picture #',
        undefined,
        'has no url.',
        expect.any(Object),
      );
      expect(created).toHaveLength(1);
      // Lets one round of pending callbacks run; the result must still be open, because
      // `Promise.all` waits for the back picture.
      await Promise.resolve();
      expect(settled).toBe(false);
      // Firing the handler by hand puts the moment of settling under the test's control.
      created[0]!.onload!(new Event('load'));
      await loading;
      expect(settled).toBe(true);
    });

    // With no label to match, looking up the payload throws; `loadPictures` catches that, warns
    // and resolves, so callers that never wait cause no unhandled rejection.
    it('settles at once, with a warning, for a content without a known gameplay', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await expect(new Content({ id: 3 }).loadPictures()).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledOnce();
    });
  });

  it('has difficulty 1', () => {
    expect(contentOf(QCM_ID).difficulty()).toBe(1);
  });

  describe('getBattleAnimationTime', () => {
    // Each time is the sum of all values in the gameplay's group. For the picture spot that sum is
    // 2900, and the answer step of 1600 is added once per spot: three spots give 2900 + 4800 =
    // 7700.
    it.each([
      [QCM_ID, 1800],
      [SQCM_ID, 1350],
      [ERROR_TEXT_ID, 1800],
      [OPEN_QUESTION_ID, 1300],
      [PICTURE_SPOT_ID, 2900 + 3 * 1600],
      [SWIPING_CARDS_ID, 1400],
    ])('content %i takes %i ms', (id, ms) => {
      expect(contentOf(id).getBattleAnimationTime()).toBe(ms);
    });

    it('counts the spots as they are', () => {
      const record = fixture(PICTURE_SPOT_ID);
      const payload = record['Picture Spot'] as Json;
      // Keeping one of the three spots lowers the total from 7700 to 4500, which shows that the
      // count comes from the payload and is not fixed.
      payload.spots = (payload.spots as unknown[]).slice(0, 1);
      expect(new Content(record).getBattleAnimationTime()).toBe(2900 + 1600);
    });

    // Two ways to have no animation group: id 5 is a known gameplay without an entry in the table,
    // and a missing id is not a number at all.
    it.each([
      [NIC_ID, 5],
      [undefined, undefined],
    ])('gives 0 and one warning for content %s', (id, gameplayId) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const content = id === undefined ? new Content({}) : contentOf(id);
      expect(content.getBattleAnimationTime()).toBe(0);
      expect(warn).toHaveBeenCalledOnce();
      expect(warn).toHaveBeenCalledWith(`Unknown gameplay type: ${String(gameplayId)}`);
    });
  });

  it('serialises its payload under the label and rebuilds from that record', () => {
    const content = contentOf(ERROR_TEXT_ID);
    // Going through text turns numeric keys into strings, hence the key '7' below, and shows that
    // the rebuilt content needs nothing but plain JSON.
    const json = JSON.parse(JSON.stringify(content.toJSON())) as Json;
    expect(json['Error Text']).toMatchObject({ substitutePositions: { '7': expect.any(Number) } });
    expect(new Content(json).getInstructions()).toBe(content.getInstructions());
  });
});
