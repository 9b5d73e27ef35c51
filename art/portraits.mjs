// Portraits: busts of the player, the five companions and the four kinds of wandering cultivators.
// 256×256, shown at 64–96 px, so each one keeps a clear silhouette: hair bun, hood, beard or robe colour.
import { CINNABAR, GOLD, GOLD_PALE, glow, INK, linear, motes, radial, randomPeaks, ridge, rng, svg } from './lib.mjs';

/**
 * The picture's side. Most shapes below use plain numbers around the middle line x = 128, so
 * changing this alone would not resize them.
 */
const S = 256;
const OUTLINE = '#0b0907';

/**
 * Returns the parts separately because portrait() paints the ears before the head, which then
 * hides their inner halves. The gradient's id starts with the person's id, which keeps the
 * pictures' names apart.
 */
function face(p) {
  const [skin, shade] = p.skin;
  const chin = p.female ? 158 : 161;
  // Half the width of the head: 27 gives a face from x 101 to 155, 29 one from 99 to 157. The ears
  // are set from it, at 98 and 158.
  const w = p.female ? 27 : 29;
  return {
    defs: radial(
      `${p.id}-skin`,
      [
        [0, skin],
        [0.75, skin],
        [1, shade],
      ],
      { cx: 0.5, cy: 0.42, r: 0.62 },
    ),
    ears: p.female
      ? ''
      : `<ellipse cx="${128 - w - 1}" cy="124" rx="5" ry="8" fill="${shade}" stroke="${OUTLINE}" stroke-width="1.5"/>
<ellipse cx="${128 + w + 1}" cy="124" rx="5" ry="8" fill="${shade}" stroke="${OUTLINE}" stroke-width="1.5"/>`,
    head: `<path d="M${128 - w} 116 C${128 - w} 92 ${114} 84 128 84 C${142} 84 ${128 + w} 92 ${128 + w} 116 C${128 + w} 138 ${146} ${chin - 4} 128 ${chin} C${110} ${chin - 4} ${128 - w} 138 ${128 - w} 116 Z" fill="url(#${p.id}-skin)" stroke="${OUTLINE}" stroke-width="2"/>`,
  };
}

/**
 * Draws everything on the face from flags. The eyes test evil before old, while the brows test
 * old, female and then evil, so a person with two of these flags would get a mix. No entry in
 * PEOPLE sets more than one.
 */
