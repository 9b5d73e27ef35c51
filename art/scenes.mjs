// Dungeon scenes and battle backgrounds, 480×320. They sit behind light text, so they stay dark:
// the light is kept to small glows, and every picture ends under a vignette.
import {
  blur,
  GOLD,
  GOLD_PALE,
  glow,
  linear,
  mistBand,
  motes,
  radial,
  randomPeaks,
  ridge,
  rng,
  svg,
  vignette,
} from './lib.mjs';

/**
 * The scenes are rendered at an output width of 480, so one drawing unit matches one pixel. Many
 * paths and ellipses below carry literal numbers such as 480, 320 and 240, so changing W or H
 * alone would move the backgrounds and ridges but leave those shapes where they are.
 */
const W = 480;
const H = 320;

/**
 * Parts are painted in array order, each over the ones before it, with the vignette last. All defs
 * end up in one SVG document, so an id must be unique within a picture, while different pictures
 * can reuse one, as they do with 's'. A part may leave out either field: one with only defs
 * supplies a filter for a later part.
 */
function compose(parts) {
  const v = vignette(W, H);
  const defs = parts.map((p) => p.defs ?? '').join('') + v.defs;
  const body = parts.map((p) => p.body ?? '').join('\n') + v.body;
  return svg(W, H, body, defs);
}

/**
 * The rectangle covers the whole canvas, so a sky has to be the first part or it would hide
 * whatever came before it. Each stop is an offset, a colour and, where needed, an opacity.
 */
const sky = (id, stops) => ({
  defs: linear(id, stops),
  body: `<rect width="${W}" height="${H}" fill="url(#${id})"/>`,
});

/**
 * opts is spread after x1 and bottom, so a caller may override either of them. By default the
 * ridge spans the full width and is closed at the canvas bottom.
 */
const layer = (fill, opts, extra = '') => ({
  body: `<path d="${ridge({ x1: W, bottom: H, ...opts })}" fill="${fill}"${extra}/>`,
});

/**
 * The outer stop has the same colour at opacity 0, so the glow fades out at radius r instead of
 * ending in a visible rim.
 */
const softLight = (id, cx, cy, r, colour, op) => ({
  defs: radial(id, [
    [0, colour, op],
    [1, colour, 0],
  ]),
  body: `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>`,
});

/**
 * The halo is four times as wide as the disc and is painted first, so the disc stays crisp on top.
 * With r = 20 the halo reaches 80 units from the centre.
 */
const moon = (id, x, y, r, colour, haloOp = 0.35) => ({
  defs: radial(id, [
    [0, colour, haloOp],
    [1, colour, 0],
  ]),
  body: `<circle cx="${x}" cy="${y}" r="${r * 4}" fill="url(#${id})"/><circle cx="${x}" cy="${y}" r="${r}" fill="${colour}" opacity="0.85"/>`,
});

/**
 * Depth comes from the order: each nearer ridge is darker than the one behind it, with mist
 * painted between them. The far peaks shrink from 150 and 168 at the sides to 26 at x = 240, which
 * leaves a gap for the light and the pale stream. The part holding only glow('g') draws nothing
 * itself; the motes in the last part use that filter.
 */
function lingqi() {
  return compose([
    sky('s', [
      [0, '#0b1412'],
      [0.7, '#1d3029'],
      [1, '#22382f'],
    ]),
    softLight('l', 240, 205, 170, '#7fc8a4', 0.35),
    { defs: glow('g', 2.5) },
    layer('#2a4238', {
      seed: 1,
      base: 235,
      peaks: [
        { x: 30, h: 150, w: 34, sharp: 1.4 },
        { x: 100, h: 105, w: 30, sharp: 1.4 },
        { x: 160, h: 60, w: 36 },
        { x: 240, h: 26, w: 70 },
        { x: 330, h: 70, w: 34 },
        { x: 392, h: 128, w: 30, sharp: 1.4 },
        { x: 452, h: 168, w: 30, sharp: 1.4 },
      ],
    }),
    mistBand('m1', W, 190, 70, '#cfe6d8', 0.2),
    layer('#17271f', {
      seed: 2,
      base: 270,
      peaks: [
        { x: 0, h: 190, w: 60, sharp: 1.2 },
        { x: 70, h: 120, w: 30, sharp: 1.6 },
        { x: 130, h: 50, w: 40 },
        { x: 350, h: 56, w: 40 },
        { x: 410, h: 130, w: 28, sharp: 1.6 },
        { x: 480, h: 200, w: 60, sharp: 1.2 },
      ],
    }),
    {
      defs: linear('st', [
        [0, '#a8e0c4', 0.55],
        [1, '#5f9c80', 0.15],
      ]),
      body: `<path d="M236 236 Q226 256 210 274 Q186 300 190 320 L270 320 Q244 300 250 276 Q258 252 244 236 Z" fill="url(#st)"/>`,
    },
    mistBand('m2', W, 240, 60, '#cfe6d8', 0.14),
    layer('#0b1410', {
      seed: 3,
      base: 322,
      peaks: [
        { x: 0, h: 120, w: 60 },
        { x: 90, h: 40, w: 40 },
        { x: 400, h: 50, w: 40 },
        { x: 480, h: 130, w: 60 },
      ],
    }),
    {
      body: `<g filter="url(#g)">${motes({ seed: 4, n: 40, x0: 150, y0: 90, x1: 330, y1: 300, rMin: 0.8, rMax: 2.2, fill: '#b6f0d0', opMin: 0.3 })}${motes({ seed: 5, n: 14, x0: 170, y0: 120, x1: 310, y1: 280, rMin: 1, rMax: 2, fill: GOLD_PALE, opMin: 0.4 })}</g>`,
    },
  ]);
}

