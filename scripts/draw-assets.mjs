// Draws the app's own image assets (one PNG per R constant) with plain shapes:
//   node scripts/draw-assets.mjs   -> public/assets/images/*.png
// Icons are 48 x 48 (drawn at 2x: 96 x 96), backgrounds and placeholders larger.
import { deflateSync } from 'node:zlib';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';

/**
 * This list decides which pictures get written; a drawing below whose name is not in it produces
 * no file. Both URLs are relative to the script, so the working folder does not matter.
 */
const names = JSON.parse(readFileSync(new URL('./asset-names.json', import.meta.url), 'utf8'));
const outDir = new URL('../public/assets/images/', import.meta.url);

// ---- PNG writer ----
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Runs each byte value through eight steps of CRC-32's reflected polynomial, so crc32 can handle
  // a whole byte with one lookup. `>>> 0` keeps the entry an unsigned 32-bit number.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The standard CRC-32 that PNG asks for: it starts from all ones and inverts the result at the
 * end. Without the last `>>> 0` the value could be negative, and writeUInt32BE would throw.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data, which is why those two are joined first.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * Encodes row-by-row RGBA bytes, which must number w * h * 4, with colour not premultiplied by
 * alpha. Importing this function also runs the drawing loop at the end of the module, which writes
 * the images.
 */
export function encodePng(w, h, rgba) {
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter method and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row gets one extra byte in front for its filter type. A 96 x 96 icon needs (96 * 4 + 1) *
  // 96 = 36960 bytes before compression.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Filter type 0 means the row is stored unfiltered.
    raw[y * (w * 4 + 1)] = 0;
    rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- shapes in unit coordinates (0..1 across the width, 0..h/w down) ----
const rect =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    // dx and dy measure how far the point lies beyond the inner box, into a corner zone; both are
    // 0 elsewhere. With corners at (0.24, 0.14) and r = 0.06, the point (0.25, 0.15) gives dx = dy
    // = 0.05, and 0.005 > 0.0036 puts it outside the rounding.
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r;
  };
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The band grows inward: r is the outer radius and r - w the inner one.
 */
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const line = (x0, y0, x1, y1, w) => (x, y) => {
  const vx = x1 - x0,
    vy = y1 - y0;
  // t is the nearest point's position along the segment, clamped to its ends, which gives the
  // stroke round caps. `|| 1` avoids dividing by zero when both ends coincide; the line is then a
  // dot.
  const t = Math.max(0, Math.min(1, ((x - x0) * vx + (y - y0) * vy) / (vx * vx + vy * vy || 1)));
  return Math.hypot(x - (x0 + t * vx), y - (y0 + t * vy)) <= w / 2;
};
const path = (pts, w) => {
  // slice(1) shifts the index by one, so pts[i] is the point before p. The round caps of
  // neighbouring segments overlap and fill the corners.
  const segs = pts.slice(1).map((p, i) => line(pts[i][0], pts[i][1], p[0], p[1], w));
  return (x, y) => segs.some((s) => s(x, y));
};
/**
 * Even-odd test: a ray to the right of the point flips `inside` at each edge it crosses. The
 * outline closes itself, as j starts at the last vertex, so the first point need not be repeated.
 */
const poly = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i],
      [xj, yj] = pts[j];
    // The first condition holds only when the edge's ends lie on different sides of y, so yj - yi
    // cannot be zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);

/**
 * Takes #RRGGBB, which is opaque, or #RRGGBBAA. '#FFFFFF66' has length 9 and gives [255, 255, 255,
 * 102], an alpha of 0.4. Short forms such as #FFF are not handled.
 */
