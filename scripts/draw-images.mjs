// Draws the app's small shared images as PNGs, and a few JPEGs through jpeg-js (a dev
// dependency): node scripts/draw-images.mjs
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Paints layers in order; each layer is [colour, inside(x, y) in 0..1 units], where the colour is
 * [r,g,b] or a function of (x, y) giving one. Edges are smoothed by 4 x 4 samples per pixel.
 */
function draw(width, height, layers) {
  const out = Buffer.alloc(width * height * 4);
  const n = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) / width;
          const y = (py + (sy + 0.5) / n) / height;
          let c = null;
          for (const [colour, inside] of layers) {
            if (inside(x, y)) c = typeof colour === 'function' ? colour(x, y) : colour;
          }
          if (c) {
            r += c[0];
            g += c[1];
            b += c[2];
            a += 1;
          }
        }
      }
      const i = (py * width + px) * 4;
      if (a > 0) {
        out[i] = Math.round(r / a);
        out[i + 1] = Math.round(g / a);
        out[i + 2] = Math.round(b / a);
      }
      out[i + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return out;
}

const circle = (cx, cy, rad) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
/** Within `half` of the segment a-b (a stroke with round ends). */
const stroke = (ax, ay, bx, by, half) => (x, y) => {
  const dx = bx - ax,
    dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= half * half;
};
const any =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y));
const and =
  (...fs) =>
  (x, y) =>
    fs.every((f) => f(x, y));
const not = (f) => (x, y) => !f(x, y);

const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const roundRect = (x0, y0, x1, y1, rr) => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false;
  const cx = Math.min(Math.max(x, x0 + rr), x1 - rr);
  const cy = Math.min(Math.max(y, y0 + rr), y1 - rr);
  return (x - cx) ** 2 + (y - cy) ** 2 <= rr * rr;
};
const band = (cx, cy, outer, width) =>
  and(circle(cx, cy, outer), not(circle(cx, cy, outer - width)));

/** The brand gradient, 0xFFF55252 to 0xFF50CDD5, along the diagonal. */
const BRAND = (x, y) => {
  const t = Math.min(1, Math.max(0, (x + y) / 2));
  return [0xf5 + (0x50 - 0xf5) * t, 0x52 + (0xcd - 0x52) * t, 0x52 + (0xd5 - 0x52) * t];
};
const TAB_GREY = [0x99, 0x99, 0x99];
const WHITE = [255, 255, 255];
const GREEN = [46, 184, 92];
const GREY = [204, 204, 204];

/** The round frame that the agreement tick and the unticked box share. */
const ring = and(circle(0.5, 0.5, 0.46), not(circle(0.5, 0.5, 0.38)));

// Tab icons: a framed plus (create), a smiling face (cartoon), head and shoulders (me).
const createIcon = any(
  and(roundRect(0.1, 0.1, 0.9, 0.9, 0.2), not(roundRect(0.18, 0.18, 0.82, 0.82, 0.13))),
  stroke(0.5, 0.32, 0.5, 0.68, 0.045),
  stroke(0.32, 0.5, 0.68, 0.5, 0.045),
);
const smile = (x, y) => {
  const d = Math.hypot(x - 0.5, y - 0.52);
  return d <= 0.22 && d >= 0.15 && y > 0.6;
};
const cartoonIcon = any(
  band(0.5, 0.5, 0.42, 0.08),
  circle(0.36, 0.42, 0.06),
  circle(0.64, 0.42, 0.06),
  smile,
);
const shoulders = (x, y) => {
  const d = Math.hypot(x - 0.5, (y - 0.98) / 0.8);
  return d <= 0.42 && d >= 0.34 && y <= 0.9;
};
const meIcon = any(band(0.5, 0.33, 0.2, 0.08), shoulders, stroke(0.17, 0.9, 0.83, 0.9, 0.04));

const tabIcons = Object.fromEntries(
  [
    ['chuangzuo', createIcon],
    ['manhualian', cartoonIcon],
    ['wode', meIcon],
  ].flatMap(([name, shape]) => [
    [`images/tabs/${name}.png`, [72, 72, [[TAB_GREY, shape]]]],
    [`images/tabs/${name}-1.png`, [72, 72, [[BRAND, shape]]]],
  ]),
);

// The app logo: a brand-gradient rounded square holding a white "M" of strokes.
const logo = [
  [BRAND, roundRect(0.04, 0.04, 0.96, 0.96, 0.22)],
  [
    WHITE,
    any(
      stroke(0.27, 0.72, 0.27, 0.3, 0.05),
      stroke(0.27, 0.3, 0.5, 0.58, 0.05),
      stroke(0.5, 0.58, 0.73, 0.3, 0.05),
      stroke(0.73, 0.3, 0.73, 0.72, 0.05),
    ),
  ],
];

