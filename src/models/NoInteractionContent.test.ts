/*
 * Checks how a NoInteractionContent record picks its media: each side has its own media type id,
 * which decides whether its image or its video counts. The bare index import is there for its side
 * effects.
 */
import { describe, expect, it } from 'vitest';
import './index';
import { NoInteractionContent } from './NoInteractionContent';

const top = { id: 1, url: '/top.png' };
const bottom = { id: 2, url: '/bottom.png' };
const video = { id: 3, url: 'https://youtu.be/x', typeId: 1 };

describe('NoInteractionContent', () => {
  // The third case has an image but media type 0, so nothing is kept; the fourth drops an empty
  // and an absent url.
  it.each([
    [{ imageTop: top, videoBottom: video, mediaTypeTopId: 1, mediaTypeBottomId: 2 }, ['/top.png']],
    [
      { imageTop: top, imageBottom: bottom, mediaTypeTopId: 1, mediaTypeBottomId: 1 },
      ['/top.png', '/bottom.png'],
    ],
    [{ imageTop: top, mediaTypeTopId: 0 }, []],
    [{ imageTop: { id: 1, url: '' }, imageBottom: { id: 2 }, mediaTypeTopId: 1, mediaTypeBottomId: 1 }, []],
  ])('%j keeps the pictures %j for offline use', (record, urls) => {
    expect(new NoInteractionContent(record).getPictures().map((p) => p.url())).toEqual(urls);
  });

  it('shows the media of each side by its media type', () => {
    const nic = new NoInteractionContent({
      imageTop: top,
      videoBottom: video,
      mediaTypeTopId: 1,
      mediaTypeBottomId: 2,
    });
    expect(nic.mediaTop()?._type).toBe('Picture');
    expect(nic.mediaBottom()?._type).toBe('Video');
    // An image alone is not enough: without mediaTypeTopId the side has no media.
    expect(new NoInteractionContent({ imageTop: top }).mediaTop()).toBeUndefined();
  });
});
