/*
 * Covers the sheet's timeline, the reading of an upload reply, and the mounted picker with a fake
 * camera, upload and timeline. In the picker tests a tap asks the fake camera for a picture, the
 * test then answers in the camera's place, and the upload promise decides how it ends. The results
 * are read from the current player, the loader's class and the calls on the timeline. Steps after
 * the upload run in promise callbacks, so the tests settle before they check them.
 */
import m from 'mithril';
import { gsap } from 'gsap';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { pictureSheetTimeline } from '../animations/picture.picker';
import { Player } from '../models/Player';
import { createBus } from '../services/localPubSub';
import { mountView } from '../testing/mount';
import { useEnglish } from '../testing/english';
import type { PictureError, PictureSuccess } from '../services/cameraService';
import { createPicturePicker, PICTURE_PICKER_TOPIC, pictureOfReply } from './picture.picker';

beforeAll(useEnglish);
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Six microtask turns let the chain behind an upload run to its end without a real timer; the draw
 * afterwards brings the view up to date for the checks.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
  m.redraw.sync();
};

describe('the picture sheet timeline', () => {
  // Three empty elements in a container attached to the page are enough, since the timeline only
  // needs something to animate.
  function parts() {
    const container = document.createElement('div');
    const [overlay, panel, cancel] = [0, 1, 2].map(() =>
      container.appendChild(document.createElement('div')),
    );
    document.body.appendChild(container);
    return { container, overlay: overlay!, panel: panel!, cancel: cancel! };
  }
  const read = (element: Element, property: string) => gsap.getProperty(element, property);

  it('lasts 0.8 s and waits, paused at its start, with the sheet not displayed', () => {
    const sheet = parts();
    const timeline = pictureSheetTimeline(sheet);
    expect(timeline.duration()).toBeCloseTo(0.8, 5);
    expect(timeline.paused()).toBe(true);
    expect(sheet.container.style.display).toBe('none');
  });

  it.each([
    [0, 'none', 0, 0, 25, 250],
    [0.1, 'block', 0, 0, 25, 250],
    [0.35, 'block', 1, 0, 25, 250],
    [0.4, 'block', 1, 0, 25, 250],
    [0.8, 'block', 1, 1, 0, 0],
  ])(
    'at %f s shows display %s, overlay %f, panel %f risen to %f and cancel to %f',
    (at, display, overlay, panel, rise, cancel) => {
      const sheet = parts();
      const timeline = pictureSheetTimeline(sheet);
      // Runs to the end first and then back to the wanted moment, so the values are also right
      // when the sheet plays backwards. For 0.4 s the progress is 0.4 / 0.8 = 0.5: the overlay is
      // fully there and the panel has yet to begin.
      timeline.progress(1).progress(at / 0.8);
      expect(sheet.container.style.display).toBe(display);
      expect(Number(read(sheet.overlay, 'opacity'))).toBeCloseTo(overlay, 5);
      expect(Number(read(sheet.panel, 'opacity'))).toBeCloseTo(panel, 5);
      expect(Number(read(sheet.panel, 'yPercent'))).toBeCloseTo(rise, 5);
      expect(Number(read(sheet.cancel, 'yPercent'))).toBeCloseTo(cancel, 5);
    },
  );

  it('starts the cancel text at 0.55 s, while the panel still rises', () => {
    const sheet = parts();
    const timeline = pictureSheetTimeline(sheet);
    // 0.55 / 0.8 gives a progress of 0.6875: the panel is strictly between 25 and 0, while the
    // cancel text still sits at its full offset of 250.
    timeline.progress(0.55 / 0.8);
    expect(Number(read(sheet.cancel, 'yPercent'))).toBeCloseTo(250, 5);
    const rise = Number(read(sheet.panel, 'yPercent'));
    expect(rise > 0 && rise < 25).toBe(true);
    // At 0.6 s, a progress of 0.75, the cancel text has left its starting offset.
    timeline.progress(0.6 / 0.8);
    expect(Number(read(sheet.cancel, 'yPercent'))).toBeLessThan(250);
  });
});