const images = {
  ...tabIcons,
  'images/common/applogo.png': [180, 180, logo],
  // The thumbnail of shared images: the logo, small enough for the chat app's 32 KB limit.
  'images/common/sharelogo.png': [120, 120, logo],
  // A left chevron; the title bar tints it.
  'images/common/back.png': [
    33,
    60,
    [[WHITE, any(stroke(0.8, 0.1, 0.2, 0.5, 0.1), stroke(0.2, 0.5, 0.8, 0.9, 0.1))]],
  ],
  // A ring with a tick; the sign-in page colours it with the brand gradient.
  'images/common/agree.png': [
    48,
    48,
    [[WHITE, any(ring, stroke(0.3, 0.52, 0.45, 0.67, 0.05), stroke(0.45, 0.67, 0.72, 0.37, 0.05))]],
  ],
  // The same ring in grey without the tick: the agreement not yet accepted.
  'images/common/border.png': [48, 48, [[GREY, ring]]],
  // Green disc with a white speech bubble: the chat app's mark under a locked dialog.
  'images/common/wxlogo.png': [
    96,
    96,
    [
      [GREEN, circle(0.5, 0.5, 0.48)],
      [WHITE, any(ellipse(0.5, 0.47, 0.27, 0.2), stroke(0.38, 0.6, 0.32, 0.72, 0.04))],
      [GREEN, any(circle(0.4, 0.47, 0.035), circle(0.5, 0.47, 0.035), circle(0.6, 0.47, 0.035))],
    ],
  ],
  // Earnings pages.
  // Grey head and shoulders on a light disc: the avatar before a user's own image loads.
  'images/common/user.png': [
    120,
    120,
    [
      [[0xdd, 0xdd, 0xe3], circle(0.5, 0.5, 0.5)],
      [
        [0x9a, 0x9a, 0xa6],
        any(circle(0.5, 0.4, 0.17), and(ellipse(0.5, 0.92, 0.32, 0.3), circle(0.5, 0.5, 0.5))),
      ],
    ],
  ],
  // A right chevron for rows that open a page.
  'images/common/more.png': [
    18,
    38,
    [
      [
        [0x99, 0x99, 0x99],
        any(stroke(0.2, 0.08, 0.8, 0.5, 0.12), stroke(0.8, 0.5, 0.2, 0.92, 0.12)),
      ],
    ],
  ],
  // A warm gold-to-rose card background with soft light circles.
  'images/mine/member_bg.png': [
    350,
    160,
    [
      [
        (x, y) => [
          0xd9 + (0xc0 - 0xd9) * x,
          0x8a + (0x4f - 0x8a) * x + 10 * y,
          0x3a + (0x8a - 0x3a) * x,
        ],
        rect(0, 0, 1, 1),
      ],
      [[0xe6, 0x9e, 0x5c], circle(0.88, 0.1, 0.22)],
      [[0xcf, 0x6a, 0x86], circle(0.08, 1.05, 0.18)],
    ],
  ],
  // A ledger sheet with lines: the earnings records.
  'images/wallet/traderecord.png': [
    48,
    48,
    [
      [[0xe8, 0xac, 0x1f], roundRect(0.14, 0.08, 0.86, 0.92, 0.1)],
      [
        WHITE,
        any(
          stroke(0.3, 0.32, 0.7, 0.32, 0.04),
          stroke(0.3, 0.5, 0.7, 0.5, 0.04),
          stroke(0.3, 0.68, 0.55, 0.68, 0.04),
        ),
      ],
    ],
  ],
  // Empty saved lists: a pale tray holding a heart, a clock or a film frame.
  ...Object.fromEntries(
    [
      [
        'favorite',
        any(
          circle(0.42, 0.42, 0.08),
          circle(0.58, 0.42, 0.08),
          (x, y) => y >= 0.42 && y <= 0.62 && Math.abs(x - 0.5) <= (0.62 - y) * 0.8,
        ),
      ],
      [
        'history',
        any(
          band(0.5, 0.46, 0.16, 0.035),
          stroke(0.5, 0.46, 0.5, 0.36, 0.025),
          stroke(0.5, 0.46, 0.58, 0.5, 0.025),
        ),
      ],
      [
        'product',
        any(
          and(roundRect(0.36, 0.32, 0.64, 0.6, 0.03), not(roundRect(0.4, 0.36, 0.6, 0.56, 0.02))),
          stroke(0.47, 0.41, 0.47, 0.51, 0.02),
          stroke(0.47, 0.41, 0.55, 0.46, 0.02),
          stroke(0.47, 0.51, 0.55, 0.46, 0.02),
        ),
      ],
    ].map(([name, mark]) => [
      `images/product/no_data_${name}.png`,
      [
        200,
        200,
        [
          [[0x3a, 0x39, 0x4a], ellipse(0.5, 0.82, 0.36, 0.06)],
          [[0x2c, 0x2b, 0x3d], roundRect(0.22, 0.2, 0.78, 0.78, 0.08)],
          [[0x6a, 0x69, 0x7d], mark],
        ],
      ],
    ]),
  ),
  // Support pages: a pale lavender header with soft bubbles behind the complaint title.
  'images/mine/complain_bg.png': [
    375,
    160,
    [
      [(x, y) => [0xee - 18 * y, 0xf0 - 14 * y, 0xff], rect(0, 0, 1, 1)],
      [[0xdd, 0xe1, 0xff], any(ellipse(0.85, 0.3, 0.16, 0.38), ellipse(0.12, 0.9, 0.14, 0.3))],
      [[0xe6, 0xe9, 0xff], ellipse(0.62, 1.0, 0.1, 0.22)],
    ],
  ],
  // Three white bars: the avatar page's menu action.
  'images/mine/menu.png': [
    40,
    40,
    [
      [
        WHITE,
        any(
          stroke(0.15, 0.25, 0.85, 0.25, 0.06),
          stroke(0.15, 0.5, 0.85, 0.5, 0.06),
          stroke(0.15, 0.75, 0.85, 0.75, 0.06),
        ),
      ],
    ],
  ],
  // A white cross: the clear button of text fields draws it on a grey disc.
  'images/search/close.png': [
    20,
    20,
    [[WHITE, any(stroke(0.15, 0.15, 0.85, 0.85, 0.1), stroke(0.85, 0.15, 0.15, 0.85, 0.1))]],
  ],
};