function wanyao() {
  // Each tooth takes one draw for its length and then one for the step to the next. Adding,
  // removing or reordering draws changes every tooth that follows.
  const r = rng(21);
  // the teeth of rock hanging over the cave mouth
  let teeth = '';
  // With r() between 0 and 1 the step is 12 to 22 units and a tooth is 10 wide, so neighbours keep
  // a gap of at least 2.
  for (let x = 150; x < 330; x += 12 + r() * 10) {
    // This parabola makes the row of teeth follow the arch of the mouth drawn further down. At x =
    // 240, t is 0 and y is 128; at x = 150, t is -0.9 and y is 128 + 0.81 × 60 = 176.6. Moving or
    // reshaping the mouth means adjusting this curve too.
    const t = (x - 240) / 100;
    const y = 128 + t * t * 60;
    const len = 14 + r() * 26;
    // The root sits 4 above the curve. In the middle that is y = 124, just over the top of the
    // mouth at 125, so the tooth joins the rock instead of floating in the opening. The tip is
    // centred 5 units along.
    teeth += `M${x.toFixed(1)} ${(y - 4).toFixed(1)} L${(x + 5).toFixed(1)} ${(y + len).toFixed(1)} L${(x + 10).toFixed(1)} ${(y - 4).toFixed(1)} Z `;
  }
  let eyes = '';
  const colours = ['#ffb23a', '#ff4a32', '#b6ff5a', '#ffd25a'];
  // Each entry is the x, the y and the scale of one pair of eyes. The positions have to stay
  // inside the mouth outline, since the pairs are painted straight over the picture with no
  // clipping.
  const spots = [
    [200, 200, 1.2],
    [262, 182, 1],
    [236, 232, 1.4],
    [292, 226, 1.1],
    [176, 248, 0.9],
    [312, 262, 1.3],
    [226, 276, 1],
    [274, 254, 0.8],
  ];
  spots.forEach(([x, y, s], i) => {
    // The index wraps around the four colours, so spot 4 gets the first colour again and the eight
    // spots use each colour twice.
    const c = colours[i % colours.length];
    // The pair is drawn around its own origin, from -9 to 9, so scaling happens about the midpoint
    // and leaves the position alone. A scale of 1.4 widens the pair from 18 to 25.2 units.
    eyes += `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-9 0 Q-6 -3 -3 0 Q-6 2 -9 0 Z M3 0 Q6 -3 9 0 Q6 2 3 0 Z" fill="${c}"/></g>`;
  });
  // The mouth must follow the cliff it opens in, and the teeth must follow the mouth to show
  // against its darkness. The eyes come after the green miasma so that it does not tint them, and
  // the black foreground then closes the frame in front.
  return compose([
    sky('s', [
      [0, '#0d120e'],
      [1, '#1a2218'],
    ]),
    layer('#1d2419', {
      seed: 22,
      base: 200,
      peaks: randomPeaks(23, 0, W, 6, 40, 110, 30, 60),
    }),
    {
      defs: linear('cl', [
        [0, '#2a2a1e'],
        [1, '#141510'],
      ]),
      body: `<path d="${ridge({
        seed: 24,
        x1: W,
        base: 330,
        bottom: H,
        step: 6,
        rough: 12,
        peaks: [
          { x: 240, h: 262, w: 210, sharp: 0.5 },
          { x: 40, h: 220, w: 70 },
          { x: 440, h: 230, w: 70 },
        ],
      })}" fill="url(#cl)" stroke="#0a0a08" stroke-width="2"/>
<path d="${ridge({
        seed: 25,
        x1: W,
        base: 340,
        bottom: H,
        step: 6,
        rough: 10,
        peaks: [
          { x: 70, h: 150, w: 60 },
          { x: 410, h: 160, w: 60 },
        ],
      })}" fill="#15150f" opacity="0.9"/>
<path d="M100 150 Q160 110 240 104 Q320 110 380 150 M80 200 Q130 150 170 140 M400 200 Q350 150 310 140" stroke="#3a3a2a" stroke-width="1.5" fill="none" opacity="0.5"/>`,
    },
    {
      defs: radial(
        'mouth',
        [
          [0, '#1e3a1a'],
          [0.55, '#0a120a'],
          [1, '#030403'],
        ],
        { cx: 0.5, cy: 0.85, r: 0.8 },
      ),
      body: `<path d="M130 320 Q128 200 170 150 Q240 100 310 150 Q352 200 350 320 Z" fill="url(#mouth)" stroke="#080806" stroke-width="3"/>`,
    },
    { body: `<path d="${teeth}" fill="#1b1c14" stroke="#080806" stroke-width="1.5"/>` },
    softLight('miasma', 240, 300, 120, '#7ac45a', 0.28),
    { defs: glow('eg', 2.2), body: `<g filter="url(#eg)">${eyes}</g>` },
    {
      body: `<path d="M0 320 L0 280 Q40 262 80 276 Q110 266 140 290 L150 320 Z M480 320 L480 270 Q440 260 410 276 Q370 268 340 296 L336 320 Z" fill="#0a0b08"/>
<path d="M40 300 L30 200 Q26 170 10 150 M30 220 Q46 196 66 192 M32 250 Q14 236 6 236" stroke="#0a0b08" stroke-width="5" fill="none" stroke-linecap="round"/>
<path d="M372 300 q6 -8 14 -2 q6 -6 12 2 M180 310 q6 -6 12 0" stroke="#4a4a3a" stroke-width="2" fill="none" opacity="0.6"/>`,
    },
    mistBand('m', W, 250, 70, '#8ac46a', 0.12),
  ]);
}