function hex(c) {
  const n = parseInt(c.slice(1), 16);
  return c.length === 9
    ? [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]
    : [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

/** Paints layers [colour, shape] over a transparent canvas, 4 x 4 samples a pixel. */
function draw(w, h, layers) {
  const buf = Buffer.alloc(w * h * 4);
  const S = 4;
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          // Samples sit at the centres of a 4 x 4 grid inside the pixel: offsets 0.125, 0.375,
          // 0.625 and 0.875.
          const x = (px + (sx + 0.5) / S) / w;
          // y is divided by the width too, so circles stay round on canvases that are not square.
          // At 240 x 160, y runs only to about 0.667.
          const y = (py + (sy + 0.5) / S) / w;
          let c = [0, 0, 0, 0];
          // Layers are painted in list order, so a later one covers an earlier one. Details such
          // as a door or a screen must come after the body they sit on.
          for (const [col, shape] of layers) {
            if (shape(x, y)) {
              const [cr, cg, cb, ca] = hex(col);
              const al = ca / 255,
                inv = 1 - al;
              // Source-over blending. '#FFFFFF33' has alpha 0.2; over opaque BLUE its red becomes
              // 255 * 0.2 + 87 * 0.8 = 120.6, and alpha stays 255.
              c = [cr * al + c[0] * inv, cg * al + c[1] * inv, cb * al + c[2] * inv, 255 * al + c[3] * inv];
            }
          }
          // c holds premultiplied colour
          r += c[0];
          g += c[1];
          b += c[2];
          a += c[3];
        }
      }
      const n = S * S,
        i = (py * w + px) * 4;
      // PNG wants plain colour, so the averaged premultiplied colour is divided by alpha again. If
      // BLUE covers 8 of 16 samples, red averages 43.5 and alpha 127.5, which gives back red 87 at
      // alpha 128. Without this, soft edges would turn dark. Alpha 0 skips the division.
      const alpha = a / n;
      buf[i] = alpha ? Math.round(((r / n) * 255) / alpha) : 0;
      buf[i + 1] = alpha ? Math.round(((g / n) * 255) / alpha) : 0;
      buf[i + 2] = alpha ? Math.round(((b / n) * 255) / alpha) : 0;
      buf[i + 3] = Math.round(alpha);
    }
  }
  return encodePng(w, h, buf);
}

// ---- palette and reusable pictures ----
const BLUE = '#5791F3',
  GREY = '#999999',
  LIGHT = '#D8D8D8',
  DARK = '#303133',
  GREEN = '#07C160',
  RED = '#F56C6C',
  WHITE = '#FFFFFF',
  PALE = '#F4F5F7',
  ORANGE = '#FFA940';

/**
 * Like the helpers after it, this returns a list of [colour, shape] layers, not one layer, so
 * callers use it whole or spread it into a longer list.
 */
const chevronRight = (col, w = 0.1) => [
  [
    col,
    path(
      [
        [0.38, 0.22],
        [0.64, 0.5],
        [0.38, 0.78],
      ],
      w,
    ),
  ],
];
const chevronDown = (col) => [
  [
    col,
    path(
      [
        [0.25, 0.38],
        [0.5, 0.64],
        [0.75, 0.38],
      ],
      0.1,
    ),
  ],
];
const plus = (col) => [
  [col, line(0.5, 0.22, 0.5, 0.78, 0.1)],
  [col, line(0.22, 0.5, 0.78, 0.5, 0.1)],
];
const tick = (col, w = 0.1) => [
  [
    col,
    path(
      [
        [0.26, 0.52],
        [0.43, 0.68],
        [0.76, 0.33],
      ],
      w,
    ),
  ],
];
/**
 * The shoulders are the top of a large circle, cut off flat at y = 0.86 by subtracting everything
 * below.
 */
const person = (col) => [
  [col, circle(0.5, 0.36, 0.15)],
  [col, minus(circle(0.5, 0.95, 0.33), rect(0, 0.86, 1, 1))],
];
/**
 * The door is white paint, not a hole, so it stays white on any background.
 */
const house = (col) => [
  [
    col,
    poly([
      [0.5, 0.16],
      [0.86, 0.48],
      [0.76, 0.48],
      [0.76, 0.84],
      [0.24, 0.84],
      [0.24, 0.48],
      [0.14, 0.48],
    ]),
  ],
  [WHITE, rect(0.43, 0.6, 0.57, 0.84)],
];
/**
 * The page must stay the first layer: bg_reprint1 recolours by index, keeping layer 0 white and
 * turning the rest blue.
 */
