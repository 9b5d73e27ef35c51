// A small PNG writer for the rendered art: drops the alpha channel of opaque pictures and, when asked,
// reduces a picture to a 256-colour palette (median cut, light ordered dither) so the shipped files stay small.
import { deflateSync } from 'node:zlib';

/**
 * One remainder per byte value, so crc32 handles a byte with a single lookup instead of eight
 * shifts. The constant is the usual CRC-32 polynomial in reversed bit order.
 */
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires. The final >>> 0 matters: a
 * JavaScript xor can be negative, and writeUInt32BE rejects negative numbers.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data but not
 * the length.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// Per-row adaptive filtering (None / Sub / Up / Paeth), picking the row with the smallest absolute sum.
function filterRows(raw, width, height, bpp) {
  const stride = width * bpp;
  // A row gets one extra byte in front, which names its filter.
  const out = Buffer.alloc((stride + 1) * height);
  // These four buffers are reused for every row, so the winner has to be copied out before the
  // next row starts.
  const cand = [Buffer.alloc(stride), Buffer.alloc(stride), Buffer.alloc(stride), Buffer.alloc(stride)];
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let best = 0;
    let bestSum = Number.POSITIVE_INFINITY;
    for (let f = 0; f < 4; f++) {
      const c = cand[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        // Neighbours outside the picture count as 0: a is the pixel to the left, b the one above,
        // cc the one above left.
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const cc = prev && i >= bpp ? prev[i - bpp] : 0;
        let v;
        if (f === 0) v = row[i];
        else if (f === 1) v = row[i] - a;
        else if (f === 2) v = row[i] - b;
        else {
          // Paeth predicts from whichever neighbour lies closest to a + b - cc. The tie order a,
          // b, cc must stay, because decoders use the same one.
          const p = a + b - cc;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - cc);
          v = row[i] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : cc);
        }
        c[i] = v & 0xff;
        // Bytes count as signed distances from 0, so 250 adds 6 and not 250.
        sum += c[i] < 128 ? c[i] : 256 - c[i];
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    const f = bpp === 1 ? 0 : best; // palette data compresses best unfiltered
    // The fourth candidate is Paeth, whose number in PNG is 4; type 3, Average, is not tried.
    out[y * (stride + 1)] = f === 3 ? 4 : f;
    cand[f].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

// Median cut over the picture's colours (alpha kept as a fourth channel).
function medianCut(px, count, maxColours) {
  let boxes = [{ idx: Uint32Array.from({ length: count }, (_, i) => i) }];
  const range = (box) => {
    const lo = [255, 255, 255, 255];
    const hi = [0, 0, 0, 0];
    for (const i of box.idx) {
      for (let c = 0; c < 4; c++) {
        const v = px[i * 4 + c];
        if (v < lo[c]) lo[c] = v;
        if (v > hi[c]) hi[c] = v;
      }
    }
    // Green spans count 1.2 times, so boxes are split along green a little sooner.
    const spans = hi.map((h, c) => (h - lo[c]) * (c === 1 ? 1.2 : 1));
    const axis = spans.indexOf(Math.max(...spans));
    box.axis = axis;
    // The square root lets a large box go first without leaving small boxes of strong colours
    // unsplit.
    box.score = spans[axis] * Math.sqrt(box.idx.length);
  };
  range(boxes[0]);
  while (boxes.length < maxColours) {
    boxes.sort((a, b) => b.score - a.score);
    const box = boxes[0];
    // A best score of 0 means no box has differing colours left, so the palette can be shorter
    // than maxColours.
    if (box.score <= 0 || box.idx.length < 2) break;
    const ax = box.axis;
    const sorted = Array.from(box.idx).sort((a, b) => px[a * 4 + ax] - px[b * 4 + ax]);
    // Splits by number of pixels, so one colour can land in both halves.
    const mid = sorted.length >> 1;
    const a = { idx: Uint32Array.from(sorted.slice(0, mid)) };
    const b = { idx: Uint32Array.from(sorted.slice(mid)) };
    range(a);
    range(b);
    boxes = [a, b, ...boxes.slice(1)];
  }
  return boxes.map((box) => {
    const s = [0, 0, 0, 0];
    for (const i of box.idx) for (let c = 0; c < 4; c++) s[c] += px[i * 4 + c];
    return s.map((v) => Math.round(v / box.idx.length));
  });
}

const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

function quantise(px, width, height, maxColours) {
  const n = width * height;
  // Sample every few pixels for the palette: plenty for these pictures and much quicker.
  const step = Math.max(1, Math.floor(n / 40000));
  const sample = [];
  for (let i = 0; i < n; i += step) sample.push(px[i * 4], px[i * 4 + 1], px[i * 4 + 2], px[i * 4 + 3]);
  const palette = medianCut(Uint8Array.from(sample), sample.length / 4, maxColours);
  const cache = new Map();
  const nearest = (r, g, b, a) => {
    // The key may be negative, but it stays unique for each RGBA value.
    const key = (r << 24) | (g << 16) | (b << 8) | a;
    let hit = cache.get(key);
    if (hit !== undefined) return hit;
    let best = 0;
    let bestD = Number.POSITIVE_INFINITY;
    for (let p = 0; p < palette.length; p++) {
      const q = palette[p];
      const d = (r - q[0]) ** 2 * 0.3 + (g - q[1]) ** 2 * 0.59 + (b - q[2]) ** 2 * 0.11 + (a - q[3]) ** 2;
      if (d < bestD) {
        bestD = d;
        best = p;
      }
    }
    hit = best;
    cache.set(key, hit);
    return hit;
  };
  const out = Buffer.alloc(n);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      // Shifts colours by -4.5 to 4.5 in a repeating 4×4 pattern. Alpha is left alone, so opaque
      // pixels stay opaque.
      const d = (BAYER[(y & 3) * 4 + (x & 3)] - 7.5) * 0.6;
      const c = (v) => Math.max(0, Math.min(255, Math.round(v + d)));
      out[i] = nearest(c(px[i * 4]), c(px[i * 4 + 1]), c(px[i * 4 + 2]), px[i * 4 + 3]);
    }
  }
  return { palette, indices: out };
}

