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
<path d="M96 350 L196 196 Q208 180 220 196 L262 258 L300 214 Q312 200 324 214 L416 350 Z" fill="url(#imt)"/>
<path d="M208 196 L236 282 L262 258 M312 214 L330 290" stroke="${INK2}" stroke-width="10" fill="none" stroke-linejoin="round"/>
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
