// Draws the app's own PNG artwork (logos and small icons) with no dependency beyond Node.
// Run `node scripts/draw-assets.mjs` in app/ after changing a drawing; the PNGs are committed.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own location, so the output folder does not depend on where the
 * command is run.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'lib', 'assets', 'images');

// --- PNG encoding -------------------------------------------------------------------------
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Each table entry is the CRC-32 remainder of one byte value, found by eight shift steps. The
  // final `>>> 0` makes the signed result of the XOR unsigned.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * CRC-32 starts from all ones and inverts the result. `>>> 0` matters here too, because
 * `writeUInt32BE` throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Twelve bytes surround the data: length, type and CRC, four each. The length counts the data
 * alone, while the CRC covers type and data, which is why its range starts at 4.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing. `paint` must therefore supply four bytes per pixel.
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // PNG puts a filter byte before each row, here 0 for unfiltered, so a row of 81 pixels takes
    // 325 bytes instead of 324.
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- Shapes: each answers whether a point is inside ----------------------------------------
const segment = (ax, ay, bx, by, r) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  // Projects the point onto the line and clamps to the ends, which gives the stroke round caps.
  // `|| 1` avoids dividing by zero when both ends coincide; the shape is then a disc.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= r;
};
/**
 * Neighbouring segments share a point and both have round caps, so the joins come out round
 * without further work.
 */
const polyline = (points, r) => {
  const parts = [];
  for (let i = 1; i < points.length; i++) parts.push(segment(...points[i - 1], ...points[i], r));
  return (x, y) => parts.some((p) => p(x, y));
};
const ring = (cx, cy, rx, ry, r) => (x, y) => {
  // `d` is 1 on the ellipse itself. Scaling by the smaller radius makes the stroke exact on that
  // axis and wider on the other: with radii 24.2 and 33 and `r` 5.5, it reaches 5.5 at the sides
  // and 7.5 at top and bottom.
  const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
  return Math.abs(d - 1) * Math.min(rx, ry) <= r;
};
const disc = (cx, cy, radius) => (x, y) => Math.hypot(x - cx, y - cy) <= radius;
const roundRect = (x0, y0, x1, y1, radius) => (x, y) => {
  // `qx` and `qy` are zero except near the edges, where they measure how far the point lies beyond
  // a corner's centre. Only where both are positive does the radius cut anything off.
  const qx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
  const qy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && Math.hypot(qx, qy) <= radius;
};
const polygon = (points) => (x, y) => {
  let inside = false;
  // Counts the edges crossed to the right of the point; an odd count means inside. `j` starts at
  // the last point to close the outline. A horizontal edge fails the first test, so `yj - yi` is
  // never zero in the division.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

// Letters on a 4 by 6 grid, drawn as strokes.
const glyphs = {
  A: {
    w: 4,
    strokes: [
      [
        [0, 6],
        [2, 0],
        [4, 6],
      ],
      [
        [1, 4],
        [3, 4],
      ],
    ],
  },
  E: {
    w: 3.4,
    strokes: [
      [
        [3.4, 0],
        [0, 0],
        [0, 6],
        [3.4, 6],
      ],
      [
        [0, 3],
        [2.8, 3],
      ],
    ],
  },
  I: {
    w: 0,
    strokes: [
      [
        [0, 0],
        [0, 6],
      ],
    ],
  },
  L: {
    w: 3.4,
    strokes: [
      [
        [0, 0],
        [0, 6],
        [3.4, 6],
      ],
    ],
  },
  N: {
    w: 4,
    strokes: [
      [
        [0, 6],
        [0, 0],
        [4, 6],
        [4, 0],
      ],
    ],
  },
  O: { w: 4.4, ellipse: true },
  R: {
    w: 3.8,
    strokes: [
      [
        [0, 6],
        [0, 0],
        [2.6, 0],
        [3.6, 0.8],
        [3.6, 2.2],
        [2.6, 3],
        [0, 3],
      ],
      [
        [2, 3],
        [3.8, 6],
      ],
    ],
  },
  T: {
    w: 4,
    strokes: [
      [
        [0, 0],
        [4, 0],
      ],
      [
        [2, 0],
        [2, 6],
      ],
    ],
  },
  V: {
    w: 4,
    strokes: [
      [
        [0, 0],
        [2, 6],
        [4, 0],
      ],
    ],
  },
};
/**
 * Places letters from left to right, `unit` pixels per grid step, with the top at `y`. Each letter
 * needs an entry in `glyphs`.
 */
function word(text, x, y, unit, thickness) {
  const parts = [];
  let cursor = x;
  for (const letter of text) {
    const g = glyphs[letter];
    if (g.ellipse)
      parts.push(
        ring(cursor + (g.w * unit) / 2, y + 3 * unit, (g.w * unit) / 2, 3 * unit, thickness),
      );
    else
      for (const s of g.strokes)
        parts.push(
          polyline(
            s.map(([px, py]) => [cursor + px * unit, y + py * unit]),
            thickness,
          ),
        );
    cursor += g.w * unit + 2.2 * unit;
  }
  // The gap after the last letter is taken off again: "LI" at unit 11 is 37.4 + 24.2 + 0 = 61.6
  // wide. The width follows the stroke centres, so callers add the stroke's thickness themselves.
  return { shape: (px, py) => parts.some((p) => p(px, py)), width: cursor - x - 2.2 * unit };
}

// --- Painting ------------------------------------------------------------------------------
function paint(width, height, layers) {
  // Tests 16 points per pixel, at the centres of a 4 by 4 grid. Eight hits give half coverage,
  // which smooths the edges.
  const samples = 4;
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const { shape, color } of layers) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++)
          for (let sx = 0; sx < samples; sx++)
            if (shape(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) hits++;
        const cover = (hits / samples ** 2) * (color[3] ?? 1);
        // Besides saving work, this keeps `outA` above zero for the divisions that follow.
        if (!cover) continue;
        // "over" compositing, straight alpha
        const outA = cover + a * (1 - cover);
        r = (color[0] * cover + r * a * (1 - cover)) / outA;
        g = (color[1] * cover + g * a * (1 - cover)) / outA;
        b = (color[2] * cover + b * a * (1 - cover)) / outA;
        a = outA;
      }
      // Colours are already on a scale of 0 to 255, while alpha runs from 0 to 1 and is scaled
      // only here.
      rgba.set(
        [Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)],
        (y * width + x) * 4,
      );
    }
  return encodePng(width, height, rgba);
}
function save(path, png) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log(`${path} ${png.length} bytes`);
}
/**
 * Expects six digits without "#": "034F8A" gives [3, 79, 138].
 */