/** Encodes straight RGBA pixels (as resvg gives them) to a PNG file. */
export function encodePng(rgba, width, height, { colours = 0 } = {}) {
  const n = width * height;
  let opaque = true;
  for (let i = 0; i < n; i++) {
    if (rgba[i * 4 + 3] !== 255) {
      opaque = false;
      break;
    }
  }
  // Bytes 10 to 12 stay 0: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  const parts = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])];
  let data;
  if (colours > 0) {
    const { palette, indices } = quantise(rgba, width, height, colours);
    ihdr[9] = 3;
    // Chunk order is fixed by the format: IHDR first, PLTE before tRNS, both before IDAT.
    parts.push(chunk('IHDR', ihdr));
    parts.push(chunk('PLTE', Buffer.from(palette.flatMap((p) => [p[0], p[1], p[2]]))));
    if (!opaque) parts.push(chunk('tRNS', Buffer.from(palette.map((p) => p[3]))));
    data = filterRows(indices, width, height, 1);
  } else {
    const bpp = opaque ? 3 : 4;
    ihdr[9] = opaque ? 2 : 6;
    parts.push(chunk('IHDR', ihdr));
    const raw = Buffer.alloc(n * bpp);
    for (let i = 0; i < n; i++) for (let c = 0; c < bpp; c++) raw[i * bpp + c] = rgba[i * 4 + c];
    data = filterRows(raw, width, height, bpp);
  }
  parts.push(chunk('IDAT', deflateSync(data, { level: 9, memLevel: 9 })));
  parts.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}