/**
 * The lights v1 and v2 sit 4 units below the summits of the first ridge: 220 - 90 = 130 at x = 60
 * and 220 - 110 = 110 at x = 430. Move a peak and its light together. Inside the cauldron part the
 * flames come before the vessel, so its body covers their upper ends, and the rim ellipse follows
 * the body to close its top. The 'fg' glow defined there is used again by the sparks in the last
 * part.
 */
function danhuo() {
  return compose([
    sky('s', [
      [0, '#140806'],
      [0.7, '#3a140a'],
      [1, '#4a1a0c'],
    ]),
    softLight('heat', 240, 250, 230, '#e0602a', 0.35),
    layer('#2a120a', {
      seed: 31,
      base: 220,
      peaks: [
        { x: 60, h: 90, w: 50 },
        { x: 150, h: 60, w: 40 },
        { x: 340, h: 70, w: 44 },
        { x: 430, h: 110, w: 46 },
      ],
    }),
    softLight('v1', 60, 134, 30, '#ff7a2a', 0.22),
    softLight('v2', 430, 114, 34, '#ff7a2a', 0.22),
    layer('#170a06', {
      seed: 32,
      base: 280,
      peaks: [
        { x: 0, h: 110, w: 60 },
        { x: 100, h: 50, w: 40 },
        { x: 380, h: 56, w: 40 },
        { x: 480, h: 120, w: 60 },
      ],
    }),
    {
      defs:
        linear(
          'ding',
          [
            [0, '#1c120c'],
            [0.45, '#4a3018'],
            [1, '#160e08'],
          ],
          { x1: 0, y1: 0, x2: 1, y2: 0 },
        ) +
        linear('fire', [
          [0, '#ffe08a'],
          [0.5, '#f0702a'],
          [1, '#a8201a', 0],
        ]) +
        glow('fg', 5) +
        blur('smoke', 8),
      body: `<g filter="url(#smoke)" opacity="0.35"><path d="M230 150 Q210 110 236 80 Q256 56 240 20 M258 150 Q276 120 262 90 Q250 64 272 36" stroke="#8a6a5a" stroke-width="14" fill="none"/></g>
<path d="M150 300 L330 300 L350 320 L130 320 Z" fill="#120a06" stroke="#3a2414" stroke-width="1.5"/>
<path d="M240 250 L240 302" stroke="#1a100a" stroke-width="10"/>
<g filter="url(#fg)"><path d="M178 300 Q170 262 182 228 Q190 252 204 258 Q206 236 222 226 Q224 250 240 256 Q252 232 262 224 Q270 248 280 256 Q292 240 300 226 Q312 262 302 300 Z" fill="url(#fire)"/></g>
<path d="M176 176 L304 176 L298 232 Q240 262 182 232 Z" fill="url(#ding)" stroke="${GOLD}" stroke-width="1.5" stroke-opacity="0.6"/>
<path d="M198 238 Q190 266 186 298 L176 300 M282 238 Q290 266 294 298 L304 300" stroke="#1a100a" stroke-width="10" fill="none" stroke-linecap="round"/>
<path d="M198 240 Q191 266 187 296 M282 240 Q289 266 293 296" stroke="${GOLD}" stroke-width="1" fill="none" opacity="0.35"/>
<ellipse cx="240" cy="176" rx="70" ry="9" fill="#2a1a0e" stroke="${GOLD}" stroke-width="1.5" stroke-opacity="0.7"/>
<ellipse cx="240" cy="176" rx="58" ry="5" fill="#ff8a3a" opacity="0.55"/>
<path d="M186 176 L184 150 L200 150 L200 170 M294 176 L296 150 L280 150 L280 170" stroke="#3a2614" stroke-width="5" fill="none"/>
<path d="M182 196 L298 196 M186 220 Q240 236 294 220" stroke="${GOLD}" stroke-width="1.2" fill="none" opacity="0.45"/>
<path d="M226 208 l14 -7 l14 7 l-14 7 Z M204 208 l8 -4 l8 4 l-8 4 Z M260 208 l8 -4 l8 4 l-8 4 Z" fill="none" stroke="${GOLD}" stroke-width="1.2" opacity="0.5"/>`,
    },
    {
      body: `<g filter="url(#fg)">${motes({ seed: 33, n: 34, x0: 130, y0: 30, x1: 350, y1: 160, rMin: 0.7, rMax: 1.8, fill: '#ffb25a', opMin: 0.35 })}</g>`,
    },
  ]);
}

