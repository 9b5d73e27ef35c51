// Shared palette and drawing helpers for the game's ink-and-gold pictures.

export const INK = '#12100c';
export const INK2 = '#1a1610';
export const INK3 = '#2a241a';
export const GOLD = '#d4af37';
export const GOLD_PALE = '#f0d98a';
export const JADE = '#6f9c86';
export const JADE_DEEP = '#2f5446';
export const CINNABAR = '#b8432f';
export const MIST = '#cfc6b0';

/** Deterministic random numbers, so every render of a picture is the same. */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const f1 = (n) => Math.round(n * 10) / 10;

export function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>${defs}</defs>
${body}
</svg>
`;
}

export function linear(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopList(stops)}</linearGradient>`;
}

export function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy } = {}) {
  const focus = fx === undefined ? '' : ` fx="${fx}" fy="${fy}"`;
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${focus}>${stopList(stops)}</radialGradient>`;
}

function stopList(stops) {
  return stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}"${a === 1 ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');
}

export function blur(id, sd) {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;
}

/** Glow: the shape blurred under itself. */
export function glow(id, sd) {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;
}

/**
 * A ridge of ink mountains across [x0, x1]: the highest of a few bell-shaped peaks over a base line,
 * with a little jitter, closed down to `bottom`.
 */
export function ridge({ seed, x0 = 0, x1, base, peaks, bottom, step = 4, rough = 2 }) {
  const r = rng(seed);
  const pts = [];
  for (let x = x0; x <= x1 + 0.01; x += step) {
    let h = 0;
    for (const p of peaks) {
      const d = (x - p.x) / p.w;
      const v = p.h * Math.exp(-d * d * (p.sharp ?? 1));
      if (v > h) h = v;
    }
    pts.push([x, base - h + (r() - 0.5) * rough]);
  }
  return `M${f1(x0)} ${f1(bottom)} ${pts.map(([x, y]) => `L${f1(x)} ${f1(y)}`).join(' ')} L${f1(x1)} ${f1(bottom)} Z`;
}

/** Random peaks for a ridge. */
export function randomPeaks(seed, x0, x1, n, hMin, hMax, wMin, wMax) {
  const r = rng(seed);
  return Array.from({ length: n }, (_, i) => ({
    x: x0 + ((i + 0.2 + r() * 0.6) / n) * (x1 - x0),
    h: hMin + r() * (hMax - hMin),
    w: wMin + r() * (wMax - wMin),
  }));
}

/** Small round motes (spirit light, embers, stars). */
export function motes({ seed, n, x0, y0, x1, y1, rMin = 0.6, rMax = 1.8, fill, opMin = 0.3, opMax = 0.9 }) {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = x0 + r() * (x1 - x0);
    const y = y0 + r() * (y1 - y0);
    const rad = rMin + r() * (rMax - rMin);
    const op = opMin + r() * (opMax - opMin);
    out += `<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(rad)}" fill="${fill}" opacity="${f1(op * 100) / 100}"/>`;
  }
  return out;
}

/** Darkens the edges and the lower band so light text stays readable over a scene. */
export function vignette(w, h, id = 'vig') {
  return {
    defs:
      radial(
        id,
        [
          [0.55, INK, 0],
          [1, INK, 0.85],
        ],
        { cx: 0.5, cy: 0.45, r: 0.75 },
      ) +
      linear(`${id}b`, [
        [0, INK, 0.35],
        [0.35, INK, 0],
        [0.7, INK, 0],
        [1, INK, 0.55],
      ]),
    body: `<rect width="${w}" height="${h}" fill="url(#${id})"/><rect width="${w}" height="${h}" fill="url(#${id}b)"/>`,
  };
}

/** A band of mist lying over the foot of a mountain layer. */
export function mistBand(id, w, y, hgt, colour = MIST, op = 0.16) {
  return {
    defs: linear(id, [
      [0, colour, 0],
      [0.6, colour, op],
      [1, colour, 0],
    ]),
    body: `<rect x="0" y="${y}" width="${w}" height="${hgt}" fill="url(#${id})"/>`,
  };
}