describe('pictureOfReply', () => {
  it.each([
    ['the reply text', '{"id":5,"url":"u"}'],
    ['a transfer result', { response: '{"id":5,"url":"u"}' }],
  ])('reads the picture from %s', (_case, reply) => {
    const picture = pictureOfReply(reply);
    expect([picture.id(), picture.url()]).toEqual([5, 'u']);
  });

  // A picture needs both an id and an address. The other inputs are JSON without an object, text
  // that is not JSON, a result without a response, and no reply.
  it.each([['{"id":5}'], ['{"url":"u"}'], ['null'], ['not json'], [{}], [undefined]])(
    'refuses %j',
    (reply) => {
      expect(() => pictureOfReply(reply)).toThrow();
    },
  );
});

/**
 * Mounts a picker with fakes around it. The caller gives only the upload, whose promise can
 * resolve, reject or stay open to put the picker in the wanted state.
 */
function setUp(
  upload: (picture: string | File, progress: () => void, kind: number | undefined) => Promise<unknown>,
) {
  // A bus for this mount alone, so a topic published in one test cannot open the picker of
  // another.
  const bus = createBus();
  const current = new Player({ id: 61, firstName: 'Alex' });
  const timeline = { play: vi.fn(), reverse: vi.fn(), kill: vi.fn() };
  // Holds the two callbacks the picker gave the camera. It is filled when a source button is
  // tapped, so answer() is of use only after a tap.
  let answer: { success: PictureSuccess; error: PictureError } | undefined;
  const deps = {
    bus,
    camera: {
      SOURCE: { FILE_SYSTEM: 0, CAMERA: 1 },
      getPicture: vi.fn(
        (success: PictureSuccess, error: PictureError, _source: number) => void (answer = { success, error }),
      ),
    },
    upload: vi.fn(upload),
    player: () => current,
    loadPicture: vi.fn(() => Promise.resolve()),
    timeline: () => timeline,
    redraw: vi.fn(() => m.redraw.sync()),
  };
  const Picker = createPicturePicker(deps);
  // remove() turns this off and redraws, which makes Mithril take the picker out and run its
  // removal hooks.
  let shown = true;
  const view = mountView(() => (shown ? m(Picker) : null));
  // Both console methods are silenced and recorded, since some tests check what the picker logs.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  return {
    ...view,
    bus,
    current,
    deps,
    timeline,
    log,
    error,
    answer: () => answer!,
    loading: () =>
      view.find('.picture__picker__loader').classList.contains('picture__picker__loader--loading'),
    remove() {
      shown = false;
      m.redraw.sync();
    },
  };
}

