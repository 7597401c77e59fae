/*
 * Checks how an image path from the service becomes a full address. The path is trimmed and joined
 * to the base without its "/api/v1" ending, absolute addresses come back without the base, and
 * blank or missing values give null.
 */
import { resolveImageUrl } from './imageUrl';

describe('resolveImageUrl', () => {
  // The ending is removed only as a whole segment at the end: "/api/v12" stays, and "/base/api/v1"
  // keeps "/base". A path with or without a leading slash gives the same address.
  it.each([
    ['uploads/a.png', 'https://quentilo.example/api/v1', 'https://quentilo.example/uploads/a.png'],
    ['/uploads/a.png', 'https://quentilo.example/api/v1', 'https://quentilo.example/uploads/a.png'],
    [
      '  /uploads/a.png \n',
      'https://quentilo.example/api/v1/',
      'https://quentilo.example/uploads/a.png',
    ],
    ['/uploads/a.png', 'https://quentilo.example/', 'https://quentilo.example/uploads/a.png'],
    [
      '/uploads/a.png',
      'http://127.0.0.1:8080/base/api/v1',
      'http://127.0.0.1:8080/base/uploads/a.png',
    ],
    [
      '/uploads/a.png',
      'https://quentilo.example/api/v12',
      'https://quentilo.example/api/v12/uploads/a.png',
    ],
    [' https://cdn.example/a.png ', 'https://quentilo.example/api/v1', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'https://quentilo.example/api/v1', 'http://cdn.example/a.png'],
    ['file:///data/bill.jpg', 'https://quentilo.example/api/v1', 'file:///data/bill.jpg'],
    ['content://media/42', 'https://quentilo.example/api/v1', 'content://media/42'],
    ['data:image/png;base64,AAAA', 'https://quentilo.example/api/v1', 'data:image/png;base64,AAAA'],
    ['   ', 'https://quentilo.example/api/v1', null],
    ['', 'https://quentilo.example/api/v1', null],
    [null, 'https://quentilo.example/api/v1', null],
    [undefined, 'https://quentilo.example/api/v1', null],
  ])('%j on %s gives %j', (value, base, expected) => {
    expect(resolveImageUrl(value, base)).toBe(expected);
  });
});
