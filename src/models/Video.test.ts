/*
 * Checks how a video gets its id and still picture from its address. The id comes from the
 * short-link and watch forms on the hosts in the settings, and the still picture is built from
 * that id. One group of tests changes the shared settings and restores them afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './index';
import { Video } from './Video';
import { Collection } from './Collection';
import { config } from '../services/config';

/**
 * Type 1 is the one that yields tokens; another type gives undefined whatever the address.
 */
const youtube = (url: string) => new Video({ url, typeId: 1 });

describe('Video', () => {
  it.each([
    ['https://youtu.be/aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    // A start time or a playlist after the id is not part of it.
    ['https://www.youtube.com/watch?v=aqz-KE-bpKQ&t=10', 'aqz-KE-bpKQ'],
    ['https://youtu.be/aqz-KE-bpKQ?t=10', 'aqz-KE-bpKQ'],
    ['https://www.youtube.com/watch?v=aqz-KE-bpKQ#t=1m', 'aqz-KE-bpKQ'],
    ['https://www.youtube.com/embed/aqz-KE-bpKQ', null],
    ['', null],
  ])('%j has the token %j', (url, token) => {
    // Null means the right service but an address of neither known form, as for the embed link and
    // the empty address.
    expect(youtube(url).token()).toBe(token);
  });

  it('has no token and no still picture for another service', () => {
    // Without a `typeId` the type reads as 0, so the address is not even parsed, though it is a
    // valid short link.
    const other = new Video({ url: 'https://youtu.be/aqz-KE-bpKQ' });
    expect(other.typeId()).toBe(0);
    expect(other.token()).toBeUndefined();
    expect(other.thumbnail()).toBeUndefined();
  });

  it('shows the still picture of its id', () => {
    expect(youtube('https://www.youtube.com/watch?v=aqz-KE-bpKQ&t=10').thumbnail()).toBe(
      'https://img.youtube.com/vi/aqz-KE-bpKQ/0.jpg',
    );
    // The token is null here, and `thumbnail` turns that into undefined.
    expect(youtube('https://vimeo.com/1').thumbnail()).toBeUndefined();
  });

  describe('with other video hosts in the settings', () => {
    // `config` is one object shared by the modules, so its values are copied before the tests
    // change them.
    const saved = { ...config };
    afterEach(() => {
      config.videoShortLinkHost = saved.videoShortLinkHost;
      config.videoWebHost = saved.videoWebHost;
      config.videoStillHost = saved.videoStillHost;
    });

    it('finds the id and the still picture on the hosts that the settings name', () => {
      config.videoShortLinkHost = 'v.example.net';
      config.videoWebHost = 'videos.example.net';
      config.videoStillHost = 'stills.example.net';
      expect(youtube('https://v.example.net/aqz-KE-bpKQ').token()).toBe('aqz-KE-bpKQ');
      expect(youtube('https://videos.example.net/watch?v=aqz-KE-bpKQ&t=3').token()).toBe('aqz-KE-bpKQ');
      // The named hosts replace the usual ones rather than adding to them, so the usual addresses
      // no longer match.
      expect(youtube('https://youtu.be/aqz-KE-bpKQ').token()).toBeNull();
      expect(youtube('https://www.youtube.com/watch?v=aqz-KE-bpKQ').token()).toBeNull();
      expect(youtube('https://v.example.net/aqz-KE-bpKQ').thumbnail()).toBe(
        'https://stills.example.net/vi/aqz-KE-bpKQ/0.jpg',
      );
    });
  });

  it('refuses a second video with the same address in one collection', () => {
    // `url` is declared unique in the model, and the collection enforces it on `push`.
    const videos = new Collection(Video, [{ url: 'https://youtu.be/a' }]);
    expect(() => videos.push(new Video({ url: 'https://youtu.be/a' }))).toThrow(
      'A video with that url already exists',
    );
  });
});