// The personal centre's menu icons (white line drawings, shown 12 x 12) and the row arrow.
const line = (...segments) =>
  any(...segments.map(([ax, ay, bx, by]) => stroke(ax, ay, bx, by, 0.06)));
const frame = and(roundRect(0.14, 0.1, 0.86, 0.9, 0.1), not(roundRect(0.24, 0.2, 0.76, 0.8, 0.04)));
const mineIcons = {
  // A film frame with a play mark: my works.
  product: any(
    frame,
    line([0.42, 0.38, 0.42, 0.62], [0.42, 0.38, 0.6, 0.5], [0.42, 0.62, 0.6, 0.5]),
  ),
  // A heart: favourites.
  favorite: any(
    circle(0.34, 0.38, 0.18),
    circle(0.66, 0.38, 0.18),
    (x, y) => y >= 0.38 && y <= 0.88 && Math.abs(x - 0.5) <= (0.88 - y) * 0.95,
  ),
  // A gift box: share rewards.
  bonus: any(
    and(rect(0.12, 0.4, 0.88, 0.9), not(rect(0.2, 0.48, 0.8, 0.82))),
    rect(0.1, 0.3, 0.9, 0.42),
    rect(0.45, 0.3, 0.55, 0.9),
    band(0.38, 0.2, 0.12, 0.06),
    band(0.62, 0.2, 0.12, 0.06),
  ),
  // A page with lines: the agreement.
  protocol: any(
    frame,
    line([0.34, 0.36, 0.66, 0.36], [0.34, 0.5, 0.66, 0.5], [0.34, 0.64, 0.56, 0.64]),
  ),
  // A shield: privacy.
  privacy: and(
    (x, y) =>
      y >= 0.1 && y <= 0.92 && Math.abs(x - 0.5) <= (y < 0.55 ? 0.36 : (0.36 * (0.92 - y)) / 0.37),
    not(
      (x, y) =>
        y >= 0.2 && y <= 0.8 && Math.abs(x - 0.5) <= (y < 0.55 ? 0.26 : (0.26 * (0.8 - y)) / 0.25),
    ),
  ),
  // A phone with its screen: contact.
  contact: any(
    and(roundRect(0.28, 0.08, 0.72, 0.92, 0.1), not(roundRect(0.36, 0.18, 0.64, 0.74, 0.03))),
    circle(0.5, 0.83, 0.04),
  ),
  // A speech bubble: feedback.
  feedback: any(
    and(roundRect(0.1, 0.14, 0.9, 0.7, 0.14), not(roundRect(0.2, 0.24, 0.8, 0.6, 0.08))),
    line([0.3, 0.7, 0.26, 0.88], [0.26, 0.88, 0.46, 0.7]),
  ),
  // An "i" in a ring: about.
  about: any(
    band(0.5, 0.5, 0.42, 0.08),
    circle(0.5, 0.3, 0.06),
    stroke(0.5, 0.44, 0.5, 0.72, 0.055),
  ),
  // An exclamation mark in a triangle: complaints.
  complain_icon: any(
    line([0.5, 0.1, 0.08, 0.88], [0.08, 0.88, 0.92, 0.88], [0.92, 0.88, 0.5, 0.1]),
    stroke(0.5, 0.38, 0.5, 0.62, 0.05),
    circle(0.5, 0.74, 0.05),
  ),
  // A door with an arrow leaving it: account deletion.
  resign: any(
    line([0.55, 0.12, 0.15, 0.12], [0.15, 0.12, 0.15, 0.88], [0.15, 0.88, 0.55, 0.88]),
    line([0.4, 0.5, 0.9, 0.5], [0.9, 0.5, 0.74, 0.34], [0.9, 0.5, 0.74, 0.66]),
  ),
};
Object.assign(
  images,
  Object.fromEntries(
    Object.entries(mineIcons).map(([name, shape]) => [
      `images/mine/${name}.png`,
      [48, 48, [[WHITE, shape]]],
    ]),
  ),
  {
    // A right chevron, shown 4.5 x 9.5 at the end of rows.
    'images/common/more.png': [
      18,
      38,
      [
        [
          [0x99, 0x99, 0x99],
          any(stroke(0.2, 0.08, 0.8, 0.5, 0.12), stroke(0.8, 0.5, 0.2, 0.92, 0.12)),
        ],
      ],
    ],
  },
);