const doc = (col) => [
  [col, rect(0.24, 0.14, 0.76, 0.86, 0.06)],
  [WHITE, line(0.34, 0.38, 0.66, 0.38, 0.06)],
  [WHITE, line(0.34, 0.52, 0.66, 0.52, 0.06)],
  [WHITE, line(0.34, 0.66, 0.56, 0.66, 0.06)],
];
const phone = (col) => [
  [col, rect(0.3, 0.14, 0.7, 0.86, 0.08)],
  [WHITE, rect(0.35, 0.24, 0.65, 0.7)],
  [WHITE, circle(0.5, 0.78, 0.035)],
];
/**
 * bg_wechat_guide takes the shape of the second entry as its centre dot, so the order matters.
 */
const dots = (col) => [
  [col, circle(0.25, 0.5, 0.07)],
  [col, circle(0.5, 0.5, 0.07)],
  [col, circle(0.75, 0.5, 0.07)],
];
const arrowDown = (col) => [
  [col, line(0.5, 0.18, 0.5, 0.62, 0.1)],
  [
    col,
    path(
      [
        [0.3, 0.45],
        [0.5, 0.65],
        [0.7, 0.45],
      ],
      0.1,
    ),
  ],
  [col, line(0.22, 0.8, 0.78, 0.8, 0.08)],
];
/**
 * A thick stroke for the body and a triangle for the tip. y grows downward, so the tip at (0.2,
 * 0.8) points to the lower left.
 */
const pencil = (col) => [
  [col, line(0.28, 0.72, 0.7, 0.3, 0.14)],
  [
    col,
    poly([
      [0.2, 0.8],
      [0.24, 0.64],
      [0.36, 0.76],
    ]),
  ],
];
const magnifier = (col) => [
  [col, ring(0.44, 0.44, 0.24, 0.08)],
  [col, line(0.6, 0.6, 0.8, 0.8, 0.1)],
];
/**
 * Four L-shaped strokes mark the corners of a viewfinder, and the last line crosses its middle.
 */
const corners = (col) => [
  [
    col,
    path(
      [
        [0.18, 0.36],
        [0.18, 0.18],
        [0.36, 0.18],
      ],
      0.08,
    ),
  ],
  [
    col,
    path(
      [
        [0.64, 0.18],
        [0.82, 0.18],
        [0.82, 0.36],
      ],
      0.08,
    ),
  ],
  [
    col,
    path(
      [
        [0.18, 0.64],
        [0.18, 0.82],
        [0.36, 0.82],
      ],
      0.08,
    ),
  ],
  [
    col,
    path(
      [
        [0.64, 0.82],
        [0.82, 0.82],
        [0.82, 0.64],
      ],
      0.08,
    ),
  ],
  [col, line(0.28, 0.5, 0.72, 0.5, 0.06)],
];
/**
 * Shrinks and moves a drawing by mapping each canvas point back into the drawing's own
 * coordinates. With ox = 0.3 and scale = 0.4, canvas x 0.5 asks the shape about 0.5, and x 0.3
 * about 0. Stroke widths shrink along with it.
 */
const place = (layers, ox, oy, scale) =>
  layers.map(([c, sh]) => [c, (x, y) => sh((x - ox) / scale, (y - oy) / scale)]);
/**
 * Order matters here: the green circle of radius 0.19 under the white one of 0.16 leaves a thin
 * green rim that separates the second bubble from the first.
 */
const wechatLogo = [
  [GREEN, circle(0.5, 0.5, 0.46)],
  [WHITE, circle(0.42, 0.44, 0.2)],
  [
    WHITE,
    poly([
      [0.3, 0.56],
      [0.26, 0.68],
      [0.4, 0.6],
    ]),
  ],
  [GREEN, circle(0.62, 0.6, 0.19)],
  [WHITE, circle(0.62, 0.6, 0.16)],
  [GREEN, circle(0.35, 0.4, 0.03)],
  [GREEN, circle(0.49, 0.4, 0.03)],
  [GREEN, circle(0.57, 0.58, 0.025)],
  [GREEN, circle(0.67, 0.58, 0.025)],
];
/**
 * fg is a function from colour to layers, so helpers are passed uncalled, as in inCircle(BLUE,
 * pencil). It is called with WHITE.
 */