/**
 * The origin is the tip of the blade, so x and y give the point where the sword is stuck in and
 * the rotation turns about that point. Everything else extends upwards: the guard at -len and the
 * pommel up to len + 15 above the tip. A positive angle leans the hilt to the right.
 */
function swordShape(x, y, len, angle, blade, guard) {
  return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${angle.toFixed(1)})">
<path d="M-1.8 ${-len} L1.8 ${-len} L1 0 L-1 0 Z" fill="${blade}"/>
<rect x="-6" y="${-len - 1}" width="12" height="2.6" fill="${guard}"/>
<rect x="-1.4" y="${-len - 12}" width="2.8" height="11" fill="#1a1612"/>
<circle cx="0" cy="${-len - 13}" r="2" fill="${guard}"/>
</g>`;
}

function jianzhong() {
  const r = rng(41);
  let swords = '';
  // swords stand in the grave mound: its top edge is about y = 250 - 45·(1 − ((x − 250)/170)²)
  for (let i = 0; i < 46; i++) {
    const x = 90 + r() * 320;
    // The values 250 and 170 are the centre and half-width of the mound path below, which runs
    // from x = 80 to 420. Its control point at y = 160 puts the crest at 205, which is 250 - 45.
    // If the mound path changes, these numbers have to change with it.
    const t = (x - 250) / 170;
    const top = 250 - 45 * Math.max(0, 1 - t * t);
    // The tip lands at least 10 below the mound's edge, so no sword hovers over it. At x = 250 the
    // edge is 205 and y falls between 215 and 272.
    const y = top + 10 + r() * (300 - top) * 0.6;
    // Lower on the canvas counts as closer, and closer swords are longer. At y = 215, near is 0.25
    // and the length is 36 to 46; at y = 285 it is 0.75 and the length is 56 to 66.
    const near = (y - 180) / 140;
    const len = 26 + near * 40 + r() * 10;
    // Grey runs from 64 to 114, and the added 6 and 14 give a cold blue tint while every channel
    // stays at 128 or below.
    const grey = Math.round(64 + r() * 50);
    // The arguments are evaluated left to right, so the angle (up to 20 degrees either way) is
    // drawn before the choice of guard. Roughly one sword in five gets a gold guard.
    swords += swordShape(
      x,
      y,
      len,
      (r() - 0.5) * 40,
      `rgb(${grey},${grey + 6},${grey + 14})`,
      r() < 0.2 ? GOLD : '#4a4438',
    );
  }
  // The mound comes before the swords, so their blades show against it. The two large foreground
  // swords have their tips at y = 330, below the canvas, and lean inwards from both sides to frame
  // the picture.
  return compose([
    sky('s', [
      [0, '#0c1016'],
      [0.8, '#222a32'],
      [1, '#2a323a'],
    ]),
    moon('mo', 370, 66, 20, '#e6e2d2', 0.3),
    layer('#1f262d', { seed: 42, base: 220, peaks: randomPeaks(43, 0, W, 7, 30, 100, 24, 50) }),
    mistBand('m1', W, 180, 70, '#c6ccd2', 0.16),
    {
      body: `<path d="M60 320 L80 250 Q250 160 420 250 L440 320 Z" fill="#14181c"/>`,
    },
    { body: swords },
    mistBand('m2', W, 270, 50, '#c6ccd2', 0.12),
    {
      body:
        swordShape(30, 330, 190, 12, '#0a0c0e', '#151412') +
        swordShape(456, 330, 160, -16, '#0a0c0e', '#151412') +
        `<path d="M0 320 L0 290 Q60 280 120 300 L140 320 Z M480 320 L480 296 Q430 286 380 306 L370 320 Z" fill="#080a0c"/>`,
    },
    {
      defs: glow('gl', 1.5),
      body: `<g filter="url(#gl)">${motes({ seed: 44, n: 18, x0: 100, y0: 150, x1: 400, y1: 300, rMin: 0.6, rMax: 1.4, fill: GOLD_PALE, opMin: 0.4 })}</g>`,
    },
  ]);
}

/**
 * The tower is built from the ground up: base is the y of its foot, x its centre line and w0 the
 * nominal width of the lowest tier. Up to six tiers work, because wall height drops by 2 per tier
 * and the window height, h - 12, reaches 0 at the seventh.
 */
function pagoda(x, base, tiers, w0) {
  let out = '';
  let y = base;
  for (let i = 0; i < tiers; i++) {
    const w = w0 * (1 - i * 0.14);
    const h = 24 - i * 2;
    out += `<rect x="${(x - w / 2 + 6).toFixed(1)}" y="${(y - h).toFixed(1)}" width="${(w - 12).toFixed(1)}" height="${h}" fill="#0c0b14"/>`;
    for (let k = 0; k < 3; k++) {
      // The three windows are centred 12 in from each side and on the centre line. For x = 334 and
      // w = 70 that gives 311, 334 and 357.
      const wx = x - w / 2 + 12 + (k * (w - 24)) / 2;
      out += `<rect x="${(wx - 3).toFixed(1)}" y="${(y - h + 7).toFixed(1)}" width="6" height="${h - 12}" fill="${GOLD}" opacity="0.75"/>`;
    }
    // From here y is the top of the wall, and the eave is placed relative to it, so this must come
    // before the roof path.
    y -= h;
    const ew = w + 14;
    out += `<path d="M${(x - ew / 2).toFixed(1)} ${(y - 6).toFixed(1)} Q${(x - ew / 4).toFixed(1)} ${y.toFixed(1)} ${x} ${(y - 12).toFixed(1)} Q${(x + ew / 4).toFixed(1)} ${y.toFixed(1)} ${(x + ew / 2).toFixed(1)} ${(y - 6).toFixed(1)} L${(x + w / 2).toFixed(1)} ${(y + 1).toFixed(1)} L${(x - w / 2).toFixed(1)} ${(y + 1).toFixed(1)} Z" fill="#07060c" stroke="${GOLD}" stroke-width="0.8" stroke-opacity="0.5"/>`;
    // The roof peaks 12 above the wall, but the next tier starts only 10 above it. That tier
    // therefore overlaps the peak by 2 and leaves no gap on the centre line.
    y -= 10;
  }
  // Here y is the foot of a tier that was not built. With base 238 and five tiers, the walls take
  // 100 and the roofs 50, so y is 88, the mast runs from 90 to 66 and the ball sits at 64.
  out += `<path d="M${x} ${y + 2} L${x} ${y - 22}" stroke="${GOLD}" stroke-width="2"/><circle cx="${x}" cy="${y - 24}" r="3" fill="${GOLD_PALE}"/>`;
  return out;
}

function tianji() {
  const r = rng(51);
  const stars = Array.from({ length: 9 }, () => [40 + r() * 400, 20 + r() * 120]);
  // Each pair holds two indexes into stars, so none may exceed 8. There is no link from 3 to 4,
  // which splits the constellation into two separate chains.
  const lines = [
    [0, 1],
    [1, 2],
    [2, 3],
    [4, 5],
    [5, 6],
    [6, 7],
    [7, 8],
  ]
    .map(
      ([a, b]) =>
        `M${stars[a][0].toFixed(1)} ${stars[a][1].toFixed(1)} L${stars[b][0].toFixed(1)} ${stars[b][1].toFixed(1)}`,
    )
    .join(' ');
  // The rock's flat top is at y = 236 and the pagoda's foot at 238, so the tower overlaps the rock
  // slightly instead of hovering. The gold light follows the pagoda to wash over it.
  return compose([
    sky('s', [
      [0, '#080a18'],
      [0.8, '#1a1a30'],
      [1, '#22203a'],
    ]),
    {
      body: motes({
        seed: 52,
        n: 120,
        x0: 0,
        y0: 0,
        x1: W,
        y1: 220,
        rMin: 0.4,
        rMax: 1.2,
        fill: '#e8e4f4',
        opMin: 0.2,
      }),
    },
    {
      defs: glow('sg', 2),
      body: `<path d="${lines}" stroke="${GOLD}" stroke-width="0.8" opacity="0.5" fill="none"/>
