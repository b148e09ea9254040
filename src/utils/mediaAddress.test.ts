/*
 * Checks the three address builders as pure text functions, with the hosts passed in. The image
 * cases run one stored picture through different parameters and then vary the hosts; the video
 * cases go from a page address to an id, and from an id to its still picture.
 */
import { describe, expect, it } from 'vitest';
import { imageServiceAddress, videoIdFromAddress, videoStillAddress } from './mediaAddress';

// The same encoding as the request client's query builder.
const buildQuery = (query: Record<string, unknown>) =>
  Object.keys(query)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(query[key]))}`)
    .join('&');

const hosts = { objectStoreHost: 's3.amazonaws.com', imageServiceHost: 'imgix.net' };
const stored = 'https://quenby.s3.amazonaws.com/pictures/cover.jpg';

describe('imageServiceAddress', () => {
  // The query follows the function's own key order, not that of the parameters: `crop` is given
  // first in the last row and still comes out last, as `fit`. Zero and empty values are dropped,
  // and a given `auto` replaces the default in first place.
  it.each([
    [undefined, 'auto=compress%2Cformat'],
    [{}, 'auto=compress%2Cformat'],
    [{ width: 828, crop: 'max' }, 'auto=compress%2Cformat&w=828&fit=max'],
    [{ height: 736, crop: 'max' }, 'auto=compress%2Cformat&h=736&fit=max'],
    [{ width: 0, height: 0, crop: '' }, 'auto=compress%2Cformat'],
    [{ auto: 'format' }, 'auto=format'],
    [{ crop: 'max', auto: 'format', quality: 60, width: 100 }, 'auto=format&w=100&q=60&fit=max'],
  ])('asks the image service with %j for %s', (params, query) => {
    expect(imageServiceAddress(stored, params, hosts, buildQuery)).toBe(
      `https://quenby.imgix.net/pictures/cover.jpg?${query}`,
    );
  });

  it('keeps a foreign host and still appends the query', () => {
    expect(imageServiceAddress('http://127.0.0.1:3000/img/a.png', { width: 10 }, hosts, buildQuery)).toBe(
      'http://127.0.0.1:3000/img/a.png?auto=compress%2Cformat&w=10',
    );
  });

  // The second occurrence belongs to the file name, which must survive for the picture to be
  // found.
  it('replaces only the first occurrence of the object store host', () => {
    expect(
      imageServiceAddress('https://a.s3.amazonaws.com/s3.amazonaws.com.png', undefined, hosts, buildQuery),
    ).toBe('https://a.imgix.net/s3.amazonaws.com.png?auto=compress%2Cformat');
  });

  // In a replacement string `$&` would insert the matched text, here the object store host; the
  // replacer function keeps it as written.
  it('takes the image service host literally', () => {
    const odd = { objectStoreHost: 's3.amazonaws.com', imageServiceHost: '$&.imgix.net' };
    expect(imageServiceAddress(stored, undefined, odd, buildQuery)).toBe(
      'https://quenby.$&.imgix.net/pictures/cover.jpg?auto=compress%2Cformat',
    );
  });

  // Replacing an empty string would match at position 0 and put the image host in front of the
  // address, hence the separate path.
  it('leaves the address alone when no object store host is set', () => {
    expect(
      imageServiceAddress(stored, undefined, { objectStoreHost: '', imageServiceHost: 'x' }, buildQuery),
    ).toBe(`${stored}?auto=compress%2Cformat`);
  });
});

describe('videoIdFromAddress', () => {
  const video = { shortLinkHost: 'youtu.be', webHost: 'www.youtube.com' };
  // The prefix may stand anywhere in the text but must match exactly, `https` included, so the
  // plain `http` link and the embed page give null. The id stops at the first `?`, `&`, `#` or
  // `/`.
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=10', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ#comments', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ/', 'dQw4w9WgXcQ'],
    ['see https://youtu.be/abc', 'abc'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', null],
    ['http://youtu.be/dQw4w9WgXcQ', null],
    ['', null],
  ])('finds in %j the id %j', (url, id) => {
    expect(videoIdFromAddress(url, video)).toBe(id);
  });
});

describe('videoStillAddress', () => {
  it('builds the still picture address and keeps the id inside its path segment', () => {
    expect(videoStillAddress('dQw4w9WgXcQ', 'img.youtube.com')).toBe(
      'https://img.youtube.com/vi/dQw4w9WgXcQ/0.jpg',
    );
    // `encodeURIComponent` turns the quote into %22 but leaves the parenthesis as it is.
    expect(videoStillAddress('a")b', 'img.youtube.com')).toBe('https://img.youtube.com/vi/a%22)b/0.jpg');
  });
});