describe('the picture picker', () => {
  it('opens on its bus topic and closes from the overlay', () => {
    const picker = setUp(() => Promise.resolve(''));
    picker.bus.publish(PICTURE_PICKER_TOPIC, undefined);
    expect(picker.timeline.play).toHaveBeenCalledOnce();
    picker.gesture('.picture__picker__cancel', 'tap');
    expect(picker.timeline.reverse).toHaveBeenCalledOnce();
    expect(picker.find('.picture__picker__separator').textContent).toBe('or');
  });

  it.each([
    ['camera', 1],
    ['gallery', 0],
  ])('asks the %s for a picture, and shows the loading animation meanwhile', (button, source) => {
    const picker = setUp(() => new Promise(() => {}));
    picker.gesture(`[data-test=picture-picker-${button}]`, 'tap');
    // The third argument is the source: 1 for the camera and 0 for the gallery, as in the SOURCE
    // table of the fake.
    expect(picker.deps.camera.getPicture.mock.calls[0]![2]).toBe(source);
    // Loading shows from the tap onwards, before the camera has delivered anything.
    expect(picker.loading()).toBe(true);
    expect(picker.log).toHaveBeenCalledWith('[picture.picker]', 'source', source);
  });

  it('ends the loading on a cancel, logs it once and keeps the sheet open', () => {
    const picker = setUp(() => Promise.resolve(''));
    picker.gesture('[data-test=picture-picker-camera]', 'tap');
    // The camera reports a cancel by its error callback without an argument, hence the undefined
    // at the end of the logged line.
    picker.answer().error();
    m.redraw.sync();
    expect(picker.loading()).toBe(false);
    expect(picker.error.mock.calls).toEqual([['[picture.picker]', 'Error importing picture', undefined]]);
    expect(picker.timeline.reverse).not.toHaveBeenCalled();
    expect(picker.deps.upload).not.toHaveBeenCalled();
  });

  it('ignores both buttons while a picture is on its way', () => {
    const picker = setUp(() => new Promise(() => {}));
    picker.gesture('[data-test=picture-picker-camera]', 'tap');
    picker.gesture('[data-test=picture-picker-gallery]', 'tap');
    // The picture is now chosen and its upload stays open. The tap before this line falls in the
    // camera phase and the one after it in the upload phase; both are ignored, so the camera is
    // asked once.
    picker.answer().success('data:image/jpeg;base64,/9j/', 1);
    picker.gesture('[data-test=picture-picker-camera]', 'tap');
    expect(picker.deps.camera.getPicture).toHaveBeenCalledOnce();
  });

  it('attaches the uploaded picture to the current player, whoever the sheet was opened for, then closes', async () => {
    const picker = setUp(() => Promise.resolve('{"id":5,"url":"u"}'));
    // The message carries player 99, but the picture must land on the player that deps.player()
    // returns, who has id 61.
    picker.bus.publish(PICTURE_PICKER_TOPIC, new Player({ id: 99 }));
    picker.gesture('[data-test=picture-picker-gallery]', 'tap');
    const file = new File(['x'], 'me.jpg', { type: 'image/jpeg' });
    picker.answer().success(file, 2);
    // The progress callback is filtered out of the arguments, which leaves the file and its kind
    // as the camera delivered them.
    expect(picker.deps.upload.mock.calls[0]!.filter((arg) => typeof arg !== 'function')).toEqual([file, 2]);
    await settle();
    expect([picker.current.profilePictureId(), picker.current.profilePicture().url()]).toEqual([5, 'u']);
    expect(picker.deps.loadPicture).toHaveBeenCalledOnce();
    expect(picker.timeline.reverse).toHaveBeenCalledOnce();
    expect(picker.loading()).toBe(false);
  });

  it('attaches a picture whose upload ends after the sheet was closed', async () => {
    let reply!: (text: string) => void;
    // Keeps the resolver, so the test itself decides when the upload ends.
    const picker = setUp(() => new Promise((resolve) => (reply = resolve)));
    picker.gesture('[data-test=picture-picker-camera]', 'tap');
    picker.answer().success('data:image/jpeg;base64,/9j/', 1);
    picker.gesture('[data-test=picture-picker-overlay]', 'tap');
    reply('{"id":5,"url":"u"}');
    await settle();
    expect(picker.current.profilePictureId()).toBe(5);
    // Once from the tap on the overlay and once when the upload has ended: the picker reverses the
    // timeline without asking whether the sheet is already closed.
    expect(picker.timeline.reverse).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refused upload', () => Promise.reject({ status: 500, type: 'Internal Server Error', message: {} })],
    ['a reply without address', () => Promise.resolve('{"id":5}')],
  ])('leaves the picture and the sheet as they were after %s', async (_case, upload) => {
    // The upload rejects in one case and resolves with an unusable reply in the other; both must
    // end the loading, log one error and leave the sheet open.
    const picker = setUp(upload);
    picker.gesture('[data-test=picture-picker-camera]', 'tap');
    picker.answer().success('data:image/jpeg;base64,/9j/', 1);
    await settle();
    expect(picker.current.profilePictureId()).toBe(0);
    expect(picker.current.profilePicture().url()).toBe('');
    expect(picker.timeline.reverse).not.toHaveBeenCalled();
    expect(picker.loading()).toBe(false);
    expect(picker.error).toHaveBeenCalledOnce();
  });

  it('still attaches after its screen left, but draws nothing and has let its timeline and topic go', async () => {
    let reply!: (text: string) => void;
    const picker = setUp(() => new Promise((resolve) => (reply = resolve)));
    picker.gesture('[data-test=picture-picker-camera]', 'tap');
    picker.answer().success('data:image/jpeg;base64,/9j/', 1);
    picker.remove();
    expect(picker.timeline.kill).toHaveBeenCalledOnce();
    // After removal the topic must no longer reach the picker, so the timeline is not played.
    picker.bus.publish(PICTURE_PICKER_TOPIC, undefined);
    expect(picker.timeline.play).not.toHaveBeenCalled();
    // Counted after the removal and before the reply, so a draw caused by the late reply would
    // raise the number and fail the check below.
    const draws = picker.deps.redraw.mock.calls.length;
    reply('{"id":5,"url":"u"}');
    await settle();
    // The player outlives the view, so the picture is still attached to him although the sheet is
    // gone.
    expect(picker.current.profilePictureId()).toBe(5);
    expect(picker.deps.redraw).toHaveBeenCalledTimes(draws);
    expect(picker.timeline.reverse).not.toHaveBeenCalled();
  });
});
