// The world map, aspect ratio 4:5 (480×600): the map area fills the phone column's width and is
// 1.25 times as tall. Markers sit on it at x/y percent of that area, so every place below is drawn
// at the same percentages: the ground under each marker shows what kind of place it is.
import { blur, CINNABAR, GOLD, GOLD_PALE, glow, JADE, linear, motes, radial, rng, svg } from './lib.mjs';

/**
 * The hand-placed drawings, such as the river path, the compass at (432, 560), the mist and the
 * coast's centre at (240, 300), are written in these units. Changing the size moves only the
 * markers and scattered shapes, so those numbers would have to be redrawn with it.
 */
export const MAP_W = 480;
export const MAP_H = 600;

// The sixteen places of the world, in percent of the map area.
export const PLACES = [
  { id: 'L01', type: 'sect', x: 25, y: 30, tint: '#6fb1c6' },
  { id: 'L02', type: 'sect', x: 70, y: 25, tint: '#d0604a' },
  { id: 'L03', type: 'sect', x: 50, y: 70, tint: '#8ab05a' },
  { id: 'L04', type: 'town', x: 35, y: 45 },
  { id: 'L05', type: 'city', x: 60, y: 55 },
  { id: 'L06', type: 'valley', x: 20, y: 60 },
  { id: 'L07', type: 'cave', x: 40, y: 75 },
  { id: 'L08', type: 'volcano', x: 75, y: 40 },
  { id: 'L09', type: 'swords', x: 80, y: 65 },
  { id: 'L10', type: 'tower', x: 15, y: 20 },
  { id: 'L11', type: 'storm', x: 85, y: 15 },
  { id: 'L12', type: 'vein', x: 45, y: 35, tint: '#7fd0b0' },
  { id: 'L13', type: 'vein', x: 65, y: 80, tint: '#b87ee6' },
  { id: 'L14', type: 'mountains', x: 30, y: 80 },
  { id: 'L15', type: 'lake', x: 55, y: 15 },
  { id: 'L16', type: 'ruins', x: 10, y: 45 },
];

/**
 * Turns a place's percentages into map units: L05 at 60, 55 stands at (288, 330). Both helpers
 * take a whole place object, so an undefined place throws here.
 */
const px = (p) => (p.x / 100) * MAP_W;
const py = (p) => (p.y / 100) * MAP_H;
/**
 * Puts a drawing made around (0, 0) on the map. The translate stands before the scale, so the
 * drawing grows about its own origin and the point (x, y) stays put.
 */
const at = (x, y, s, inner) => `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${s})">${inner}</g>`;

// One ink peak, centred on 0, standing on y = 0.
function peak(w, h, fill = '#2e2a22', snow = false) {
  // The snow cap is cut from fractions of the peak's own size, so it fits any width and height.
  // For a 40 by 44 peak its lower corners lie at x ±7.2 and y -31.7, with the tip at -44.
  const cap = snow
    ? `<path d="M${-w * 0.18} ${-h * 0.72} L0 ${-h} L${w * 0.18} ${-h * 0.72} L${w * 0.06} ${-h * 0.78} L${-w * 0.06} ${-h * 0.7} Z" fill="#cfc6b0" opacity="0.6"/>`
    : '';
  // Up is negative y, so the foot lies on 0 and the summit at -h. The second path is a crease down
  // the right slope, which gives the flat shape a shaded side.
  return `<path d="M${-w / 2} 0 Q${-w * 0.2} ${-h * 0.55} 0 ${-h} Q${w * 0.2} ${-h * 0.55} ${w / 2} 0 Z" fill="${fill}" stroke="#0c0a07" stroke-width="1.2"/>
<path d="M0 ${-h} Q${w * 0.12} ${-h * 0.5} ${w * 0.3} 0" stroke="#0c0a07" stroke-width="1" fill="none" opacity="0.5"/>${cap}`;
}

/**
 * Here w is the width of the walls and y the line where they meet the roof. The eaves reach 5
 * units past the walls on both sides and the ridge rises 9 above y, so roof(36, -40) spans -23 to
 * 23 and tops out at -49.
 */