const hex = (h) => [
  parseInt(h.slice(0, 2), 16),
  parseInt(h.slice(2, 4), 16),
  parseInt(h.slice(4, 6), 16),
];

// Logos: a mark and the product's name, in the flavour's colour.
function logo(name, colorHex, mark) {
  const [h, unit, stroke, markSize, gap, margin] = [200, 11, 5.5, 130, 30, 20];
  const color = hex(colorHex);
  // A first call at the origin only measures, because the image width depends on the text. For
  // VELORIN it is 398.2 + 11 = 409.2, so `w` becomes 610 after rounding up to whole pixels.
  const textWidth = word(name, 0, 0, unit, stroke).width + 2 * stroke;
  const w = Math.ceil(margin * 2 + markSize + gap + textWidth);
  // Starting one stroke further right keeps the letters' left edge clear of the gap. The text is
  // 66 high, so it begins at 67 to sit in the middle of 200.
  const text = word(name, margin + markSize + gap + stroke, (h - 6 * unit) / 2, unit, stroke);
  return paint(w, h, [
    ...mark(margin, (h - markSize) / 2, markSize, color),
    { shape: text.shape, color },
  ]);
}
// VELORIN: a rounded square holding a chevron and a dot above it.
const velorinMark = (x, y, s, color) => [
  { shape: roundRect(x, y, x + s, y + s, s * 0.24), color },
  {
    shape: polyline(
      [
        [x + s * 0.27, y + s * 0.34],
        [x + s * 0.5, y + s * 0.74],
        [x + s * 0.73, y + s * 0.34],
      ],
      s * 0.07,
    ),
    color: [255, 255, 255],
  },
  { shape: disc(x + s * 0.5, y + s * 0.24, s * 0.06), color: [255, 255, 255] },
];
// TAVRELION: a circle with a bar and a rising triangle.
const tavrelionMark = (x, y, s, color) => [
  { shape: disc(x + s / 2, y + s / 2, s / 2), color },
  {
    shape: segment(x + s * 0.28, y + s * 0.32, x + s * 0.72, y + s * 0.32, s * 0.06),
    color: [255, 255, 255],
  },
  {
    shape: polygon([
      [x + s * 0.5, y + s * 0.42],
      [x + s * 0.7, y + s * 0.76],
      [x + s * 0.3, y + s * 0.76],
    ]),
    color: [255, 255, 255],
  },
];