<g filter="url(#sg)">${stars.map(([x, y]) => `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="2" fill="${GOLD_PALE}"/>`).join('')}</g>`,
    },
    {
      body: `<g fill="none" stroke="${GOLD}" opacity="0.28">
<ellipse cx="250" cy="120" rx="170" ry="44" stroke-width="1.2" transform="rotate(-12 250 120)"/>
<ellipse cx="250" cy="120" rx="150" ry="34" stroke-width="0.8" stroke-dasharray="3 5" transform="rotate(18 250 120)"/>
<circle cx="250" cy="120" r="96" stroke-width="0.8"/></g>`,
    },
    layer('#1a1a2c', { seed: 53, base: 250, peaks: randomPeaks(54, 0, W, 6, 20, 70, 30, 60) }),
    mistBand('m1', W, 210, 80, '#c8c4e0', 0.14),
    {
      body: `<path d="M250 320 L262 268 Q270 240 300 236 L380 236 Q400 244 404 268 L420 320 Z" fill="#0a0a14"/>
${pagoda(334, 238, 5, 70)}`,
    },
    softLight('win', 334, 170, 70, GOLD, 0.18),
    mistBand('m2', W, 270, 50, '#c8c4e0', 0.12),
    layer('#07070e', {
      seed: 55,
      base: 322,
      peaks: [
        { x: 0, h: 90, w: 70 },
        { x: 120, h: 30, w: 50 },
        { x: 480, h: 40, w: 50 },
      ],
    }),
  ]);
}

/**
 * The fall is split into 8 equal steps while x wanders by up to half of spread at each one. With
 * len 120 and spread 30, each segment drops 15 and shifts at most 15 sideways. The end height is
 * always y + len, but the end x is left to chance. Only path data is returned; the caller sets the
 * stroke.
 */
function bolt(seed, x, y, len, spread) {
  const r = rng(seed);
  let d = `M${x} ${y}`;
  let cx = x;
  let cy = y;
  const steps = 8;
  for (let i = 0; i < steps; i++) {
    cx += (r() - 0.5) * spread;
    cy += len / steps;
    d += ` L${cx.toFixed(1)} ${cy.toFixed(1)}`;
  }
  return d;
}

function dujie() {
  let clouds = '';
  // Clouds and rain share this generator. Each cloud takes four draws, so changing the number of
  // clouds also rearranges all the rain.
  const r = rng(61);
  for (let i = 0; i < 24; i++) {
    const x = r() * W;
    const y = 10 + r() * 80;
    // Every third cloud, starting with the first, gets the lighter fill, which makes 8 of the 24.
    clouds += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${(40 + r() * 50).toFixed(1)}" ry="${(14 + r() * 16).toFixed(1)}" fill="${i % 3 ? '#2a2234' : '#3a3048'}"/>`;
  }
  let rain = '';
  for (let i = 0; i < 70; i++) {
    // The range extends beyond the right edge because each streak slants 8 units to the left: one
    // starting at x = 485 ends at 477, inside the picture.
    const x = r() * (W + 60);
    const y = r() * H;
    rain += `M${x.toFixed(1)} ${y.toFixed(1)} l-8 18 `;
  }
  // The gold light is painted after the mountain and before the small black figure, so the figure
  // stands out as a silhouette against it. All the rain is one path, so crossing streaks do not
  // add up to brighter spots.
  return compose([
    sky('s', [
      [0, '#0c0810'],
      [0.6, '#1c1424'],
      [1, '#241a2a'],
    ]),
    softLight('fl', 250, 90, 160, '#b8a8ff', 0.22),
    { defs: blur('cb', 6), body: `<g filter="url(#cb)">${clouds}</g>` },
    {
      defs: glow('bg', 3),
      body: `<g filter="url(#bg)" fill="none" stroke-linecap="round" stroke-linejoin="round">
<path d="${bolt(62, 252, 60, 120, 30)}" stroke="#fff4d0" stroke-width="2.4"/>
<path d="${bolt(63, 140, 50, 110, 40)}" stroke="#d8ccff" stroke-width="1.4" opacity="0.8"/>
<path d="${bolt(64, 370, 40, 130, 40)}" stroke="#d8ccff" stroke-width="1.6" opacity="0.8"/></g>`,
    },
    layer('#1a1620', { seed: 65, base: 270, peaks: randomPeaks(66, 0, W, 7, 30, 80, 24, 50) }),
    mistBand('m1', W, 230, 70, '#b8b0d0', 0.14),
    {
      body: `<path d="M190 320 L214 240 Q230 200 240 186 Q248 180 256 186 Q270 204 282 240 L310 320 Z" fill="#0c0a10"/>
<path d="M244 186 Q250 172 256 186 Z" fill="#0c0a10"/>`,
    },
    softLight('au', 250, 176, 22, GOLD, 0.7),
    {
      body: `<path d="M244 184 Q244 176 250 176 Q256 176 256 184 Z" fill="#050408"/><circle cx="250" cy="172" r="3.4" fill="#050408"/>
<path d="${rain}" stroke="#9a94b0" stroke-width="0.7" opacity="0.22"/>`,
    },
    layer('#07060a', {
      seed: 67,
      base: 322,
      peaks: [
        { x: 0, h: 80, w: 70 },
        { x: 480, h: 90, w: 70 },
      ],
    }),
  ]);
}