const inCircle = (bg, fg) => [[bg, circle(0.5, 0.5, 0.46)], ...fg(WHITE)];
const card = (col) => [
  [col, rect(0.14, 0.24, 0.86, 0.76, 0.07)],
  [WHITE, circle(0.34, 0.45, 0.08)],
  [WHITE, line(0.5, 0.42, 0.74, 0.42, 0.06)],
  [WHITE, line(0.5, 0.56, 0.7, 0.56, 0.06)],
  [WHITE, line(0.26, 0.64, 0.42, 0.64, 0.06)],
];
const funnel = (col) => [
  [
    col,
    poly([
      [0.18, 0.22],
      [0.82, 0.22],
      [0.57, 0.52],
      [0.57, 0.8],
      [0.43, 0.72],
      [0.43, 0.52],
    ]),
  ],
];
const share = (col) => [
  [col, circle(0.7, 0.28, 0.1)],
  [col, circle(0.3, 0.5, 0.1)],
  [col, circle(0.7, 0.72, 0.1)],
  [col, line(0.3, 0.5, 0.7, 0.28, 0.06)],
  [col, line(0.3, 0.5, 0.7, 0.72, 0.06)],
];
const clock = (col) => [
  [col, ring(0.5, 0.5, 0.34, 0.08)],
  [
    col,
    path(
      [
        [0.5, 0.3],
        [0.5, 0.5],
        [0.64, 0.6],
      ],
      0.07,
    ),
  ],
];
const people = (col) => [
  [col, circle(0.36, 0.38, 0.12)],
  [col, minus(circle(0.36, 0.88, 0.26), rect(0, 0.8, 1, 1))],
  [col, circle(0.66, 0.36, 0.1)],
  [col, minus(circle(0.68, 0.82, 0.22), rect(0, 0.76, 1, 1))],
];
const car = (col) => [
  [
    col,
    poly([
      [0.14, 0.62],
      [0.2, 0.44],
      [0.34, 0.3],
      [0.66, 0.3],
      [0.8, 0.44],
      [0.86, 0.62],
    ]),
  ],
  [col, rect(0.12, 0.5, 0.88, 0.68, 0.04)],
  [DARK, circle(0.3, 0.7, 0.08)],
  [DARK, circle(0.7, 0.7, 0.08)],
  [WHITE, rect(0.36, 0.36, 0.64, 0.46, 0.02)],
];
/**
 * The second stroke is the first one moved down by 0.18.
 */
const wave = (col) => [
  [
    col,
    path(
      [
        [0.12, 0.6],
        [0.25, 0.45],
        [0.38, 0.6],
        [0.51, 0.45],
        [0.64, 0.6],
        [0.77, 0.45],
        [0.9, 0.6],
      ],
      0.08,
    ),
  ],
  [
    col,
    path(
      [
        [0.12, 0.78],
        [0.25, 0.63],
        [0.38, 0.78],
        [0.51, 0.63],
        [0.64, 0.78],
        [0.77, 0.63],
        [0.9, 0.78],
      ],
      0.08,
    ),
  ],
];
const list = (col) => [
  [col, circle(0.26, 0.3, 0.05)],
  [col, line(0.38, 0.3, 0.78, 0.3, 0.07)],
  [col, circle(0.26, 0.5, 0.05)],
  [col, line(0.38, 0.5, 0.78, 0.5, 0.07)],
  [col, circle(0.26, 0.7, 0.05)],
  [col, line(0.38, 0.7, 0.78, 0.7, 0.07)],
];
/**
 * The frame is a rounded square minus a smaller one, so its middle stays transparent. A closed
 * node gets the extra vertical bar that turns the minus sign into a plus.
 */
const treeBox = (col, open) => [
  [col, ring(0.5, 0.5, 0.001, 0)],
  [col, minus(rect(0.24, 0.24, 0.76, 0.76, 0.06), rect(0.3, 0.3, 0.7, 0.7, 0.02))],
  [col, line(0.36, 0.5, 0.64, 0.5, 0.07)],
  ...(open ? [] : [[col, line(0.5, 0.36, 0.5, 0.64, 0.07)]]),
];
const monitor = (col) => [
  [col, rect(0.14, 0.2, 0.86, 0.66, 0.04)],
  [WHITE, rect(0.2, 0.26, 0.8, 0.6)],
  [col, rect(0.42, 0.66, 0.58, 0.76)],
  [col, rect(0.3, 0.76, 0.7, 0.82, 0.02)],
];
/**
 * The two tower blocks come first; flatMap then adds two windows for each of three rows, painted
 * over the taller block.
 */