// Photo pages: the face guide over the camera preview, the frame over the photo to confirm, the
// no-face notice, the delete mark of a photo tile, and the pose tips (one right, three wrong).
const RED = [0xe8, 0x4a, 0x4a];
const DARK = [0x33, 0x33, 0x33];
const SKIN = [0xf1, 0xc2, 0x9a];
const HAIR = [0x3b, 0x2a, 0x22];
const PALE = [0xe6, 0xee, 0xf2];
const cross = (cx, cy, r, half) =>
  any(stroke(cx - r, cy - r, cx + r, cy + r, half), stroke(cx - r, cy + r, cx + r, cy - r, half));
const corners = (m, len, half) =>
  any(
    ...[
      [m, m, 1, 1],
      [1 - m, m, -1, 1],
      [m, 1 - m, 1, -1],
      [1 - m, 1 - m, -1, -1],
    ].flatMap(([x, y, dx, dy]) => [
      stroke(x, y, x + dx * len, y, half),
      stroke(x, y, x, y + dy * len, half),
    ]),
  );
/** A head of the pose tips: face oval at (cx, cy), eyes turned by `turn`, hair on top. */
const head = (cx, cy, turn, extra = []) => [
  [PALE, rect(0, 0, 1, 1)],
  [HAIR, ellipse(cx, cy - 0.08, 0.3, 0.3)],
  [SKIN, ellipse(cx, cy + 0.04, 0.24, 0.3)],
  [DARK, any(circle(cx - 0.09 + turn, cy, 0.03), circle(cx + 0.09 + turn, cy, 0.03))],
  [RED, stroke(cx - 0.06 + turn, cy + 0.17, cx + 0.06 + turn, cy + 0.17, 0.02)],
  [SKIN, rect(cx - 0.12, cy + 0.3, cx + 0.12, 1)],
  ...extra,
];
const photoImages = {
  'images/upload/face_border.png': [
    270 * 2,
    300 * 2,
    [[WHITE, and(ellipse(0.5, 0.5, 0.44, 0.46), not(ellipse(0.5, 0.5, 0.43, 0.45)))]],
  ],
  'images/upload/photo_border.png': [270 * 2, 300 * 2, [[WHITE, corners(0.03, 0.16, 0.012)]]],
  'images/upload/face_err.png': [
    140,
    140,
    [
      [RED, circle(0.5, 0.5, 0.46)],
      [WHITE, any(stroke(0.5, 0.24, 0.5, 0.58, 0.055), circle(0.5, 0.75, 0.06))],
    ],
  ],
  'images/upload/right.png': [
    40,
    40,
    [
      [GREEN, circle(0.5, 0.5, 0.48)],
      [WHITE, any(stroke(0.27, 0.52, 0.43, 0.68, 0.07), stroke(0.43, 0.68, 0.74, 0.35, 0.07))],
    ],
  ],
  'images/upload/wrong.png': [
    30,
    30,
    [
      [RED, circle(0.5, 0.5, 0.48)],
      [WHITE, cross(0.5, 0.5, 0.2, 0.07)],
    ],
  ],
  'images/cook/delete.png': [
    40,
    40,
    [
      [
        DARK,
        any(
          stroke(0.18, 0.25, 0.82, 0.25, 0.04),
          stroke(0.4, 0.15, 0.6, 0.15, 0.04),
          and(roundRect(0.26, 0.3, 0.74, 0.88, 0.06), not(roundRect(0.33, 0.3, 0.67, 0.81, 0.03))),
          stroke(0.44, 0.4, 0.44, 0.72, 0.025),
          stroke(0.56, 0.4, 0.56, 0.72, 0.025),
        ),
      ],
    ],
  ],
};
const poseTips = {
  // Face straight on, eyes free. The profile page shows it too, as the avatar before one is chosen.
  'images/upload/right_image.jpg': head(0.5, 0.42, 0),
  // Eyes hidden behind dark glasses.
  'images/upload/error1.jpg': head(0.5, 0.42, 0, [[DARK, roundRect(0.3, 0.37, 0.7, 0.47, 0.04)]]),
  // Head turned aside.
  'images/upload/error2.jpg': head(0.56, 0.42, 0.1),
  // Face half covered by a hand.
  'images/upload/error3.jpg': head(0.5, 0.42, 0, [[SKIN, roundRect(0.45, 0.3, 0.78, 0.7, 0.1)]]),
};

