// Renders every picture of the game from its SVG source to PNG (`npm run art`).
// The generators in art/*.mjs build the SVG; each one is also written to art/svg/ so it can be opened
// directly. The PNGs are committed, so building the game needs no renderer.
// `node art/render.mjs portrait` renders only the pictures whose name contains "portrait".
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { icons } from './icons.mjs';
import { worldMap } from './map.mjs';
import { encodePng } from './png.mjs';
import { portraits } from './portraits.mjs';
import { scenes } from './scenes.mjs';

const ART = dirname(fileURLToPath(import.meta.url));
const ROOT = join(ART, '..');
const ASSETS = join(ROOT, 'public', 'assets');

// Each picture: its SVG, where the PNG goes, the output width, and the palette size (0 keeps full colour).
const jobs = [];
for (const [name, source] of Object.entries(portraits())) jobs.push({ name, source, width: 192, colours: 256 });
for (const [name, source] of Object.entries(scenes())) jobs.push({ name, source, width: 480, colours: 256 });
jobs.push({ name: 'map_world', source: worldMap(), width: 480, colours: 256 });
for (const { name, source, width, out } of icons()) jobs.push({ name, source, width, colours: 256, out });

const only = process.argv[2];
mkdirSync(ASSETS, { recursive: true });
mkdirSync(join(ART, 'svg'), { recursive: true });
let total = 0;
for (const job of jobs) {
  if (only && !job.name.includes(only)) continue;
  writeFileSync(join(ART, 'svg', `${job.name}.svg`), job.source);
  const image = new Resvg(job.source, {
    fitTo: { mode: 'width', value: job.width },
    font: { loadSystemFonts: false },
  }).render();
  const png = encodePng(image.pixels, image.width, image.height, { colours: job.colours });
  const file = job.out ? join(ROOT, job.out) : join(ASSETS, `${job.name}.png`);
  writeFileSync(file, png);
  total += png.length;
  console.log(
    `${file.slice(ROOT.length + 1).padEnd(40)} ${image.width}×${image.height} ${(png.length / 1024).toFixed(1)} KB`,
  );
}
console.log(`total ${(total / 1024).toFixed(1)} KB`);