function battleCave() {
  const r = rng(71);
  let tites = '';
  for (let x = 0; x < W; x += 14 + r() * 20) {
    const len = 10 + r() * 40;
    tites += `M${x.toFixed(1)} 0 L${(x + 6).toFixed(1)} ${len.toFixed(1)} L${(x + 12).toFixed(1)} 0 Z `;
  }
  // Each torch is spread over three places that must move together: its soft light, its flame and
  // its handle, at x = 64 and x = 416. The floor comes after the side walls so that it covers
  // their lower ends.
  return compose([
    {
      defs: radial(
        'bgc',
        [
          [0, '#2a2418'],
          [1, '#0c0a08'],
        ],
        { cx: 0.5, cy: 0.55, r: 0.65 },
      ),
      body: `<rect width="${W}" height="${H}" fill="url(#bgc)"/>`,
    },
    {
      body: `<path d="M0 0 L480 0 L480 60 Q400 90 330 70 Q240 50 150 72 Q80 92 0 60 Z" fill="#0e0c09"/>
<path d="${tites}" fill="#0e0c09"/>
<path d="M0 60 Q60 120 40 200 Q30 250 80 320 L0 320 Z" fill="#15120d"/>
<path d="M480 60 Q420 120 446 200 Q456 250 400 320 L480 320 Z" fill="#15120d"/>
<path d="M20 100 Q40 150 30 190 M456 110 Q440 150 452 200" stroke="#2a241a" stroke-width="2" fill="none"/>`,
    },
    {
      defs: linear('fl', [
        [0, '#3a3224'],
        [1, '#15120d'],
      ]),
      body: `<path d="M0 240 Q240 210 480 240 L480 320 L0 320 Z" fill="url(#fl)"/>
<ellipse cx="240" cy="262" rx="170" ry="26" fill="#000" opacity="0.25"/>
<path d="M60 290 q20 -8 40 0 M370 296 q24 -10 46 0 M200 300 q16 -6 30 0" stroke="#4a4030" stroke-width="2" fill="none" opacity="0.7"/>`,
    },
    softLight('t1', 64, 150, 90, '#ff9a3a', 0.35),
    softLight('t2', 416, 150, 90, '#ff9a3a', 0.35),
    {
      defs: glow('tg', 3),
      body: `<g filter="url(#tg)"><path d="M64 150 q-6 -10 0 -22 q6 12 0 22 Z M416 150 q-6 -10 0 -22 q6 12 0 22 Z" fill="#ffc060"/></g>
<rect x="61" y="150" width="6" height="26" fill="#2a1e12"/><rect x="413" y="150" width="6" height="26" fill="#2a1e12"/>`,
    },
    mistBand('m', W, 220, 60, '#b8a890', 0.08),
  ]);
}

