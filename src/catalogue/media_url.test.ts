import { resolveStreamUrl } from './media_url';

describe('resolveStreamUrl', () => {
  test.each<[string, string | undefined, string]>([
    // Absolute http(s) addresses stand as they are, with or without a base.
    [
      'https://cdn.example.com/v/coffee.mp4?sig=a%20b#t=5',
      undefined,
      'https://cdn.example.com/v/coffee.mp4?sig=a%20b#t=5',
    ],
    [
      'http://127.0.0.1:8081/media/coffee.mp4',
      'https://elsewhere.example.com',
      'http://127.0.0.1:8081/media/coffee.mp4',
    ],
    ['HTTPS://CDN.EXAMPLE.COM/A.mp4', undefined, 'HTTPS://CDN.EXAMPLE.COM/A.mp4'],
    // Relative paths go under the base, whether or not it ends with a slash or has a path.
    ['media/coffee.mp4', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081/media/coffee.mp4'],
    [
      'media/coffee.mp4',
      'https://cdn.example.com/kivo',
      'https://cdn.example.com/kivo/media/coffee.mp4',
    ],
    [
      'media/coffee.mp4',
      'https://cdn.example.com/kivo/',
      'https://cdn.example.com/kivo/media/coffee.mp4',
    ],
    ['coffee.mp4?v=2', 'https://cdn.example.com', 'https://cdn.example.com/coffee.mp4?v=2'],
  ])('%s against %s is %s', (url, base, expected) => {
    expect(resolveStreamUrl(url, base)).toBe(expected);
  });

  test.each<[string, string | undefined, string]>([
    ['file:///data/local/coffee.mp4', 'https://cdn.example.com', 'is not an http(s) URL'],
    ['javascript:alert(1)', 'https://cdn.example.com', 'is not an http(s) URL'],
    ['data:video/mp4;base64,AAAA', 'https://cdn.example.com', 'is not an http(s) URL'],
    ['ftp://cdn.example.com/coffee.mp4', 'https://cdn.example.com', 'is not an http(s) URL'],
    ['https://', undefined, 'is not an http(s) URL'],
    ['https://cdn.example.com/a b.mp4', undefined, 'is not an http(s) URL'],
    ['//evil.example.com/coffee.mp4', 'https://cdn.example.com', 'nor a relative media path'],
    ['/media/coffee.mp4', 'https://cdn.example.com/kivo', 'nor a relative media path'],
    ['../secret/coffee.mp4', 'https://cdn.example.com/kivo', 'nor a relative media path'],
    ['media/../../coffee.mp4', 'https://cdn.example.com/kivo', 'nor a relative media path'],
    ['media\\coffee.mp4', 'https://cdn.example.com', 'nor a relative media path'],
    ['', 'https://cdn.example.com', 'nor a relative media path'],
    ['media/coffee.mp4', undefined, 'no media base address is set (set KIVO_MEDIA_BASE_URL'],
    [
      'media/coffee.mp4',
      'file:///sdcard',
      'Media base address "file:///sdcard" is not an http(s) URL',
    ],
    [
      'media/coffee.mp4',
      'cdn.example.com',
      'Media base address "cdn.example.com" is not an http(s) URL',
    ],
    ['media/coffee.mp4', 'https://cdn.example.com/?token=1', 'is not an http(s) URL without query'],
  ])('%j against %j is refused: %s', (url, base, message) => {
    expect(() => resolveStreamUrl(url, base)).toThrow(message);
  });
});
