/*
 * Takes a snapshot through the app's webcam view in Chromium and then sends that same picture
 * through its profile picture uploader. The picture travels as a data URL: out of the page when
 * the snapshot is done, back in to be measured and uploaded, and at last decoded in Node for
 * comparison with the bytes the demo server holds. The stack and the page are made once before the
 * test, and the steps in it depend on each other in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { uploadedPicture } from '../devserver/routes/pictures';
import { openAppSource, startStack, type Stack } from './harness';

// The camera's webcam view and the picture upload in Chromium, with its fake camera (a moving test
// picture of 640 by 480): the snapshot, the page's multipart upload and its progress events.
declare function appImport(path: string): Promise<unknown>;

describe('device services in a real browser', () => {
  let stack: Stack;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    stack = await startStack({
      source: true,
      chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
    ({ page, errors } = await stack.newPage());
    await openAppSource(stack, page);
  });
  // The optional call covers a start that failed: stack is then still undefined, and the hook
  // still runs.
  afterAll(() => stack?.close());

  it('takes a snapshot that the camera picture fills, and uploads it byte for byte with progress', async () => {
    // Left without await on purpose: the promise settles only after the button click further down,
    // so awaiting it here would block the test before it could click.
    const taken = page.evaluate(async () => {
      type Camera = {
        openWebcam(page: unknown, success: (picture: string) => void, error: (e?: unknown) => void): void;
        browserPage(): unknown;
      };
      const camera = (await appImport('/src/plugins/camera/browser.ts')) as Camera;
      return new Promise<string>((resolve, reject) =>
        camera.openWebcam(camera.browserPage(), resolve, reject),
      );
    });
    const view = page.locator('#cameraPlugin-Picker');
    // Until the stream has delivered its size, videoWidth is 0, and with no video element yet the
    // comparison is undefined > 0, which is false; both keep the wait going.
    await page.waitForFunction(
      () => (document.querySelector('#cameraPlugin-Picker video') as HTMLVideoElement)?.videoWidth > 0,
    );
    await view.locator('button').first().click();
    const picture = await taken;
    await expect(view.count()).resolves.toBe(0);

    const measured = await page.evaluate(async (address) => {
      const image = new Image();
      image.src = address;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let blank = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] === 0) blank++;
      return { width: image.naturalWidth, height: image.naturalHeight, blank };
    }, picture);
    // The 4:3 camera stream of 640 by 480 has to come out as a square of 400 by 400.
    expect(measured).toEqual({ width: 400, height: 400, blank: 0 });

    const reply = await page.evaluate(async (address) => {
      const { LS } = (await appImport('/src/services/localStorageService.ts')) as {
        LS: { token(t: string): void };
      };
      const { uploader } = (await appImport('/src/services/fileUploadService.ts')) as {
        uploader: {
          uploadProfilePicture(
            p: string,
            progress: (e: { loaded: number; total: number }) => void,
            source: number,
          ): Promise<string>;
        };
      };
      LS.token('demo-token');
      // Copies just the two numbers, because the result of evaluate is serialised on its way to
      // Node and live event objects would not survive that.
      const progress: Array<{ loaded: number; total: number }> = [];
      const text = await uploader.uploadProfilePicture(
        address,
        (e) => progress.push({ loaded: e.loaded, total: e.total }),
        1,
      );
      return { record: JSON.parse(text) as { id: number; filename: string }, progress };
    }, picture);

    expect(reply.record.filename).toMatch(/\.jpg$/);
    // What follows the data URL's header is the base64 form of the file, so decoding it gives the
    // exact bytes to look for on the server.
    const sent = Buffer.from(picture.replace(/^data:image\/jpeg;base64,/, ''), 'base64');
    const stored = uploadedPicture(stack.demo.ctx, reply.record.id)!;
    expect(stored.type).toBe('image/jpeg');
    expect(Buffer.compare(stored.bytes, sent)).toBe(0);
    const last = reply.progress.at(-1)!;
    // The progress events count the whole multipart body, whose boundaries and part headers come
    // on top of the picture's own bytes.
    expect(last.total).toBeGreaterThan(sent.length);
    expect(last.loaded).toBe(last.total);
    expect(errors).toEqual([]);
  });
});