function roof(w, y, fill, stroke) {
  return `<path d="M${-w / 2 - 5} ${y - 2} Q${-w / 4} ${y + 2} 0 ${y - 9} Q${w / 4} ${y + 2} ${w / 2 + 5} ${y - 2} L${w / 2} ${y + 2} L${-w / 2} ${y + 2} Z" fill="${fill}" stroke="${stroke}" stroke-width="0.9"/>`;
}

// The drawing of each kind of place, around (0, 0), about 90 px across.
const DRAW = {
  // Painted from back to front: two peaks, the lower hall with its roof, then the upper storey
  // over that roof's ridge. The roofs and the dashed ring take p.tint, so a place of this type
  // needs a tint in PLACES.
  sect: (p) =>
    peak(70, 34, '#2a2a20') +
    `<g transform="translate(0 -14)">${peak(44, 30, '#34322a', false)}</g>
<rect x="-14" y="-40" width="28" height="14" fill="#1c1812" stroke="${GOLD}" stroke-width="0.8"/>
${roof(36, -40, p.tint, '#0c0a07')}
<rect x="-9" y="-52" width="18" height="10" fill="#1c1812" stroke="${GOLD}" stroke-width="0.8"/>
${roof(24, -52, p.tint, '#0c0a07')}
<path d="M-36 0 L-30 -8 M36 0 L30 -8 M-24 -4 L-22 -12 M24 -4 L22 -12" stroke="#4a5a3a" stroke-width="2"/>
<circle cx="0" cy="-20" r="34" fill="none" stroke="${p.tint}" stroke-width="1" opacity="0.4" stroke-dasharray="2 4"/>`,
  town: () => {
    let houses = '';
    const spots = [
      [-22, 8],
      [-8, 12],
      [8, 10],
      [22, 6],
      [-16, -8],
      [2, -10],
      [18, -12],
    ];
    // A house reaches from y - 11 at the roof tip to y + 2 at the foot. The front row therefore
    // rises no higher than -5 and the back row comes no lower than -6, which keeps the two rows
    // apart.
    for (const [x, y] of spots) {
      houses += `<rect x="${x - 6}" y="${y - 6}" width="12" height="8" fill="#2a2216" stroke="#0c0a07" stroke-width="0.8"/>
<path d="M${x - 8} ${y - 5} L${x} ${y - 11} L${x + 8} ${y - 5} Z" fill="#5a4a36" stroke="#0c0a07" stroke-width="0.8"/>`;
    }
    return `<ellipse cx="0" cy="4" rx="40" ry="24" fill="#2a2418" stroke="${GOLD}" stroke-width="1" stroke-dasharray="3 2" opacity="0.9"/>${houses}
<circle cx="-4" cy="2" r="2" fill="${GOLD_PALE}" opacity="0.8"/><circle cx="14" cy="-2" r="1.6" fill="${GOLD_PALE}" opacity="0.7"/>`;
  },
  city: () => {
    let blocks = '';
    // Five columns by three rows give 15 blocks, from -28 to 28 across and -15 to 14 down, inside
    // the wall at ±38 and ±24. They are painted after the two main streets, so the middle row and
    // column cover parts of them.
    for (let i = -2; i <= 2; i++) {
      for (let j = -1; j <= 1; j++) {
        blocks += `<rect x="${i * 12 - 4}" y="${j * 11 - 4}" width="8" height="7" fill="#3a3022" stroke="#0c0a07" stroke-width="0.6"/>`;
      }
    }
    return `<rect x="-38" y="-24" width="76" height="48" fill="#231d14" stroke="${GOLD}" stroke-width="1.6"/>
<rect x="-42" y="-28" width="8" height="8" fill="#3a3022" stroke="${GOLD}" stroke-width="1"/><rect x="34" y="-28" width="8" height="8" fill="#3a3022" stroke="${GOLD}" stroke-width="1"/>
<rect x="-42" y="20" width="8" height="8" fill="#3a3022" stroke="${GOLD}" stroke-width="1"/><rect x="34" y="20" width="8" height="8" fill="#3a3022" stroke="${GOLD}" stroke-width="1"/>
<path d="M-38 0 L38 0 M0 -24 L0 24" stroke="#5a4a30" stroke-width="2.5"/>${blocks}
<rect x="-6" y="22" width="12" height="6" fill="${CINNABAR}"/>${roof(40, -30, '#8a3a26', '#0c0a07')}`;
  },
  // The glow goes down first and the stream last, so the light sits behind the peaks and the water
  // runs over their feet. The gradient valleyGlow is defined in worldMap.
  valley: () =>
    `<ellipse cx="0" cy="2" rx="42" ry="24" fill="url(#valleyGlow)"/>
<g transform="translate(-26 16)">${peak(40, 46, '#27382e')}</g><g transform="translate(-40 6)">${peak(30, 34, '#223028')}</g>
<g transform="translate(28 16)">${peak(40, 50, '#27382e')}</g><g transform="translate(42 4)">${peak(28, 32, '#223028')}</g>
<path d="M-4 -20 Q4 -4 -2 8 Q-8 18 0 30" stroke="#8ad0b0" stroke-width="3" fill="none" opacity="0.6"/>`,
  cave: () =>
    `<path d="M-44 18 Q-40 -14 -14 -24 Q6 -34 26 -20 Q46 -6 44 18 Z" fill="#2a2820" stroke="#0c0a07" stroke-width="1.2"/>
<path d="M-18 18 Q-18 -6 0 -8 Q18 -6 18 18 Z" fill="#050504"/>
<ellipse cx="0" cy="12" rx="14" ry="6" fill="#7ac45a" opacity="0.35"/>
<path d="M-8 4 l3 -1 l0 2 Z M4 2 l3 -1 l0 2 Z" fill="#ffb23a"/>
<path d="M-34 18 l-6 -10 M36 18 l5 -12 M-26 -12 l-6 -8" stroke="#1a1812" stroke-width="2"/>`,
  // The cone is cut flat from -12 to 12 at y -22, and the crater ellipse has the same centre
  // height and half-width, so it hides the cut. The lava streams start just below it, at -20.
  volcano: () =>
    `<ellipse cx="0" cy="-4" rx="44" ry="36" fill="url(#fireGlow)"/>
<path d="M-46 20 Q-24 4 -12 -22 L12 -22 Q24 4 46 20 Z" fill="#2e1a12" stroke="#0c0a07" stroke-width="1.2"/>
<ellipse cx="0" cy="-22" rx="12" ry="4" fill="#ff7a2a"/>
<path d="M-4 -20 Q-8 -4 -16 12 M4 -20 Q10 0 8 16" stroke="#ff6a2a" stroke-width="2" fill="none"/>
<path d="M-6 -28 Q-12 -40 -4 -50 M6 -28 Q12 -42 4 -54" stroke="#8a6a5a" stroke-width="4" fill="none" opacity="0.4"/>`,
  swords: () => {
    // The fixed seed keeps the field the same on every render. A sword takes four numbers in the
    // order x, y, tilt, length; adding a draw or changing the order rearranges the swords after
    // it.
    const r = rng(9);
    let s = '';
    for (let i = 0; i < 11; i++) {
      const x = -30 + r() * 60;
      const y = -2 + r() * 12;
      const a = (r() - 0.5) * 40;
      const l = 18 + r() * 10;
      // The blade rises from the ground to a point at -l - 4, but the guard and grip are painted
      // over that upper end. What shows is a sword stuck in the ground with its hilt up, between
      // 18 and 28 units of blade, tilted up to 20 degrees either way.
      s += `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${a.toFixed(0)})"><path d="M-1.2 0 L-1.2 ${-l} L0 ${-l - 4} L1.2 ${-l} L1.2 0 Z" fill="#b8bcc4"/><rect x="-4.5" y="${-l - 1}" width="9" height="2" fill="${GOLD}"/><rect x="-1" y="${-l - 8}" width="2" height="7" fill="#1a1612"/></g>`;
    }
    return `<path d="M-44 18 Q0 -18 44 18 Z" fill="#2a2a26" stroke="#0c0a07" stroke-width="1.2"/>${s}`;
  },
  tower: () => {
    let t = '';
    let y = 16;
    // Storeys are stacked upwards from y = 16, each taking 10 units of wall and 4 of roof. The
    // widths run 26, 22, 18, 14 and y ends at 16 - 4 × 14 = -40. A later storey is painted over
    // the ridge of the roof below it.
    for (let i = 0; i < 4; i++) {
      const w = 26 - i * 4;
      t += `<rect x="${-w / 2 + 3}" y="${y - 10}" width="${w - 6}" height="10" fill="#1a1826" stroke="#0c0a07" stroke-width="0.8"/><rect x="-2" y="${y - 8}" width="4" height="5" fill="${GOLD}"/>`;
      y -= 10;
      t += roof(w, y, '#3a3458', '#0c0a07');
      y -= 4;
    }
    // The spire starts from the y left by the loop, so it follows when the number or height of the
    // storeys changes. The stars use their own seed and do not depend on the storeys.
    return `<circle cx="0" cy="-6" r="34" fill="url(#starGlow)"/>
<ellipse cx="0" cy="-6" rx="40" ry="12" fill="none" stroke="${GOLD}" stroke-width="0.8" opacity="0.5" transform="rotate(-14)"/>
<path d="M-30 20 Q0 8 30 20 Z" fill="#24222a" stroke="#0c0a07"/>${t}
<path d="M0 ${y} L0 ${y - 10}" stroke="${GOLD}" stroke-width="1.5"/>
${motes({ seed: 12, n: 12, x0: -44, y0: -50, x1: 44, y1: 10, rMin: 0.6, rMax: 1.4, fill: GOLD_PALE, opMin: 0.5 })}`;
  },
  // The peak is 62 high and stands at 22, so its summit reaches -40, in the middle of the blurred
  // clouds. The lightning comes last so that its glow lies over both.
  storm: () =>
    `<g filter="url(#cloudBlur)"><ellipse cx="-10" cy="-40" rx="34" ry="12" fill="#3a3048"/><ellipse cx="16" cy="-44" rx="30" ry="11" fill="#2e263c"/></g>
<g transform="translate(0 22)">${peak(58, 62, '#262230', true)}</g>
<path d="M-8 -36 L-2 -22 L-8 -18 L2 -2" stroke="#fff4d0" stroke-width="2" fill="none" filter="url(#boltGlow)"/>
<path d="M22 -36 L18 -26 L24 -22 L16 -10" stroke="#d8ccff" stroke-width="1.4" fill="none" filter="url(#boltGlow)"/>`,
  // The gradient name is built from the place id because every vein has its own tint. worldMap
  // makes one such gradient for each place of type vein, so this drawing works only for places
  // with that type.
  vein: (p) =>
    `<ellipse cx="0" cy="0" rx="40" ry="28" fill="url(#vein${p.id})"/>
<path d="M-40 10 Q-20 -2 -6 6 Q8 14 20 0 Q30 -10 42 -6 M-30 -14 Q-14 -10 -6 6 M6 10 Q10 20 24 24" stroke="${p.tint}" stroke-width="1.8" fill="none" opacity="0.8" filter="url(#veinGlow)"/>
<path d="M-14 14 L-10 -2 L-6 14 Z M8 16 L14 -6 L19 16 Z M-2 12 L1 2 L4 12 Z M22 -2 L25 -14 L28 -2 Z M-28 2 L-25 -10 L-22 2 Z" fill="${p.tint}" stroke="#0c0a07" stroke-width="0.7" opacity="0.9"/>`,
  // Peaks further down the picture are painted later and cover those behind: the two sides, the
  // tall middle one, then two low foothills without snow.
  mountains: () =>
    `<g transform="translate(-34 18)">${peak(40, 44, '#2c2a26', true)}</g>
<g transform="translate(32 16)">${peak(44, 50, '#2c2a26', true)}</g>
<g transform="translate(0 24)">${peak(54, 64, '#34322c', true)}</g>
<g transform="translate(-14 30)">${peak(30, 24, '#26241f')}</g><g transform="translate(18 32)">${peak(32, 22, '#26241f')}</g>`,
  lake: () =>
    `<path d="M-50 2 Q-46 -22 -10 -24 Q30 -28 48 -8 Q56 10 30 20 Q0 28 -30 20 Q-52 14 -50 2 Z" fill="url(#lakeFill)" stroke="#8ac4c8" stroke-width="1.2" stroke-opacity="0.6"/>
<path d="M-30 -6 q8 -3 16 0 M6 8 q8 -3 16 0 M-12 14 q6 -2 12 0 M18 -12 q6 -2 12 0" stroke="#bfe6ea" stroke-width="1" fill="none" opacity="0.6"/>
${motes({ seed: 15, n: 10, x0: -40, y0: -18, x1: 40, y1: 16, rMin: 0.6, rMax: 1.4, fill: GOLD_PALE, opMin: 0.5 })}`,
  // The two fallen blocks turn differently: rotate(12) turns the first about the marker's origin,
  // while the second names its own corner, (24, 8), and so stays where its x and y put it.
  ruins: () =>
    `<ellipse cx="0" cy="6" rx="38" ry="20" fill="#2e2618"/>
<rect x="-26" y="-22" width="8" height="30" fill="#5a4c38" stroke="#0c0a07" stroke-width="0.8"/>
<rect x="-28" y="-25" width="12" height="4" fill="#6a5a42" stroke="#0c0a07" stroke-width="0.8"/>
<rect x="14" y="-10" width="8" height="18" fill="#5a4c38" stroke="#0c0a07" stroke-width="0.8"/>
<path d="M14 -10 L18 -14 L22 -10" fill="#5a4c38"/>
<rect x="-8" y="0" width="22" height="7" fill="#4a3e2c" stroke="#0c0a07" stroke-width="0.8" transform="rotate(12)"/>
<rect x="24" y="8" width="10" height="6" fill="#4a3e2c" stroke="#0c0a07" stroke-width="0.8" transform="rotate(-20 24 8)"/>
<path d="M-30 12 l8 -4 M-6 14 l6 -2" stroke="#e0913f" stroke-width="1" opacity="0.5"/>`,
};