const building = (col) => [
  [col, rect(0.22, 0.16, 0.66, 0.86, 0.03)],
  [col, rect(0.66, 0.4, 0.82, 0.86, 0.02)],
  ...[0.28, 0.44, 0.6].flatMap((y) => [
    [WHITE, rect(0.31, y, 0.4, y + 0.08)],
    [WHITE, rect(0.48, y, 0.57, y + 0.08)],
  ]),
];

// Icons: base name -> layers (on a transparent 96 x 96 canvas).
const icons = {
  btn_about: inCircle(BLUE, (c) => [
    [c, circle(0.5, 0.3, 0.06)],
    [c, line(0.5, 0.44, 0.5, 0.74, 0.1)],
  ]),
  btn_add: plus(BLUE),
  btn_add_customer: [
    ...person(BLUE).map(([c, s]) => [c, (x, y) => s(x + 0.1, y)]),
    [BLUE, line(0.72, 0.56, 0.72, 0.84, 0.08)],
    [BLUE, line(0.58, 0.7, 0.86, 0.7, 0.08)],
  ],
  btn_close: [
    [GREY, line(0.26, 0.26, 0.74, 0.74, 0.09)],
    [GREY, line(0.74, 0.26, 0.26, 0.74, 0.09)],
  ],
  btn_clue_add_record: inCircle(BLUE, pencil),
  btn_clue_distribute: inCircle(ORANGE, share),
  btn_clue_keeping: inCircle(GREEN, clock),
  btn_clue_manage: inCircle(BLUE, list),
  btn_clue_phone: inCircle(BLUE, phone),
  btn_clue_screening: funnel(GREY),
  btn_clue_wechat: wechatLogo,
  btn_content: doc(GREY),
  btn_content_checked: doc(BLUE),
  btn_customer_manage: inCircle(ORANGE, people),
  btn_delete: [
    [RED, rect(0.28, 0.3, 0.72, 0.84, 0.05)],
    [RED, line(0.2, 0.24, 0.8, 0.24, 0.07)],
    [RED, rect(0.42, 0.14, 0.58, 0.22, 0.02)],
    [WHITE, line(0.42, 0.42, 0.42, 0.74, 0.05)],
    [WHITE, line(0.58, 0.42, 0.58, 0.74, 0.05)],
  ],
  btn_down_arrow: chevronDown(GREY),
  btn_download: arrowDown(DARK),
  btn_download_white: arrowDown(WHITE),
  btn_edit: pencil(BLUE),
  btn_friends: inCircle(GREEN, (c) => [
    [c, ring(0.5, 0.5, 0.28, 0.07)],
    [c, circle(0.5, 0.5, 0.08)],
  ]),
  btn_home: house(GREY),
  btn_home_checked: house(BLUE),
  btn_mine: person(GREY),
  btn_mine_card: card(BLUE),
  btn_mine_checked: person(BLUE),
  btn_more: chevronRight(GREY),
  btn_more_dot: dots(DARK),
  btn_order: list(BLUE),
  btn_personal_card: card(ORANGE),
  btn_phone: phone(BLUE),
  btn_qr_back: [
    [
      WHITE,
      path(
        [
          [0.62, 0.22],
          [0.36, 0.5],
          [0.62, 0.78],
        ],
        0.1,
      ),
    ],
  ],
  btn_right_arrow: chevronRight(DARK),
  btn_right_grey_arrow: chevronRight(GREY),
  btn_scan: corners(DARK),
  btn_sea: inCircle(BLUE, wave),
  btn_search: magnifier(GREY),
  // The ticked look of the square check boxes (the pool, the assignment, the reprint settings).
  btn_select_rect: [[BLUE, rect(0.2, 0.2, 0.8, 0.8, 0.08)], ...tick(WHITE)],
  btn_selected: [[BLUE, rect(0.2, 0.2, 0.8, 0.8, 0.08)], ...tick(WHITE)],
  btn_task_keeping: inCircle(BLUE, clock),
  btn_task_share: inCircle(ORANGE, share),
  btn_test_driver: inCircle(BLUE, car),
  btn_tree_closed: treeBox(GREY, false),
  btn_tree_open: treeBox(GREY, true),
  btn_wechat: wechatLogo,
  ic_check_mark: tick(BLUE),
  ic_check_nor: [[LIGHT, ring(0.5, 0.5, 0.4, 0.07)]],
  ic_check_sel: [[BLUE, circle(0.5, 0.5, 0.4)], ...tick(WHITE, 0.09)],
  ic_company: building(BLUE),
  ic_pc: monitor(BLUE),
};