function battleArena() {
  let rings = '';
  for (let k = 1; k <= 4; k++) {
    // The rings keep a 4 to 1 ratio, which makes them read as circles lying on the floor. The
    // largest, 240 by 60, stays inside the 300 by 74 platform, and opacity falls from 0.3 to 0.15
    // outwards.
    rings += `<ellipse cx="240" cy="268" rx="${60 * k}" ry="${15 * k}" fill="none" stroke="${GOLD}" stroke-width="1" opacity="${0.35 - k * 0.05}"/>`;
  }
  // x is the centre line and h the height of the shaft above its foot at y = 250. The cap sits on
  // top of that and the foot block covers the lower end. The fill refers to 'pil', so the part
  // that uses these pillars has to define that gradient.
  const pillar = (x, h) =>
    `<rect x="${x - 9}" y="${250 - h}" width="18" height="${h}" fill="url(#pil)" stroke="#0c0a07" stroke-width="1.2"/>
<rect x="${x - 13}" y="${250 - h - 8}" width="26" height="8" fill="#4a3e2e" stroke="${GOLD}" stroke-width="0.8" stroke-opacity="0.5"/>
<rect x="${x - 12}" y="246" width="24" height="8" fill="#3a3024" stroke="#0c0a07" stroke-width="1"/>
<path d="M${x - 8} ${258 - h} L${x + 8} ${258 - h} L${x + 8} ${300 - h * 0.2} L${x} ${290 - h * 0.2} L${x - 8} ${300 - h * 0.2} Z" fill="#7a2418" opacity="0.9"/>`;
  // The lanterns at x = 120 and 360 are placed by hand on the shorter pillars, whose caps top out
  // at 250 - 90 - 8 = 152. Changing the height of those pillars means moving the lanterns too.
  return compose([
    sky('s', [
      [0, '#110e14'],
      [0.7, '#2e2226'],
      [1, '#3a2a24'],
    ]),
    softLight('sun', 240, 200, 160, '#d08a4a', 0.22),
    layer('#231c1e', { seed: 81, base: 215, peaks: randomPeaks(82, 0, W, 6, 30, 90, 30, 60) }),
    mistBand('m1', W, 180, 60, '#d8c0a0', 0.12),
    layer('#171316', { seed: 83, base: 235, peaks: randomPeaks(84, 0, W, 5, 10, 40, 40, 70) }),
    {
      defs: linear('pl', [
        [0, '#3a3226'],
        [1, '#1a160f'],
      ]),
      body: `<ellipse cx="240" cy="268" rx="300" ry="74" fill="url(#pl)"/>
<ellipse cx="240" cy="268" rx="300" ry="74" fill="none" stroke="${GOLD}" stroke-width="1.5" opacity="0.35"/>
${rings}
<path d="M240 194 L240 342 M-40 268 L520 268" stroke="${GOLD}" stroke-width="0.8" opacity="0.15"/>`,
    },
    {
      defs: linear(
        'pil',
        [
          [0, '#2a241c'],
          [0.4, '#4a4032'],
          [1, '#1c1812'],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 0 },
      ),
      body: pillar(40, 130) + pillar(440, 130) + pillar(120, 90) + pillar(360, 90),
    },
    {
      defs: glow('lg', 3),
      body: `<g filter="url(#lg)"><circle cx="120" cy="150" r="5" fill="#ffb060"/><circle cx="360" cy="150" r="5" fill="#ffb060"/></g>`,
    },
  ]);
}