// The river: from the lake of fallen stars past the jade spring, by the market town, through the valley
// and out to the sea in the south-west.
const RIVER =
  'M264 104 C250 140 226 170 228 214 C230 250 214 290 188 312 C160 336 126 352 108 382 C92 410 74 440 56 480 C44 510 30 540 10 600';

// Roads between the towns and their neighbours, as pairs of place ids.
const ROADS = [
  ['L04', 'L05'],
  ['L04', 'L01'],
  ['L04', 'L12'],
  ['L04', 'L06'],
  ['L04', 'L16'],
  ['L05', 'L02'],
  ['L05', 'L08'],
  ['L05', 'L03'],
  ['L05', 'L09'],
  ['L03', 'L07'],
  ['L03', 'L13'],
  ['L07', 'L14'],
  ['L01', 'L10'],
  ['L12', 'L15'],
  ['L02', 'L11'],
];

function coast(seed) {
  // a rough oval landmass that keeps every place well inside it
  const r = rng(seed);
  const pts = [];
  const n = 72;
  // 72 points lie 5 degrees apart. The sines make 3 and 7 whole waves round the circle, so the
  // last point meets the first without a step beyond the small jitter.
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const wob = 1 + 0.05 * Math.sin(a * 3 + 1) + 0.04 * Math.sin(a * 7) + (r() - 0.5) * 0.04;
    // The wobble stays between 0.89 and 1.11. At angle 0 it is about 1.042, which gives x = 240 +
    // 252 × 1.042, about 503: there the land runs past the map's edge at 480 and the viewBox cuts
    // it off.
    pts.push([240 + Math.cos(a) * 252 * wob, 300 + Math.sin(a) * 292 * wob]);
  }
  return `M${pts.map(([x, y]) => `${x.toFixed(1)} ${y.toFixed(1)}`).join(' L')} Z`;
}

