/*
 * Checks the three promises of the picture model: `load` settles without rejecting, `imgix` builds
 * the address of the resized copy, and a collection holds an address once. The load tests catch
 * the image elements as they are created and fire their handlers by hand, so no network is needed.
 * The `imgix` tests change the shared `config` and put it back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './index';
import { Picture } from './Picture';
import { Collection } from './Collection';
import { config } from '../services/config';

afterEach(() => vi.restoreAllMocks());

// The web view's image elements, so a test decides which picture loads and which fails.
function captureImages() {
  // Filled in order of creation, so a picture without an address takes no place in it.
  const images: HTMLImageElement[] = [];
  // Bound before the spy goes in: calling `document.createElement` inside the mock would call the
  // mock again without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    const element = create(tag);
    if (tag === 'img') images.push(element as HTMLImageElement);
    return element;
  }) as typeof document.createElement);
  return images;
}

describe('Picture.load', () => {
  it('resolves with nothing and loads nothing without an address', async () => {
    const images = captureImages();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(new Picture({ id: 4 }).load()).resolves.toBeUndefined();
    expect(images).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith(
      '[picture]',
      'Picture #',
      4,
      'has no url.',
      expect.objectContaining({ id: 4 }),
    );
  });

  it('resolves with the element once it has loaded, its handlers set before its source', async () => {
    const images = captureImages();
    // A picture already in the web view's cache may report at once: both handlers must be there.
    const handled: boolean[] = [];
    // The real setter is kept so that the spy can pass the value on; the element's `src` is read
    // further down.
    const source = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    // A `function` and not an arrow, because `this` has to be the image whose source is being set.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      value: string,
    ) {
      handled.push(typeof this.onload === 'function' && typeof this.onerror === 'function');
      source.set!.call(this, value);
    });
    const loading = new Picture({ id: 1, url: 'http://127.0.0.1:3000/img/contents/qcm-front.png' }).load();
    // A promise runs its executor at once, so the source is already set when `load` returns.
    expect(handled).toEqual([true]);
    expect(images[0]!.getAttribute('src') ?? images[0]!.src).toContain('qcm-front.png');
    images[0]!.onload!(new Event('load'));
    await expect(loading).resolves.toBe(images[0]);
  });

  it('resolves with the failure event, and a list of loads still completes', async () => {
    const images = captureImages();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const pictures = [
      new Picture({ id: 1, url: '/img/a.png' }),
      new Picture({ id: 2, url: '/img/missing.png' }),
      new Picture({ id: 3 }),
    ];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const all = Promise.all(pictures.map((picture) => picture.load()));
    const failure = new Event('error');
    // Pictures 1 and 2 have an address and created `images[0]` and `images[1]`; picture 3 created
    // none and resolves by itself.
    images[0]!.onload!(new Event('load'));
    images[1]!.onerror!(failure);
    const results = await all;
    expect(results).toEqual([images[0], failure, undefined]);
    expect(error).toHaveBeenCalledWith('[picture] Could not load 2  /img/missing.png', failure);
  });
});

describe('Picture.imgix', () => {
  // Copied before any test runs, as `config` is one object shared with the code under test.
  const saved = { ...config };
  beforeEach(() => {
    config.objectStoreHostSuffix = 's3.amazonaws.com';
    config.imageServiceHostSuffix = 'imgix.net';
  });
  afterEach(() => {
    config.objectStoreHostSuffix = saved.objectStoreHostSuffix;
    config.imageServiceHostSuffix = saved.imageServiceHostSuffix;
  });
  const stored = new Picture({ url: 'https://quenby.s3.amazonaws.com/p/cover.jpg' });

  // A width of 0 adds no `w`, a given `auto` replaces the default, and `crop` goes out under the
  // name `fit`.
  it.each([
    [undefined, 'https://quenby.imgix.net/p/cover.jpg?auto=compress%2Cformat'],
    [{ width: 0 }, 'https://quenby.imgix.net/p/cover.jpg?auto=compress%2Cformat'],
    [{ auto: 'format' }, 'https://quenby.imgix.net/p/cover.jpg?auto=format'],
    [
      { width: 828, crop: 'max' },
      'https://quenby.imgix.net/p/cover.jpg?auto=compress%2Cformat&w=828&fit=max',
    ],
  ])('with %j gives %s', (params, address) => {
    expect(stored.imgix(params)).toBe(address);
  });

  it('keeps a foreign host and follows a setting changed at start-up', () => {
    // This host does not end in the object store's suffix, so it stays, but the query is still
    // added.
    const local = new Picture({ url: 'http://127.0.0.1:3000/img/contents/qcm-front.png' });
    expect(local.imgix({ height: 736, crop: 'max' })).toBe(
      'http://127.0.0.1:3000/img/contents/qcm-front.png?auto=compress%2Cformat&h=736&fit=max',
    );
    // The hosts are read at each call of `imgix`, so a picture built earlier follows the new
    // suffix.
    config.imageServiceHostSuffix = 'images.example.net';
    expect(stored.imgix()).toBe('https://quenby.images.example.net/p/cover.jpg?auto=compress%2Cformat');
  });
});

describe('Picture', () => {
  it('refuses a second picture with the same address in one collection', () => {
    const pictures = new Collection(Picture, [{ url: '/img/a.png' }]);
    expect(() => pictures.push(new Picture({ url: '/img/a.png' }))).toThrow(
      'A picture with that url already exists',
    );
    expect(pictures.length).toBe(1);
  });
});
