/*
 * Checks how a picked image's address becomes an upload file name, and how that name decides the
 * content type. The first table covers addresses with and without a usable last segment, the
 * second covers extensions.
 */
import { imageContentType, uploadFileName } from './uploadFileName';

const NOW = 1740000000123;

describe('uploadFileName', () => {
  it.each([
    ['file:///data/user/0/cache/ImagePicker/IMG_0042.jpg', 'IMG_0042.jpg'],
    ['file:///cache/IMG_0042.JPG?width=100&v=2', 'IMG_0042.JPG'],
    ['content://media/external/images/media/1234', '1234'],
    ['file:///cache/camera/', `bill_${NOW}.jpg`],
    ['file:///cache/?v=2', `bill_${NOW}.jpg`],
    ['', `bill_${NOW}.jpg`],
    ['photo.png', 'photo.png'],
  ])('%j gives %j', (uri, expected) => {
    expect(uploadFileName(uri, 'bill', NOW)).toBe(expected);
  });

  it('names the fallback after its variant and the current time', () => {
    // The third argument is left out below, so the default Date.now() supplies the time and has to
    // be frozen.
    jest.useFakeTimers({ now: NOW });
    try {
      expect(uploadFileName('file:///cache/', 'avatar')).toBe(`avatar_${NOW}.jpg`);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('imageContentType', () => {
  // Without a dot the whole name counts as the extension, so 'png' matches, while 'photo.' has an
  // empty one and falls to JPEG.
  it.each([
    ['a.png', 'image/png'],
    ['SCREEN.PNG', 'image/png'],
    ['a.webp', 'image/webp'],
    ['IMG_1.HEIC', 'image/heic'],
    ['anim.gif', 'image/gif'],
    ['a.jpeg', 'image/jpeg'],
    ['archive.tar.png', 'image/png'],
    ['png', 'image/png'],
    ['photo', 'image/jpeg'],
    ['photo.', 'image/jpeg'],
    ['1234', 'image/jpeg'],
  ])('%j is sent as %j', (fileName, expected) => {
    expect(imageContentType(fileName)).toBe(expected);
  });
});