function scatter(seed, n, avoid, draw) {
  const r = rng(seed);
  let out = '';
  let tries = 0;
  let made = 0;
  // The limit of 40 tries per shape ends the loop when free ground is scarce; the result then
  // holds fewer than n shapes. For 22 hills that is at most 880 tries.
  while (made < n && tries < n * 40) {
    tries++;
    const x = 20 + r() * (MAP_W - 40);
    const y = 30 + r() * (MAP_H - 60);
    // Keeps shapes 58 units clear of the place markers, but not of each other, so hills and woods
    // may overlap. A rejected spot has already used two random numbers, so moving one place can
    // shift everything scattered after it.
    if (avoid.some((p) => Math.hypot(px(p) - x, py(p) - y) < 58)) continue;
    // The drawing callback shares this random stream. If it takes more or fewer numbers, the later
    // positions change as well.
    out += draw(x, y, r);
    made++;
  }
  return out;
}

// Broad, soft blots of lighter and darker ink over the land, like a wash laid on with a wide brush.
function washes() {
  const r = rng(401);
  let out = '';
  // Light and dark blots alternate, seven of each. A blot turns about its own centre by up to 30
  // degrees either way, so the turn does not move it.
  for (let i = 0; i < 14; i++) {
    const x = 40 + r() * 400;
    const y = 40 + r() * 520;
    const light = i % 2 === 0;
    out += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${(40 + r() * 60).toFixed(1)}" ry="${(20 + r() * 40).toFixed(1)}" fill="${light ? '#4a3e28' : '#0c0a07'}" opacity="${light ? 0.35 : 0.3}" transform="rotate(${(r() * 60 - 30).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
  }
  // The blur is set on the group and not on the single blots, so neighbours melt into one another
  // as one wash.
  return `<g filter="url(#washBlur)">${out}</g>`;
}

export function worldMap() {
  // DRAW and washes refer to these gradients and filters by id inside plain strings. Nothing
  // checks the names, so an id has to be renamed in both places.
  const defs = [
    radial(
      'sea',
      [
        [0, '#1a1812'],
        [1, '#0b0a08'],
      ],
      { r: 0.75 },
    ),
    radial(
      'land',
      [
        [0, '#2c2619'],
        [0.7, '#211c13'],
        [1, '#17140e'],
      ],
      { r: 0.6 },
    ),
    radial('valleyGlow', [
      [0, '#7fc8a4', 0.45],
      [1, '#7fc8a4', 0],
    ]),
    radial('fireGlow', [
      [0, '#e0602a', 0.55],
      [1, '#e0602a', 0],
    ]),
    radial('starGlow', [
      [0, '#8a7ad0', 0.45],
      [1, '#8a7ad0', 0],
    ]),
    linear('lakeFill', [
      [0, '#2e5a62'],
      [1, '#1a3238'],
    ]),
    ...PLACES.filter((p) => p.type === 'vein').map((p) =>
      radial(`vein${p.id}`, [
        [0, p.tint, 0.5],
        [1, p.tint, 0],
      ]),
    ),
    blur('cloudBlur', 3),
    glow('boltGlow', 2),
    glow('veinGlow', 2),
    blur('mistBlur', 10),
    blur('washBlur', 18),
  ].join('');
  // Gives undefined for an unknown id, and px then throws. Every id in ROADS must therefore stand
  // in PLACES.
  const placeAt = (id) => PLACES.find((p) => p.id === id);
  const roads = ROADS.map(([a, b]) => {
    const p = placeAt(a);
    const q = placeAt(b);
    // The control point is the middle of the road pushed sideways by 12% of its length. From L04
    // (168, 270) to L05 (288, 330) the middle is (228, 300) and the control point (235.2, 285.6).
    // Swapping the two ids bows the road to the other side.
    const mx = (px(p) + px(q)) / 2 + (py(q) - py(p)) * 0.12;
    const my = (py(p) + py(q)) / 2 - (px(q) - px(p)) * 0.12;
    return `M${px(p).toFixed(1)} ${py(p).toFixed(1)} Q${mx.toFixed(1)} ${my.toFixed(1)} ${px(q).toFixed(1)} ${py(q).toFixed(1)}`;
  }).join(' ');
  // low hills and woods fill the ground between the places
  const hills = scatter(201, 22, PLACES, (x, y, r) =>
    at(x, y, 0.5 + r() * 0.4, peak(36, 22 + r() * 14, r() < 0.5 ? '#27241c' : '#2a281f')),
  );
  // A wood is four small trees within 9 units sideways and 4 up or down of the chosen spot. They
  // are drawn at map coordinates, so unlike the hills they need no at().
  const woods = scatter(202, 30, PLACES, (x, y, r) => {
    let t = '';
    for (let k = 0; k < 4; k++) {
      const dx = (r() - 0.5) * 18;
      const dy = (r() - 0.5) * 8;
      t += `<path d="M${(x + dx).toFixed(1)} ${(y + dy).toFixed(1)} l-3.5 6 l7 0 Z" fill="${JADE}" opacity="0.45"/>`;
    }
    return t;
  });
  // The type picks the drawing, so a type missing from DRAW throws here. Places are painted in the
  // order of PLACES, and a later one covers an earlier one where they touch.
  const places = PLACES.map((p) => at(px(p), py(p), 1, DRAW[p.type](p))).join('\n');
  // a compass of eight rays in the open sea corner, away from every place
  const compass = `<g transform="translate(432 560)" opacity="0.7"><circle r="20" fill="none" stroke="${GOLD}" stroke-width="1"/>
<path d="M0 -26 L4 -4 L26 0 L4 4 L0 26 L-4 4 L-26 0 L-4 -4 Z" fill="${GOLD}" opacity="0.7"/>
<path d="M0 -26 L4 -4 L0 0 Z M26 0 L4 4 L0 0 Z M0 26 L-4 4 L0 0 Z M-26 0 L-4 -4 L0 0 Z" fill="#0c0a07" opacity="0.5"/>
<circle r="3" fill="${CINNABAR}"/></g>`;
  // A wave has its own seed, so adding more leaves the existing ones in place. The first draw
  // after x picks the strip: y 8 to 28 at the top or 570 to 590 at the bottom.
  const waves = Array.from({ length: 14 }, (_, i) => {
    const r = rng(300 + i);
    const x = r() * MAP_W;
    const y = r() < 0.5 ? 8 + r() * 20 : MAP_H - 30 + r() * 20;
    return `M${x.toFixed(1)} ${y.toFixed(1)} q6 -4 12 0 q6 4 12 0`;
  }).join(' ');
  // The order of this string is the order of painting. Waves lie under the land, roads cross over
  // the river, and places cover the road ends. Both coast calls need the same seed: the second is
  // that outline shrunk to 97% about the map's centre, as an inner shoreline. The river is one
  // path drawn three times, as dark banks, water and a dashed glint.
  const body = `<rect width="${MAP_W}" height="${MAP_H}" fill="url(#sea)"/>
<path d="${waves}" stroke="${JADE}" stroke-width="1" fill="none" opacity="0.35"/>
<path d="${coast(101)}" fill="url(#land)" stroke="${GOLD}" stroke-width="1.4" stroke-opacity="0.45"/>
<path d="${coast(101)}" fill="none" stroke="${GOLD}" stroke-width="0.8" stroke-opacity="0.2" transform="translate(240 300) scale(0.97) translate(-240 -300)"/>
${washes()}
${hills}
${woods}
<path d="${RIVER}" stroke="#0c0a07" stroke-width="8" fill="none" opacity="0.6"/>
<path d="${RIVER}" stroke="#3e6e74" stroke-width="5" fill="none" stroke-linecap="round"/>
<path d="${RIVER}" stroke="#8ac4c8" stroke-width="1" fill="none" opacity="0.5" stroke-dasharray="6 10"/>
<path d="${roads}" stroke="${GOLD}" stroke-width="1.3" fill="none" stroke-dasharray="4 5" opacity="0.45"/>
${places}
<g filter="url(#mistBlur)" opacity="0.18" fill="#cfc6b0"><ellipse cx="120" cy="240" rx="60" ry="10"/><ellipse cx="400" cy="300" rx="50" ry="8"/><ellipse cx="210" cy="540" rx="70" ry="10"/></g>
${compass}
<rect x="3" y="3" width="${MAP_W - 6}" height="${MAP_H - 6}" fill="none" stroke="${GOLD}" stroke-width="2" opacity="0.5"/>
<rect x="9" y="9" width="${MAP_W - 18}" height="${MAP_H - 18}" fill="none" stroke="${GOLD}" stroke-width="0.8" opacity="0.3"/>`;
  return svg(MAP_W, MAP_H, body, defs);
}