function features(p) {
  const [, shade] = p.skin;
  const ey = 123;
  // Here x is the middle of the eye and dir points outwards, so multiplying by dir mirrors a
  // shape. The ordinary eye uses dir only for the wing at the outer corner; its highlight sits at
  // x + 1.2 in both eyes, as if lit from one side.
  const eye = (x, dir) => {
    const lid = p.female ? 4 : 3;
    const wing = p.female
      ? `<path d="M${x + 7 * dir} ${ey - 1} l${3 * dir} -2" stroke="${OUTLINE}" stroke-width="1.6" stroke-linecap="round"/>`
      : '';
    // The eye slants up from the inner corner to the outer one: at x 140 it runs from (133, 124)
    // to (148, 120). The filter is named after the person, and it has to be among that person's
    // definitions.
    if (p.evil) {
      return `<path d="M${x - 7 * dir} ${ey + 1} Q${x} ${ey - 4} ${x + 8 * dir} ${ey - 3} Q${x + 2 * dir} ${ey + 3} ${x - 7 * dir} ${ey + 1} Z" fill="#ff3b2a" filter="url(#${p.id}-eyeglow)"/>
<circle cx="${x + dir}" cy="${ey - 0.5}" r="1.3" fill="#fff3d0"/>`;
    }
    if (p.old) {
      return `<path d="M${x - 7} ${ey} Q${x} ${ey + 3} ${x + 7} ${ey}" stroke="${OUTLINE}" stroke-width="2.2" fill="none" stroke-linecap="round"/>
<path d="M${x - 6} ${ey + 5} Q${x} ${ey + 7} ${x + 5} ${ey + 5}" stroke="${shade}" stroke-width="1" fill="none"/>`;
    }
    return `<path d="M${x - 7} ${ey} C${x - 4} ${ey - lid} ${x + 4} ${ey - lid} ${x + 7} ${ey - 0.5} C${x + 3} ${ey + 3} ${x - 3} ${ey + 3} ${x - 7} ${ey} Z" fill="#f3ead8"/>
<circle cx="${x}" cy="${ey - 0.2}" r="3.1" fill="${p.eyes ?? '#2a1d14'}"/>
<circle cx="${x}" cy="${ey - 0.2}" r="1.4" fill="${OUTLINE}"/>
<circle cx="${x + 1.2}" cy="${ey - 1.4}" r="0.9" fill="#fff"/>
<path d="M${x - 7.5} ${ey + 0.3} C${x - 4} ${ey - lid - 0.5} ${x + 4} ${ey - lid - 0.5} ${x + 7.5} ${ey - 0.5}" stroke="${OUTLINE}" stroke-width="2" fill="none" stroke-linecap="round"/>${wing}`;
  };
  const brow = (x, dir) => {
    // These brows run on past the eye and droop to y 131, 8 below the eye line. Their pale colour
    // is fixed and ignores browColour, which only the female brow reads.
    if (p.old)
      return `<path d="M${x - 9 * dir} ${ey - 10} Q${x} ${ey - 14} ${x + 9 * dir} ${ey - 8} Q${x + 14 * dir} ${ey - 2} ${x + 15 * dir} ${ey + 8}" stroke="#ece8de" stroke-width="3.2" fill="none" stroke-linecap="round"/>`;
    if (p.female)
      return `<path d="M${x - 8 * dir} ${ey - 8} Q${x} ${ey - 12} ${x + 8 * dir} ${ey - 9}" stroke="${p.browColour ?? '#2a1d14'}" stroke-width="1.6" fill="none" stroke-linecap="round"/>`;
    if (p.evil)
      return `<path d="M${x - 8 * dir} ${ey - 6} L${x + 9 * dir} ${ey - 12}" stroke="${OUTLINE}" stroke-width="3" stroke-linecap="round"/>`;
    return `<path d="M${x - 8 * dir} ${ey - 8} Q${x} ${ey - 12} ${x + 9 * dir} ${ey - 11}" stroke="${OUTLINE}" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  };
  // eye positions are mirrored: dir -1 is the left eye on the picture
  const eyes = eye(116, -1) + eye(140, 1);
  const nose = `<path d="M128 128 Q126 136 125 139 Q128 141 131 139" stroke="${shade}" stroke-width="1.6" fill="none" stroke-linecap="round"/>`;
  // The old face has no mouth because the beard is painted over that spot later. For the other men
  // the middle control point decides the mood: at 150 it lies below the corners at 148 and gives a
  // slight smile, at 146 above them and gives a frown.
  const mouth = p.female
    ? `<path d="M122 148 Q128 146 134 148 Q128 152.5 122 148 Z" fill="${p.lips ?? '#b0483a'}"/>`
    : p.old
      ? ''
      : `<path d="M122 148 Q128 ${p.evil ? 146 : 150} 134 148" stroke="${p.evil ? '#5a1a1a' : '#7a4a3a'}" stroke-width="2" fill="none" stroke-linecap="round"/>`;
  const blush = p.female
    ? `<ellipse cx="110" cy="138" rx="6" ry="3.5" fill="#e07a6a" opacity="0.22"/><ellipse cx="146" cy="138" rx="6" ry="3.5" fill="#e07a6a" opacity="0.22"/>`
    : '';
  // A small diamond on the forehead, between y 99 and 109. It glows only on an evil face, with the
  // same filter as the eyes.
  const mark = p.mark
    ? `<path d="M128 99 l3 5 l-3 5 l-3 -5 Z" fill="${p.mark}"${p.evil ? ` filter="url(#${p.id}-eyeglow)"` : ''}/>`
    : '';
  const lines = p.old
    ? `<path d="M112 105 Q128 101 144 105 M114 110 Q128 107 142 110" stroke="${shade}" stroke-width="1" fill="none" opacity="0.8"/>`
    : '';
  // The blush comes first so that it stays under the eyes. The mark and the wrinkles come last.
  return blush + eyes + brow(116, -1) + brow(140, 1) + nose + mouth + mark + lines;
}

function body(p) {
  const [light, dark] = p.robe;
  // The left edge of the shoulders; r mirrors it on the right. A female bust spans 46 to 210 and
  // the others 34 to 222, and the curves and folds of the robe are measured from these two edges.
  const l = p.female ? 46 : 34;
  const r = S - l;
  const id = p.id;
  // The neck is kept apart from the robe so that portrait() can paint it first and let the collar
  // overlap it. Within the robe the wider collar strip follows the narrower one and crosses over
  // it, so their order decides which side of the robe lies on top.
  return {
    defs:
      linear(
        `${id}-robe`,
        [
          [0, dark],
          [0.35, light],
          [0.65, light],
          [1, dark],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 0 },
      ) +
      linear(`${id}-fold`, [
        [0, '#000', 0],
        [1, '#000', 0.45],
      ]),
    svg: `<path d="M${l} 256 C${l + 4} 214 ${l + 28} 194 ${100} 183 C${112} 180 ${144} 180 ${156} 183 C${r - 28} 194 ${r - 4} 214 ${r} 256 Z" fill="url(#${id}-robe)" stroke="${OUTLINE}" stroke-width="2"/>
<rect x="${l}" y="200" width="${r - l}" height="56" fill="url(#${id}-fold)"/>
<path d="M112 181 L144 181 L128 214 Z" fill="${p.inner}"/>
<path d="M110 180 Q118 198 130 214" stroke="${p.trim}" stroke-width="8" fill="none"/>
<path d="M146 180 Q132 210 100 256" stroke="${p.trim}" stroke-width="10" fill="none"/>
<path d="M146 180 Q132 210 100 256" stroke="${OUTLINE}" stroke-width="1" fill="none" transform="translate(6 2)" opacity="0.6"/>
<path d="M${l + 30} 232 Q${l + 40} 214 ${l + 56} 204 M${r - 30} 232 Q${r - 40} 214 ${r - 56} 204" stroke="${OUTLINE}" stroke-width="1.5" fill="none" opacity="0.45"/>`,
    neck: `<path d="M116 148 L116 182 Q128 190 140 182 L140 148 Z" fill="${p.skin[1]}" stroke="${OUTLINE}" stroke-width="1.5"/>`,
  };
}

// Hair: the back mass (long hair), the cap over the head, and the knot or buns on top.
function hair(p) {
  const c = p.hair;
  const hl = p.hairLight;
  const id = p.id;
  const defs = linear(`${id}-hair`, [
    [0, hl],
    [0.5, c],
    [1, c],
  ]);
  // Shared by most pieces of hair. The gradient fits itself to the box of the shape it fills, so
  // every piece is light at its own top and dark from its middle down.
  const fill = `fill="url(#${id}-hair)" stroke="${OUTLINE}" stroke-width="1.8"`;
  let back = '';
  let front = '';
  let top = '';
  // Long hair needs both layers: the mass behind the shoulders and the two locks in front of them.
  // A single layer could not pass on both sides of the robe.
  if (p.longHair) {
    back = `<path d="M96 104 C82 140 80 190 70 240 Q128 252 186 240 C176 190 174 140 160 104 Z" ${fill}/>`;
    // two locks framing the face, falling in front of the shoulders and tapering to a point
    front = `<path d="M101 112 C95 140 90 170 95 200 C97 212 101 218 106 224 C102 204 102 176 109 150 C111 138 110 124 108 116 Z" ${fill}/>
<path d="M155 112 C161 140 166 170 161 200 C159 212 155 218 150 224 C154 204 154 176 147 150 C145 138 146 124 148 116 Z" ${fill}/>`;
  }
  // The hood replaces the back hair and clears the locks, so it wins over longHair. Its gradient,
  // the id plus -hood, is not made here: a person with a hood has to supply it through defs.
  if (p.hood) {
    back = `<path d="M62 236 C60 150 84 70 128 58 C172 70 196 150 194 236 Z" fill="url(#${id}-hood)" stroke="${OUTLINE}" stroke-width="2"/>`;
    front = '';
  }
  // The female cap parts just right of the middle, at x 130, and sweeps to both sides. All four
  // caps are built on every call, but a style uses one of them.
  const capF = `<path d="M96 132 C88 96 104 78 128 78 C152 78 168 96 160 132 C158 112 148 98 130 94 C120 104 108 110 100 120 Z" ${fill}/>
<path d="M130 94 C124 80 128 78 128 78" stroke="${hl}" stroke-width="1" fill="none" opacity="0.6"/>`;
  const capM = `<path d="M97 128 C90 94 106 78 128 78 C150 78 166 94 159 128 C158 114 154 104 146 98 C136 94 120 94 110 98 C102 104 98 114 97 128 Z" ${fill}/>
<path d="M106 90 Q128 82 150 90" stroke="${hl}" stroke-width="1.5" fill="none" opacity="0.55"/>`;
  const capOld = `<path d="M98 122 C92 92 106 80 128 80 C150 80 164 92 158 122 C156 108 152 100 146 96 C136 100 120 100 110 96 C104 100 100 110 98 122 Z" ${fill}/>`;
  const capHood = `<path d="M92 128 C90 90 104 72 128 72 C152 72 166 90 164 128 C156 104 144 94 128 94 C112 94 100 104 92 128 Z" fill="#0d0810"/>
<path d="M98 120 Q128 96 158 120 L158 112 Q128 88 98 112 Z" fill="#000" opacity="0.35"/>`;
  // A style missing from this list gives neither cap nor knot. The styles high, side and twin
  // write p.ribbon, p.pin or p.pinBead without a fallback, so an entry using them must set those
  // fields, or the word undefined ends up in the picture.
  switch (p.style) {
    case 'crown':
      top = `<ellipse cx="128" cy="72" rx="13" ry="10" ${fill}/>
<path d="M115 80 L117 63 Q128 56 139 63 L141 80 Z" fill="${p.crown ?? GOLD}" stroke="${OUTLINE}" stroke-width="1.5"/>
<path d="M121 70 L135 70" stroke="${OUTLINE}" stroke-width="1" opacity="0.5"/>
<path d="M100 68 L158 68" stroke="${p.pin ?? GOLD_PALE}" stroke-width="3" stroke-linecap="round"/>
<circle cx="158" cy="68" r="3.5" fill="${p.pinBead ?? CINNABAR}" stroke="${OUTLINE}" stroke-width="1"/>`;
      // Appended and not assigned, because front may already hold the two side locks. The cap then
      // covers their upper ends.
      front += capM;
      break;
    case 'knot':
      top = `<ellipse cx="128" cy="74" rx="12" ry="10" ${fill}/>
<path d="M106 72 L152 68" stroke="${p.pin ?? '#8a6a44'}" stroke-width="3" stroke-linecap="round"/>`;
      front += capM;
      break;
    // Two tilted lobes over a flatter one make the bun. The pin runs through it from lower left to
    // upper right, and its bead sits on the upper end.
    case 'bun':
      top = `<ellipse cx="114" cy="66" rx="14" ry="11" transform="rotate(-20 114 66)" ${fill}/>
<ellipse cx="142" cy="66" rx="14" ry="11" transform="rotate(20 142 66)" ${fill}/>
<ellipse cx="128" cy="76" rx="18" ry="9" ${fill}/>
<path d="M100 84 L150 52" stroke="${p.pin ?? GOLD}" stroke-width="2.6" stroke-linecap="round"/>
<circle cx="151" cy="51" r="4.5" fill="${p.pinBead ?? CINNABAR}" stroke="${OUTLINE}" stroke-width="1"/>
<path d="M104 82 L102 100 M108 80 L108 96" stroke="${p.pin ?? GOLD}" stroke-width="1.2"/>
<circle cx="102" cy="102" r="2.2" fill="${p.pinBead ?? CINNABAR}"/><circle cx="108" cy="98" r="2" fill="${GOLD_PALE}"/>`;
      front += capF;
      break;
    case 'high':
      // one tall bun held by a silver band, two ribbons trailing from it
      top = `<path d="M136 66 Q170 70 178 104 Q170 86 140 74 M138 70 Q180 84 186 124 Q174 98 140 78" stroke="${p.ribbon}" stroke-width="3" fill="none" stroke-linecap="round"/>
<ellipse cx="128" cy="62" rx="12" ry="17" ${fill}/>
<path d="M113 80 Q128 72 143 80 L141 70 Q128 62 115 70 Z" fill="${p.pin}" stroke="${OUTLINE}" stroke-width="1.2"/>
<circle cx="128" cy="71" r="3" fill="${p.pinBead}" stroke="${OUTLINE}" stroke-width="0.8"/>
<path d="M106 58 L150 50" stroke="${p.pin}" stroke-width="2.4" stroke-linecap="round"/>`;
      front += capF;
      break;
    case 'side':
      // a round bun worn to one side with a plain jade pin
      top = `<circle cx="152" cy="80" r="15" ${fill}/>
<path d="M140 94 L170 64" stroke="${p.pin}" stroke-width="2.6" stroke-linecap="round"/>
<circle cx="170" cy="64" r="3.5" fill="${p.pinBead}" stroke="${OUTLINE}" stroke-width="1"/>`;
      front += capF;
      break;
    // The dashed rings look like wrapped ribbon. A circle of radius 13 is about 82 units round,
    // and dashes of 6 with gaps of 30 leave three short bands on each bun.
    case 'twin':
      top = `<circle cx="101" cy="86" r="13" ${fill}/><circle cx="155" cy="86" r="13" ${fill}/>
<path d="M90 94 Q84 110 88 124 M166 94 Q172 110 168 124" stroke="${p.ribbon}" stroke-width="4" fill="none" stroke-linecap="round"/>
<circle cx="101" cy="86" r="13" fill="none" stroke="${p.ribbon}" stroke-width="2.5" stroke-dasharray="6 30"/>
<circle cx="155" cy="86" r="13" fill="none" stroke="${p.ribbon}" stroke-width="2.5" stroke-dasharray="6 30"/>`;
      front += capF;
      break;
    case 'old':
      top = `<ellipse cx="128" cy="76" rx="12" ry="9" ${fill}/>
<path d="M108 76 L150 72" stroke="#7a5a3a" stroke-width="3" stroke-linecap="round"/>`;
      front += capOld;
      break;
    // Only the inside of the hood is drawn here, as a dark rim and a shadow across the forehead.
    // The outer cloth is already in back.
    case 'hood':
      front += capHood;
      break;
  }
  return { defs, back, front, top };
}

/**
 * Painted after the face and the robe, from y 140 down to 234, so it hides the mouth area, the
 * neck and the middle of the collar. The last path adds the moustache on top.
 */
function beard(p) {
  if (!p.beard) return '';
  const c = '#e6e2d8';
  return `<path d="M106 140 Q110 156 128 160 Q146 156 150 140 Q154 170 144 200 Q136 222 128 234 Q120 222 112 200 Q102 170 106 140 Z" fill="${c}" stroke="${OUTLINE}" stroke-width="1.6"/>
<path d="M118 170 Q122 200 128 226 M138 170 Q134 200 128 226 M128 164 L128 220" stroke="#b8b2a4" stroke-width="1" fill="none"/>
<path d="M128 143 Q116 140 106 150 Q114 146 122 148 Z M128 143 Q140 140 150 150 Q142 146 134 148 Z" fill="${c}" stroke="${OUTLINE}" stroke-width="1"/>`;
}

/**
 * Drawn upright around the guard, then turned 28 degrees and moved to the shoulder. The pommel at
 * (0, -51) lands near (210, 105), and the scabbard's foot near (132, 252). Painted before the
 * robe, it looks slung across the back, with mainly the hilt in view.
 */
function sword(p) {
  return `<g transform="translate(186 150) rotate(28)">
<rect x="-5" y="-4" width="10" height="120" rx="3" fill="#2a2018" stroke="${OUTLINE}" stroke-width="1.5"/>
<rect x="-4" y="-48" width="8" height="40" rx="2" fill="#3a2a1e" stroke="${OUTLINE}" stroke-width="1.5"/>
<path d="M-4 -40 L4 -36 M-4 -32 L4 -28 M-4 -24 L4 -20 M-4 -16 L4 -12" stroke="${p.hiltWrap ?? GOLD}" stroke-width="1.5"/>
<path d="M-14 -10 Q0 -4 14 -10 L12 -4 Q0 2 -12 -4 Z" fill="${GOLD}" stroke="${OUTLINE}" stroke-width="1.2"/>
<circle cx="0" cy="-51" r="4.5" fill="${GOLD}" stroke="${OUTLINE}" stroke-width="1.2"/>
<path d="M0 -54 Q-10 -62 -16 -50 M0 -54 Q-8 -66 -18 -58" stroke="${p.tassel ?? CINNABAR}" stroke-width="2" fill="none" stroke-linecap="round"/>
</g>`;
}

/**
 * The rings follow the radius: with 80 they lie at 74 and 68. The aura gradient comes from
 * portrait() and fades to nothing at its rim, so the disc has no hard edge.
 */
function halo(p, r = 80) {
  return `<circle cx="128" cy="118" r="${r}" fill="url(#${p.id}-aura)"/>
<circle cx="128" cy="118" r="${r - 6}" fill="none" stroke="${p.ring ?? GOLD}" stroke-width="1.6" opacity="0.55"/>
<circle cx="128" cy="118" r="${r - 12}" fill="none" stroke="${p.ring ?? GOLD}" stroke-width="0.8" opacity="0.3"/>`;
}

function snowflake(x, y, s, colour) {
  let d = '';
  // Three lines through the centre, 60 degrees apart, make the six arms; s is the length of one
  // arm.
  for (let k = 0; k < 3; k++) {
    const a = (k * Math.PI) / 3;
    const dx = Math.cos(a) * s;
    const dy = Math.sin(a) * s;
    d += `M${(x - dx).toFixed(1)} ${(y - dy).toFixed(1)} L${(x + dx).toFixed(1)} ${(y + dy).toFixed(1)} `;
  }
  return `<path d="${d}" stroke="${colour}" stroke-width="1.4" stroke-linecap="round"/>`;
}

/**
 * The leaf starts at its stem on (0, 0) and points along x, so x and y place the stem and rot
 * swings the tip round it. At size 18 it is about 8 units wide in the middle.
 */
function leaf(x, y, s, rot, colour) {
  return `<path d="M0 0 Q${s * 0.5} ${-s * 0.45} ${s} 0 Q${s * 0.5} ${s * 0.45} 0 0 Z M0 0 L${s * 0.9} 0" transform="translate(${x} ${y}) rotate(${rot})" fill="${colour}" stroke="#1c2a16" stroke-width="0.8"/>`;
}

function formation(colour) {
  let d = '';
  for (let k = 0; k < 8; k++) {
    // Starts at the top and goes round clockwise in steps of 45 degrees.
    const a = (k * Math.PI) / 4 - Math.PI / 2;
    const ca = Math.cos(a);
    const sa = Math.sin(a);
    // three short bars per side, some broken, like the trigrams carved on a formation plate
    for (let j = 0; j < 3; j++) {
      const rr = 86 + j * 6;
      // Breaks one bar of the three on each side and moves it along: the inner bar for k = 0, the
      // outer one for k = 1, the middle one for k = 2, then the same again.
      const broken = (k + j) % 3 === 0;
      const half = 9;
      // (px, py) is the direction along the bar, at right angles to the radius. A whole bar runs 9
      // units both ways from its middle; a broken one leaves out the 2 units on either side of the
      // middle.
      const px = -sa;
      const py = ca;
      const cx = 128 + ca * rr;
      const cy = 118 + sa * rr;
      if (broken) {
        d += `M${(cx - px * half).toFixed(1)} ${(cy - py * half).toFixed(1)} L${(cx - px * 2).toFixed(1)} ${(cy - py * 2).toFixed(1)} `;
        d += `M${(cx + px * 2).toFixed(1)} ${(cy + py * 2).toFixed(1)} L${(cx + px * half).toFixed(1)} ${(cy + py * half).toFixed(1)} `;
      } else {
        d += `M${(cx - px * half).toFixed(1)} ${(cy - py * half).toFixed(1)} L${(cx + px * half).toFixed(1)} ${(cy + py * half).toFixed(1)} `;
      }
    }
  }
  // Turned by half a step, 22.5 degrees, so that the flat sides and not the corners face the bars.
  // With corners at radius 80 the sides come within about 73.9 of the centre and touch the inner
  // circle of radius 74.
  const oct = Array.from({ length: 8 }, (_, k) => {
    const a = (k * Math.PI) / 4 + Math.PI / 8;
    return `${(128 + Math.cos(a) * 80).toFixed(1)},${(118 + Math.sin(a) * 80).toFixed(1)}`;
  }).join(' ');
  return `<g opacity="0.6"><circle cx="128" cy="118" r="74" fill="none" stroke="${colour}" stroke-width="1.2"/>
<polygon points="${oct}" fill="none" stroke="${colour}" stroke-width="1.4"/>
<path d="${d}" stroke="${colour}" stroke-width="2.4" stroke-linecap="round"/>
<circle cx="128" cy="118" r="108" fill="none" stroke="${colour}" stroke-width="1" stroke-dasharray="2 6"/></g>`;
}

/**
 * The strokes stay left of x 90 or right of x 172, so the air moves beside the head and not behind
 * it.
 */
function wind(colour) {
  return `<g fill="none" stroke="${colour}" stroke-linecap="round" opacity="0.55">
<path d="M18 170 Q50 150 74 162 Q90 172 80 184 Q70 192 62 182" stroke-width="2.4"/>
<path d="M10 120 Q40 108 64 116" stroke-width="1.6"/>
<path d="M238 92 Q206 80 186 92 Q172 102 182 112 Q192 118 198 108" stroke-width="2.4"/>
<path d="M246 150 Q220 140 200 148" stroke-width="1.6"/>
</g>`;
}

/**
 * The quill's lower end is the origin, so rot fans several feathers out from nearly the same point
 * in the hair.
 */
function feather(x, y, rot, colour) {
  return `<g transform="translate(${x} ${y}) rotate(${rot})"><path d="M0 0 Q6 -14 2 -30 Q-6 -14 0 0 Z" fill="${colour}" stroke="${OUTLINE}" stroke-width="1"/><path d="M0 0 L1.5 -28" stroke="${GOLD}" stroke-width="0.8"/><circle cx="1.8" cy="-24" r="2" fill="${CINNABAR}"/></g>`;
}

function flower(x, y, colour) {
  // Five petals, 72 degrees apart, sit 5 units from the centre. With a radius of 5 they all meet
  // in the middle, where the pale dot covers the joins.
  const petals = [0, 72, 144, 216, 288]
    .map((a) => {
      const r = (a * Math.PI) / 180;
      return `<circle cx="${(x + Math.cos(r) * 5).toFixed(1)}" cy="${(y + Math.sin(r) * 5).toFixed(1)}" r="5" fill="${colour}" stroke="${OUTLINE}" stroke-width="0.8"/>`;
    })
    .join('');
  return `${petals}<circle cx="${x}" cy="${y}" r="3" fill="${GOLD_PALE}"/>`;
}

/**
 * Depends on the ids liu-flame and liu-glow, which only companion_liu defines. Another person
 * using this flame would have to define both.
 */
function flame(x, y, s) {
  return `<g transform="translate(${x} ${y}) scale(${s})" filter="url(#liu-glow)">
<path d="M0 20 C-14 16 -16 0 -8 -10 C-6 -2 -2 0 0 -4 C-2 -14 4 -24 10 -28 C8 -18 16 -10 14 2 C13 14 8 20 0 20 Z" fill="url(#liu-flame)"/>
<path d="M0 16 C-6 14 -7 6 -3 0 C-1 4 2 4 3 1 C6 6 6 14 0 16 Z" fill="#fff1b0"/>
</g>`;
}

/**
 * The id is the picture's name, the prefix of its gradient ids and the seed of its mountains, so
 * it must be unique and changing it changes the backdrop. Pairs go light to dark: robe is cloth
 * and shade, skin is face and shadow. The extras differ in depth: back lies behind the hair,
 * behind between hair and neck, front over everything.
 */
const PEOPLE = [
  {
    id: 'portrait_player',
    bg: '#1b2a30',
    aura: '#3f6f86',
    robe: ['#2e4f63', '#172a36'],
    trim: GOLD,
    inner: '#ddd3bc',
    skin: ['#ecd6b6', '#c9a98a'],
    hair: '#17120e',
    hairLight: '#3a3026',
    style: 'crown',
    extra: { behind: (p) => sword(p) },
  },
  {
    id: 'portrait_player_female',
    female: true,
    longHair: true,
    bg: '#1a2a24',
    aura: '#4f8a72',
    robe: ['#5f8f7a', '#2f5446'],
    trim: GOLD,
    inner: '#eee6d2',
    skin: ['#f0dcc0', '#cfae90'],
    hair: '#15100c',
    hairLight: '#3a2e24',
    style: 'bun',
    pinBead: CINNABAR,
  },
  {
    id: 'companion_su',
    female: true,
    longHair: true,
    bg: '#17242c',
    aura: '#7fb4cc',
    ring: '#bfe0ee',
    robe: ['#d4e0e6', '#7f97a4'],
    trim: '#5d86a0',
    inner: '#f4f8fa',
    skin: ['#f2e2cc', '#d0b59a'],
    hair: '#101418',
    hairLight: '#35424c',
    eyes: '#3c6d86',
    style: 'high',
    ribbon: '#8fc4dc',
    pin: '#a8c4d4',
    pinBead: '#8fd0ea',
    lips: '#b85a5a',
    extra: {
      // Passes a copy with two colours added, so the entry itself stays as it is.
      behind: (p) => sword({ ...p, hiltWrap: '#bfe0ee', tassel: '#8fd0ea' }),
      front: () => {
        const r = rng(11);
        let s = '';
        for (let i = 0; i < 9; i++) {
          const x = 16 + r() * 224;
          const y = 14 + r() * 150;
          // Keeps flakes off the face and robe, so fewer than nine may appear. A skipped flake has
          // used two random numbers and a drawn one uses three, so changing this box also moves
          // the flakes that follow.
          if (x > 84 && x < 172 && y > 50) continue;
          s += snowflake(x, y, 3 + r() * 4, '#d8eef8');
        }
        return `<g opacity="0.8">${s}</g>`;
      },
    },
  },
  {
    id: 'companion_liu',
    female: true,
    longHair: true,
    bg: '#2e1812',
    aura: '#c8552e',
    robe: ['#b8432f', '#5e1c14'],
    trim: GOLD,
    inner: '#f0dcc0',
    skin: ['#f2d8bc', '#cfa88a'],
    hair: '#140c0a',
    hairLight: '#45261c',
    style: 'bun',
    pin: GOLD,
    pinBead: '#e8572e',
    lips: '#c23a2a',
    // Adds what flame() refers to. The entry has to keep these definitions as long as its front
    // layer draws a flame.
    defs: () =>
      linear('liu-flame', [
        [0, '#ffd36a'],
        [0.6, '#f0702a'],
        [1, '#b8262a'],
      ]) + glow('liu-glow', 4),
    extra: {
      // Being in the front layer, the flame, the flower on the bun and the sparks lie over hair
      // and robe. The sparks come last and can drift across the face.
      front: () =>
        flame(50, 176, 1.2) +
        flower(108, 80, '#d8402e') +
        motes({ seed: 5, n: 16, x0: 10, y0: 20, x1: 246, y1: 180, rMin: 0.8, rMax: 2, fill: '#ffb25a', opMin: 0.3 }),
    },
  },
  {
    id: 'companion_ye',
    female: true,
    bg: '#18241a',
    aura: '#6f9c5a',
    robe: ['#6f9c5a', '#2f4a26'],
    trim: '#d8c67a',
    inner: '#f0ead4',
    skin: ['#f4dfc4', '#d2b294'],
    hair: '#1a130c',
    hairLight: '#4a3a22',
    eyes: '#4a6a2a',
    style: 'twin',
    ribbon: '#8cc46a',
    lips: '#c0605a',
    extra: {
      // The leaves stand round the edges, and the last two circles form a small blossom by the
      // left bun.
      front: () =>
        leaf(30, 140, 18, -30, '#7fb05a') +
        leaf(206, 60, 16, 40, '#9cc46a') +
        leaf(216, 170, 20, 200, '#6f9c5a') +
        leaf(46, 60, 14, 120, '#8cc46a') +
        leaf(190, 210, 12, -60, '#a8d07a') +
        `<circle cx="112" cy="80" r="4" fill="#f2b8c8"/><circle cx="112" cy="80" r="1.6" fill="${GOLD_PALE}"/>`,
    },
  },
  {
    id: 'companion_mo',
    bg: '#211c12',
    aura: '#8a6a34',
    robe: ['#7a5c34', '#3a2a16'],
    trim: '#c9a45a',
    inner: '#d8ccb0',
    skin: ['#e4cca8', '#c09e7e'],
    hair: '#15110c',
    hairLight: '#3a3024',
    style: 'crown',
    crown: '#2a2016',
    pin: '#c9a45a',
    pinBead: '#c9a45a',
    noHalo: true,
    extra: { back: () => formation(GOLD) },
  },
  {
    id: 'companion_bai',
    female: true,
    longHair: true,
    bg: '#1d1828',
    aura: '#8a7ab8',
    robe: ['#e2dcee', '#8c80aa'],
    trim: '#7a6aa8',
    inner: '#fbf8ff',
    skin: ['#f4e4d4', '#d4b8a4'],
    hair: '#dcd8e6',
    hairLight: '#ffffff',
    browColour: '#9a94a8',
    eyes: '#c89a2a',
    style: 'bun',
    pin: GOLD,
    pinBead: '#e05a7a',
    lips: '#c0506a',
    extra: {
      // The wind lies behind the hair, while the two feathers start close together beside the bun
      // and lean 30 and 56 degrees to the right.
      back: () => wind('#d8d2f0'),
      front: () => feather(150, 64, 30, '#f4f0ff') + feather(160, 72, 56, '#e4dcf8'),
    },
  },
  {
    id: 'monk_male',
    bg: '#161b1d',
    aura: '#50646c',
    ring: '#8a9ea6',
    robe: ['#56636e', '#262e34'],
    trim: '#8e9c9e',
    inner: '#d6d0c2',
    skin: ['#e8d0b0', '#c4a486'],
    hair: '#16120e',
    hairLight: '#383028',
    style: 'knot',
  },
  {
    id: 'monk_female',
    female: true,
    longHair: true,
    bg: '#1c1722',
    aura: '#7d6a92',
    ring: '#c8b98a',
    robe: ['#7d6a92', '#3a2e48'],
    trim: '#c8b98a',
    inner: '#ece4d6',
    skin: ['#f0dcc4', '#ceb094'],
    hair: '#17110f',
    hairLight: '#3c2e2a',
    style: 'side',
    pin: '#c8b98a',
    pinBead: '#9a7ac8',
    lips: '#b0505a',
  },
  {
    id: 'monk_old',
    old: true,
    beard: true,
    bg: '#1a1812',
    aura: '#9a8a5a',
    robe: ['#8e897c', '#3e3a32'],
    trim: '#c9b98a',
    inner: '#e4decf',
    skin: ['#e0c6a6', '#b8967a'],
    hair: '#dedad0',
    hairLight: '#ffffff',
    style: 'old',
  },
  {
    id: 'monk_evil',
    evil: true,
    hood: true,
    bg: '#160c12',
    aura: '#8a1f2a',
    robe: ['#2e1426', '#0e060c'],
    trim: '#8c1f1f',
    inner: '#3a1a22',
    skin: ['#cfc2b8', '#8e7e78'],
    hair: '#0d0810',
    hairLight: '#2a1a26',
    mark: '#ff4a3a',
    style: 'hood',
    noHalo: true,
    // Supplies the hood's gradient for hair() and a stronger eye glow, 2.2 against the usual 1.5.
    // portrait() leaves out its own glow for an evil person, so the id is not defined twice. The
    // names are written out in full and must match the entry's id.
    defs: () =>
      linear('monk_evil-hood', [
        [0, '#3a1a30'],
        [1, '#0e060c'],
      ]) +
      glow('monk_evil-eyeglow', 2.2) +
      `<filter id="monk_evil-smoke" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="9"/></filter>`,
    extra: {
      back: () => {
        const r = rng(7);
        let s = '';
        for (let i = 0; i < 9; i++) {
          // Runs from -180 degrees to 0 in eight steps: left, over the top at i = 4, and down to
          // the right. The smoke thus forms an arch above the shoulders.
          const a = -Math.PI + (i / 8) * Math.PI;
          const x = 128 + Math.cos(a) * (70 + r() * 20);
          const y = 140 + Math.sin(a) * (86 + r() * 20);
          // Turning by the angle plus 90 makes the long axis point away from the centre: upright
          // at the top, lying flat at both sides.
          s += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${16 + r() * 10}" ry="${30 + r() * 16}" transform="rotate(${((a * 180) / Math.PI + 90).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})" fill="${i % 2 ? '#7a1428' : '#3a0c30'}"/>`;
        }
        return `<g filter="url(#monk_evil-smoke)" opacity="0.9">${s}</g>`;
      },
      front: () =>
        motes({ seed: 9, n: 14, x0: 10, y0: 30, x1: 246, y1: 200, rMin: 0.8, rMax: 1.8, fill: '#ff5a4a', opMin: 0.2 }),
    },
  },
];