save('logo.png', logo('VELORIN', '034F8A', velorinMark));
save('logo-tavrelion.png', logo('TAVRELION', '3092A5', tavrelionMark));

// Menu: three white bars, drawn at 3x for sharp 27-unit display.
const white = [255, 255, 255];
save(
  'icons/menu/menu.png',
  paint(
    81,
    81,
    [12, 40, 68].map((cy) => ({ shape: segment(10, cy, 71, cy, 5), color: white })),
  ),
);

// Document and PDF: a sheet with a folded corner; the PDF one carries a red band.
function sheet(band) {
  const s = 96;
  const outline = [0x68, 0x6b, 0x6f];
  const body = polygon([
    [18, 6],
    [58, 6],
    [78, 26],
    [78, 90],
    [18, 90],
  ]);
  const inner = polygon([
    [23, 11],
    [56, 11],
    [73, 28],
    [73, 85],
    [23, 85],
  ]);
  // Later layers cover earlier ones: the white sheet leaves a grey frame of the body, and the grey
  // fold and text lines go on top.
  const layers = [
    { shape: body, color: outline },
    { shape: inner, color: white },
    {
      shape: polygon([
        [56, 6],
        [78, 28],
        [56, 28],
      ]),
      color: outline,
    },
    ...[44, 56, 68].map((ly) => ({ shape: segment(31, ly, 65, ly, 2.5), color: outline })),
  ];
  // Null gives the plain document. Otherwise the red band goes in before the letters, which would
  // be hidden beneath it in the other order.
  if (band)
    layers.push({ shape: roundRect(10, 50, 70, 76, 4), color: [0xd3, 0x2f, 0x2f] }, ...band);
  return paint(s, s, layers);
}
// "PDF" spelled with strokes on the band.
const pdfLetters = [
  polyline(
    [
      [17, 72],
      [17, 55],
      [24, 55],
      [27, 58],
      [27, 61],
      [24, 64],
      [17, 64],
    ],
    2,
  ),
  polyline(
    [
      [33, 72],
      [33, 55],
      [39, 55],
      [43, 59],
      [43, 68],
      [39, 72],
      [33, 72],
    ],
    2,
  ),
  polyline(
    [
      [60, 55],
      [50, 55],
      [50, 72],
    ],
    2,
  ),
  segment(50, 63, 58, 63, 2),
].map((shape) => ({ shape, color: white }));
save('icons/document.png', sheet(null));
save('icons/pdf.png', sheet(pdfLetters));

// App icons: the flavour's mark on a square of its colour.
function appIcon(colorHex, mark) {
  const s = 512;
  const color = hex(colorHex);
  // A mark's first layer must be its background shape: it turns white here and the details take
  // the flavour's colour, the reverse of the logo. The mark fills 64% of the square, with 18% left
  // on each side.
  const layers = mark(s * 0.18, s * 0.18, s * 0.64, color).map((layer, i) =>
    i === 0 ? { ...layer, color: white } : { ...layer, color },
  );
  // The first shape answers true everywhere, so the icon is opaque up to its corners.
  return paint(s, s, [{ shape: () => true, color }, ...layers]);
}
save('icon-velorin.png', appIcon('034F8A', velorinMark));
save('icon-tavrelion.png', appIcon('3092A5', tavrelionMark));