// Larger pictures: [width, height, layers] with the unit across the width.
const fileBadge = (col, label) => [
  [PALE, rect(0, 0, 1, 1)],
  [
    col,
    poly([
      [0.3, 0.12],
      [0.6, 0.12],
      [0.72, 0.28],
      [0.72, 0.88],
      [0.3, 0.88],
    ]),
  ],
  [
    '#FFFFFF66',
    poly([
      [0.6, 0.12],
      [0.72, 0.28],
      [0.6, 0.28],
    ]),
  ],
  ...label.map((s) => [WHITE, s]),
];
/**
 * h is the canvas height over its width, and the vertical positions scale with it. For 240 x 160
 * the larger peak is at 0.667 * 0.42 = 0.28; a poster of 240 x 360 passes 1.5. Another ratio would
 * leave a strip unpainted or cut the picture.
 */
const mountain = (bg, fg, h) => [
  [bg, rect(0, 0, 1, h)],
  [fg, circle(0.7, h * 0.3, h * 0.1)],
  [
    fg,
    poly([
      [0.2, h * 0.8],
      [0.42, h * 0.42],
      [0.6, h * 0.8],
    ]),
  ],
  [
    fg,
    poly([
      [0.46, h * 0.8],
      [0.64, h * 0.55],
      [0.82, h * 0.8],
    ]),
  ],
];
/**
 * The shoulder circle reaches below the disc, so everything farther than 0.5 from the centre (0.25
 * squared) is subtracted. That keeps the corners outside the disc transparent.
 */
const avatar = (bg) => [
  [bg, circle(0.5, 0.5, 0.5)],
  [WHITE, circle(0.5, 0.4, 0.17)],
  [WHITE, minus(circle(0.5, 0.98, 0.34), (x, y) => (x - 0.5) ** 2 + (y - 0.5) ** 2 > 0.25)],
];
/**
 * Shapes must fit the canvas ratio, as y ends at height / width: bg_login is 375 x 240, so its
 * blue background ends at 0.64.
 */
