import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64UrlOfText, resultShareLink } from './shareLink';

describe('result share link', () => {
  it.each([
    { url: 'https://r.example/v/123.mp4', param: 'aHR0cHM6Ly9yLmV4YW1wbGUvdi8xMjMubXA0' },
    { url: 'https://r.example/v/12.mp4', param: 'aHR0cHM6Ly9yLmV4YW1wbGUvdi8xMi5tcDQ=' },
    { url: 'https://r.example/v/1.mp4', param: 'aHR0cHM6Ly9yLmV4YW1wbGUvdi8xLm1wNA==' },
    // 29 characters, 35 UTF-8 bytes
    {
      url: 'https://r.example/作品/视频.mp4',
      param: 'aHR0cHM6Ly9yLmV4YW1wbGUv5L2c5ZOBL-inhumikS5tcDQ=',
    },
    { url: 'a?>>', param: 'YT8-Pg==' },
    { url: 'a???', param: 'YT8_Pw==' },
    { url: '', param: '' },
  ])('$url', ({ url, param }) => {
    expect(resultShareLink('https://h5.example', url)).toBe(
      'https://h5.example/mrvshare?s=' + param,
    );
  });

  it('keeps a single slash when the base ends in one', () => {
    expect(resultShareLink('https://h5.example/share/', 'a???')).toBe(
      'https://h5.example/share/mrvshare?s=YT8_Pw==',
    );
  });

  it('is padded base64url of the UTF-8 bytes for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        const encoded = base64UrlOfText(text);
        const bytes = new TextEncoder().encode(text).length;
        expect(encoded).toMatch(/^[A-Za-z0-9_-]*={0,2}$/);
        expect(encoded.length).toBe(4 * Math.ceil(bytes / 3));
        expect(Buffer.from(encoded, 'base64url').toString('utf8')).toBe(text);
      }),
    );
  });
});