for (const [path, layers] of Object.entries(poseTips)) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  const size = 120;
  const pixels = draw(size, size, layers);
  const data = jpeg.encode({ width: size, height: size, data: pixels }, 90).data;
  writeFileSync(file, data);
  console.log(`${path}: ${size}x${size}, ${data.length} bytes`);
}

for (const [path, [width, height, layers]] of Object.entries({ ...images, ...photoImages })) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  const data = png(width, height, draw(width, height, layers));
  writeFileSync(file, data);
  console.log(`${path}: ${width}x${height}, ${data.length} bytes`);
}

// Sandbox media (served by the local stand-in, not shipped with the app).
const CARTOON_SKIN = [0xfc, 0xd9, 0xb8];
const CARTOON_HAIR = [0x3a, 0x2a, 0x4a];
const CARTOON_INK = [0x33, 0x22, 0x33];
const CARTOON_PINK = [0xf5, 0x8a, 0x9a];
const cartoonFace = [
  [BRAND, rect(0, 0, 1, 1)],
  [CARTOON_HAIR, ellipse(0.5, 0.45, 0.34, 0.36)],
  [CARTOON_SKIN, ellipse(0.5, 0.55, 0.27, 0.3)],
  [CARTOON_HAIR, and(ellipse(0.5, 0.3, 0.3, 0.16), (x, y) => y < 0.36)],
  [WHITE, any(ellipse(0.39, 0.55, 0.07, 0.08), ellipse(0.61, 0.55, 0.07, 0.08))],
  [CARTOON_INK, any(circle(0.4, 0.56, 0.04), circle(0.6, 0.56, 0.04))],
  [WHITE, any(circle(0.41, 0.545, 0.012), circle(0.61, 0.545, 0.012))],
  [CARTOON_PINK, any(ellipse(0.33, 0.67, 0.05, 0.025), ellipse(0.67, 0.67, 0.05, 0.025))],
  [CARTOON_INK, and(band(0.5, 0.64, 0.09, 0.02), (x, y) => y > 0.68)],
];
const sandboxImages = {
  // What the face-transform stand-in answers with.
  'cartoon.png': [300, 300, cartoonFace],
  // The cartoon tab's banner on the resource host.
  'tolbenar-dongmanlian.png': [335, 230, cartoonFace],
};
const mediaRoot = join(root, '..', 'sandbox', 'media');
for (const [name, [width, height, layers]] of Object.entries(sandboxImages)) {
  mkdirSync(mediaRoot, { recursive: true });
  const data = png(width, height, draw(width, height, layers));
  writeFileSync(join(mediaRoot, name), data);
  console.log(`sandbox/media/${name}: ${width}x${height}, ${data.length} bytes`);
}