const pictures = {
  bg_article: [240, 160, mountain('#E8F0FE', '#A9C6F8', 160 / 240)],
  bg_excel: [
    120,
    120,
    fileBadge('#21A366', [line(0.4, 0.44, 0.62, 0.7, 0.06), line(0.62, 0.44, 0.4, 0.7, 0.06)]),
  ],
  bg_file_default: [
    120,
    120,
    fileBadge('#B0B3B8', [line(0.4, 0.5, 0.62, 0.5, 0.05), line(0.4, 0.64, 0.62, 0.64, 0.05)]),
  ],
  bg_login: [
    375,
    240,
    [
      [BLUE, rect(0, 0, 1, 0.64)],
      ['#FFFFFF33', circle(0.85, 0.1, 0.22)],
      ['#FFFFFF22', circle(0.1, 0.55, 0.18)],
      ...place(car('#FFFFFFDD'), 0.3, 0.1, 0.4),
    ],
  ],
  bg_logo_shadow: [
    160,
    160,
    [
      ['#5791F322', circle(0.5, 0.5, 0.5)],
      ['#5791F344', circle(0.5, 0.5, 0.4)],
      [BLUE, rect(0.25, 0.25, 0.75, 0.75, 0.12)],
      ...place(car(WHITE), 0.3, 0.28, 0.4),
    ],
  ],
  bg_null_task: [
    200,
    160,
    [
      [PALE, rect(0.2, 0.1, 0.8, 0.7, 0.04)],
      [LIGHT, line(0.3, 0.25, 0.7, 0.25, 0.04)],
      [LIGHT, line(0.3, 0.38, 0.7, 0.38, 0.04)],
      [LIGHT, line(0.3, 0.51, 0.55, 0.51, 0.04)],
      [LIGHT, circle(0.7, 0.6, 0.12)],
      [WHITE, circle(0.7, 0.6, 0.08)],
    ],
  ],
  bg_pdf: [120, 120, fileBadge('#E5484D', [ring(0.51, 0.56, 0.12, 0.05)])],
  bg_poster: [240, 360, mountain('#FFF1E0', '#FFC58A', 1.5)],
  bg_refresh: [
    200,
    160,
    [
      [LIGHT, ring(0.5, 0.4, 0.2, 0.05)],
      [WHITE, rect(0.5, 0.18, 0.72, 0.4)],
      [
        LIGHT,
        poly([
          [0.5, 0.12],
          [0.62, 0.2],
          [0.5, 0.28],
        ]),
      ],
    ],
  ],
  bg_reprint1: [
    240,
    120,
    [
      [BLUE, rect(0, 0, 1, 0.5, 0.04)],
      ...place(
        doc(WHITE).map(([, sh], i) => [i ? BLUE : WHITE, sh]),
        0.06,
        0.05,
        0.4,
      ),
    ],
  ],
  bg_reprint2: [240, 120, [[GREEN, rect(0, 0, 1, 0.5, 0.04)], ...place(share(WHITE), 0.06, 0.05, 0.4)]],
  bg_reprint3: [240, 120, [[ORANGE, rect(0, 0, 1, 0.5, 0.04)], ...place(tick(WHITE), 0.06, 0.05, 0.4)]],
  bg_search_empty: [
    200,
    160,
    [
      [LIGHT, ring(0.45, 0.35, 0.2, 0.05)],
      [LIGHT, line(0.6, 0.5, 0.72, 0.62, 0.06)],
    ],
  ],
  bg_tag_selected: [
    48,
    48,
    [
      [
        BLUE,
        poly([
          [1, 0],
          [1, 1],
          [0, 1],
        ]),
      ],
      ...place(tick(WHITE, 0.1), 0.5, 0.5, 0.5),
    ],
  ],
  bg_wechat_guide: [
    375,
    300,
    [
      ['#000000AA', rect(0, 0, 1, 0.8)],
      [
        WHITE,
        path(
          [
            [0.6, 0.35],
            [0.8, 0.12],
            [0.88, 0.06],
          ],
          0.012,
        ),
      ],
      [
        WHITE,
        poly([
          [0.86, 0.03],
          [0.93, 0.04],
          [0.9, 0.1],
        ]),
      ],
      [WHITE, rect(0.2, 0.42, 0.8, 0.58, 0.03)],
      [GREEN, circle(0.3, 0.5, 0.04)],
      [DARK, dots(DARK)[1][1]],
    ],
  ],
  bg_word: [
    120,
    120,
    fileBadge('#2B6CDE', [
      path(
        [
          [0.38, 0.44],
          [0.44, 0.7],
          [0.51, 0.52],
          [0.58, 0.7],
          [0.64, 0.44],
        ],
        0.05,
      ),
    ]),
  ],
  article_cover_placeholder: [240, 160, mountain('#EEEEEE', '#CCCCCC', 160 / 240)],
  poster_cover_placeholder: [240, 360, mountain('#EEEEEE', '#CCCCCC', 1.5)],
  customer_default_avatar: [96, 96, avatar('#A9C6F8')],
  staff_default_avatar: [96, 96, avatar('#C0C4CC')],
};

// With `recursive`, an existing folder is no error, so the script can be run again and overwrites
// its files.
mkdirSync(outDir, { recursive: true });
let count = 0;
for (const name of names) {
  // Icons are looked up first and always drawn at 96 x 96; pictures bring their own size. A name
  // found in both tables would use the icon.
  const png = icons[name]
    ? draw(96, 96, icons[name])
    : pictures[name]
      ? draw(pictures[name][0], pictures[name][1], pictures[name][2])
      : null;
  // A listed name without a drawing stops the run with an error. Files written for earlier names
  // stay on disk.
  if (!png) throw new Error(`no drawing for ${name}`);
  writeFileSync(new URL(`${name}.png`, outDir), png);
  count++;
}
console.log(`${count} images in public/assets/images/`);