// Far ink mountains in the colour of the portrait's aura, fading into mist behind the bust.
function backdrop(p) {
  // The sum of the id's character codes gives a person the same mountains on every render. The
  // four uses take seed to seed + 3, so ridges and peaks do not share a random stream.
  const seed = [...p.id].reduce((a, c) => a + c.charCodeAt(0), 0);
  // Peaks of 30 to 90 over the base at 210 can reach up to about y 120, behind the head. The
  // nearer ridge is lower and darker, which gives depth.
  const far = ridge({ seed, x1: S, base: 210, bottom: S, peaks: randomPeaks(seed + 1, 0, S, 5, 30, 90, 16, 30) });
  const near = ridge({
    seed: seed + 2,
    x1: S,
    base: 236,
    bottom: S,
    peaks: randomPeaks(seed + 3, 0, S, 4, 20, 50, 20, 36),
  });
  return `<path d="${far}" fill="${p.aura}" opacity="0.16"/><path d="${near}" fill="${INK}" opacity="0.55"/>`;
}

function portrait(p) {
  const f = face(p);
  const b = body(p);
  const h = hair(p);
  // Gathers the definitions of all parts in one block. Every drawing that refers to an id prefixed
  // with the person's id relies on it being added here or in the person's own defs.
  const defs =
    radial(
      `${p.id}-bg`,
      [
        [0, p.bg],
        [1, INK],
      ],
      { cx: 0.5, cy: 0.42, r: 0.7 },
    ) +
    radial(
      `${p.id}-aura`,
      [
        [0, p.aura, 0.55],
        [0.6, p.aura, 0.18],
        [1, p.aura, 0],
      ],
      {},
    ) +
    f.defs +
    b.defs +
    h.defs +
    (p.defs ? p.defs() : '') +
    (p.evil ? '' : glow(`${p.id}-eyeglow`, 1.5));
  // Lets entries without extras pass through the checks below.
  const ex = p.extra ?? {};
  // The order here is the order of painting, and the bust depends on it: ears under the head, the
  // cap over the knot's foot and the forehead, the beard over all of these. The group enlarges the
  // bust 1.3 times and moves (128, 118) to (128, 124). A shoulder edge at x 34 lands at 5.8, and
  // the robe's foot at 256 lands at 303 and is cut off. Background, mountains and frame stand
  // outside the group and keep their size.
  const body_ = [
    `<rect width="${S}" height="${S}" fill="url(#${p.id}-bg)"/>`,
    backdrop(p),
    '<g transform="translate(128 124) scale(1.3) translate(-128 -118)">',
    p.noHalo ? `<circle cx="128" cy="118" r="80" fill="url(#${p.id}-aura)"/>` : halo(p),
    ex.back ? ex.back(p) : '',
    h.back,
    ex.behind ? ex.behind(p) : '',
    b.neck,
    b.svg,
    f.ears,
    f.head,
    features(p),
    h.top,
    h.front,
    beard(p),
    ex.front ? ex.front(p) : '',
    '</g>',
    `<rect x="1" y="1" width="${S - 2}" height="${S - 2}" fill="none" stroke="${GOLD}" stroke-width="2" opacity="0.35"/>`,
  ];
  return svg(S, S, body_.join('\n'), defs);
}

/** Every portrait, by picture name. */
export function portraits() {
  // Draws all pictures at once and returns SVG text by id. Two entries with the same id would
  // leave only the later one.
  return Object.fromEntries(PEOPLE.map((p) => [p.id, portrait(p)]));
}
