import jsQR from 'jsqr';
import { describe, expect, it, vi } from 'vitest';
import { inviteShareUrl, posterFileName, posterGeometry, qrMatrix } from './posterLayout';

describe('invite link', () => {
  it.each([
    ['SBX001', '/mrvShareShow?code=SBX001'],
    [null, '/mrvShareShow?code=0'],
    ['', '/mrvShareShow?code=0'],
    ['a b&c=d/é#', '/mrvShareShow?code=a%20b%26c%3Dd%2F%C3%A9%23'],
  ])('code %j gives …%s', (code, tail) => {
    vi.stubEnv('VITE_SHARE_HOST', 'https://h5.example.test/');
    expect(inviteShareUrl(code)).toBe('https://h5.example.test' + tail);
    vi.unstubAllEnvs();
  });

  it('the QR modules decode to the link', () => {
    const text = 'https://h5.example.test/mrvShareShow?code=a%20b%26c';
    const { size, modules } = qrMatrix(text);
    const scale = 4;
    const pad = 4 * scale;
    const side = size * scale + 2 * pad;
    const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
    for (let y = 0; y < size * scale; y++)
      for (let x = 0; x < size * scale; x++)
        if (modules[Math.floor(y / scale) * size + Math.floor(x / scale)]) {
          const i = ((y + pad) * side + x + pad) * 4;
          rgba[i] = rgba[i + 1] = rgba[i + 2] = 0;
        }
    expect(jsQR(rgba, side, side)?.data).toBe(text);
  });
});

describe('poster geometry', () => {
  it('places the QR square by the poster proportions', () => {
    const g = posterGeometry(530, 764);
    expect(g.frame).toEqual({ x: 0, y: 0, width: 530, height: 764 });
    expect(g.qrBox.width).toBeCloseTo(103.7, 1);
    expect(g.qrBox.y).toBeCloseTo(606.4, 1);
    expect(530 - (g.qrBox.x + g.qrBox.width)).toBeCloseTo(16, 6);
    expect(g.qrCode).toMatchObject({ x: g.qrBox.x + 2, width: g.qrBox.width - 4 });
  });

  it.each([
    ['a wide card', 1000, 764, { x: 235, y: 0, width: 530, height: 764 }],
    ['a tall card', 530, 1000, { x: 0, y: 118, width: 530, height: 764 }],
  ])('centres the frame in %s', (_n, width, height, frame) => {
    const g = posterGeometry(width, height);
    expect(g.frame.x).toBeCloseTo(frame.x, 6);
    expect(g.frame.y).toBeCloseTo(frame.y, 6);
    expect(g.frame.width).toBeCloseTo(frame.width, 6);
    expect(g.frame.height).toBeCloseTo(frame.height, 6);
  });
});

describe('poster file name', () => {
  it.each([
    ['https://cdn.test/share/poster_a.png', 'poster_a.png'],
    ['poster_b.png', 'poster_b.png'],
    ['https://cdn.test/share/', 'poster.png'],
    ['https://cdn.test/share/..', 'poster.png'],
    ['https://cdn.test/a\\..\\..\\b.png', 'a_.._.._b.png'],
    ['https://cdn.test/x\u0000y\n.png', 'x_y_.png'],
    [null, 'poster.png'],
  ])('%j -> %s', (url, name) => {
    expect(posterFileName(url)).toBe(name);
  });
});
