// The page icons: a gold ring round an ink mountain under a cinnabar sun. Bold flat shapes, so the
// favicon still reads at 48 px; the whole square is painted, so it also works as a maskable icon.
import { CINNABAR, GOLD, GOLD_PALE, INK, INK2, JADE, linear, radial, svg } from './lib.mjs';

function icon() {
  const defs =
    radial(
      'ibg',
      [
        [0, '#2a2418'],
        [1, INK],
      ],
      { r: 0.7 },
    ) +
    linear('imt', [
      [0, GOLD_PALE],
      [1, GOLD],
    ]) +
    radial('isun', [
      [0, '#e8694a'],
      [1, CINNABAR],
    ]);
  const body = `<rect width="512" height="512" fill="url(#ibg)"/>
<circle cx="256" cy="256" r="196" fill="${INK2}" stroke="${GOLD}" stroke-width="22"/>
<circle cx="256" cy="256" r="168" fill="none" stroke="${GOLD}" stroke-width="5" opacity="0.5"/>
<circle cx="318" cy="190" r="44" fill="url(#isun)"/>
<path d="M92 356 C146 334 168 256 198 200 C208 182 222 182 232 200 C246 228 254 248 266 262 C280 238 292 222 306 216 C318 212 326 216 334 230 C356 282 382 334 420 356 Z" fill="url(#imt)"/>
<path d="M215 196 C206 240 214 300 236 340 M312 220 C304 256 312 300 330 332" stroke="${INK2}" stroke-width="9" fill="none" stroke-linecap="round" opacity="0.55"/>
<path d="M118 382 Q186 356 256 380 Q326 404 394 378" stroke="${JADE}" stroke-width="14" fill="none" stroke-linecap="round"/>`;
  return svg(512, 512, body, defs);
}

/** The icons: one source, rendered at three sizes. */
export function icons() {
  const source = icon();
  return [
    { name: 'favicon', source, width: 48, out: 'public/favicon.png' },
    { name: 'icon-192', source, width: 192, out: 'public/assets/icon-192.png' },
    { name: 'icon-512', source, width: 512, out: 'public/assets/icon-512.png' },
  ];
}