function battleBoss() {
  const r = rng(91);
  let cracks = '';
  for (let i = 0; i < 9; i++) {
    let x = 40 + r() * 400;
    let y = 250 + r() * 60;
    let d = `M${x.toFixed(1)} ${y.toFixed(1)}`;
    for (let k = 0; k < 4; k++) {
      x += (r() - 0.5) * 50;
      // Subtracting 0.3 rather than 0.5 makes the crack tend downwards: each step changes y by
      // -4.2 to 9.8, while x can go either way by up to 25.
      y += (r() - 0.3) * 14;
      d += ` L${x.toFixed(1)} ${y.toFixed(1)}`;
    }
    // The path has no styling of its own and takes its stroke and fill="none" from the group
    // around the cracks. Without that fill setting, SVG would fill these open lines in black.
    cracks += `<path d="${d}"/>`;
  }
  // The second, darker disc is offset by 8 and 6 units but still fits within the moon's radius of
  // 34, so it shades the face without spilling over the edge. The cracks follow the ground they
  // run across, and the black side rocks come after both.
  return compose([
    sky('s', [
      [0, '#0e0406'],
      [0.7, '#3a0c0e'],
      [1, '#4a1210'],
    ]),
    moon('bm', 240, 96, 34, '#a8221a', 0.45),
    { body: `<circle cx="232" cy="90" r="30" fill="#7a1410" opacity="0.5"/>` },
    layer('#1e0808', {
      seed: 92,
      base: 240,
      step: 3,
      rough: 6,
      peaks: [
        { x: 40, h: 130, w: 12, sharp: 1 },
        { x: 80, h: 80, w: 16 },
        { x: 130, h: 60, w: 24 },
        { x: 350, h: 70, w: 20 },
        { x: 400, h: 110, w: 12 },
        { x: 450, h: 150, w: 14 },
      ],
    }),
    mistBand('m1', W, 200, 70, '#c0402a', 0.16),
    {
      defs: linear('gr', [
        [0, '#1a0a08'],
        [1, '#080404'],
      ]),
      body: `<path d="M0 250 Q240 226 480 250 L480 320 L0 320 Z" fill="url(#gr)"/>`,
    },
    {
      defs: glow('cg', 2.5),
      body: `<g filter="url(#cg)" stroke="#ff4a2a" stroke-width="1.6" fill="none" opacity="0.75">${cracks}</g>`,
    },
    {
      body: `<path d="M0 320 L0 150 L18 120 L30 170 L46 200 L60 320 Z M480 320 L480 140 L462 110 L452 170 L436 210 L424 320 Z" fill="#060203"/>`,
    },
    {
      defs: glow('eg', 2),
      body: `<g filter="url(#eg)">${motes({ seed: 93, n: 36, x0: 0, y0: 100, x1: W, y1: 300, rMin: 0.6, rMax: 1.6, fill: '#ff6a3a', opMin: 0.3 })}</g>`,
    },
  ]);
}

/** Every scene and battle background, by picture name. */
export function scenes() {
  // The keys become the file names of the SVG and the PNG, and the render command's name filter
  // matches against them. Renaming one writes new files and leaves the old ones in place.
  return {
    scene_lingqi: lingqi(),
    scene_wanyao: wanyao(),
    scene_danhuo: danhuo(),
    scene_jianzhong: jianzhong(),
    scene_tianji: tianji(),
    scene_dujie: dujie(),
    battle_cave: battleCave(),
    battle_arena: battleArena(),
    battle_boss: battleBoss(),
  };
}
