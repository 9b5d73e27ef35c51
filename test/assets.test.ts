/*
 * Checks the game's pictures on disk with plain file reads and no image library. One fixed list of
 * paths drives the per-picture checks and the total weight, while the last test works the other
 * way round: it scans the sources for picture paths and looks each one up under public. Nothing is
 * shared between tests but the list and the two root folders.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..');
const PUBLIC = join(ROOT, 'public');

// Every picture the game shows, with its path under public/.
const PICTURES = [
  'portrait_player',
  'portrait_player_female',
  'companion_su',
  'companion_liu',
  'companion_ye',
  'companion_mo',
  'companion_bai',
  'monk_male',
  'monk_female',
  'monk_old',
  'monk_evil',
  'scene_lingqi',
  'scene_wanyao',
  'scene_danhuo',
  'scene_jianzhong',
  'scene_tianji',
  'scene_dujie',
  'battle_cave',
  'battle_arena',
  'battle_boss',
  'map_world',
  'icon-192',
  'icon-512',
]
  .map((name) => `assets/${name}.png`)
  .concat('favicon.png');

/**
 * Compared byte for byte with the head of each file, so a picture of another format renamed to
 * .png fails here.
 */
const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Reads the size from the header alone. After the 8 signature bytes come a 4-byte chunk length and
 * the 4-letter chunk type at 12 to 15, so width starts at byte 16 and height at 20, both
 * big-endian.
 */
function pngSize(file: string): { width: number; height: number } {
  const data = readFileSync(file);
  expect(data.subarray(0, 8).equals(SIGNATURE), 'PNG signature').toBe(true);
  expect(data.toString('ascii', 12, 16), 'first chunk').toBe('IHDR');
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

describe('pictures', () => {
  it.each(PICTURES)('%s is a PNG of a sensible size', (path) => {
    const file = join(PUBLIC, path);
    expect(existsSync(file), `${path} exists`).toBe(true);
    const { width, height } = pngSize(file);
    for (const side of [width, height]) {
      expect(side).toBeGreaterThanOrEqual(32);
      expect(side).toBeLessThanOrEqual(2048);
    }
    expect(statSync(file).size).toBeLessThan(400 * 1024);
  });

  it('weigh well under 1.5 MB together', () => {
    const total = PICTURES.reduce((sum, path) => sum + statSync(join(PUBLIC, path)).size, 0);
    expect(total).toBeLessThan(1.2 * 1024 * 1024);
  });

  it('cover every picture path the page and the code name', () => {
    const sources = [...filesUnder(join(ROOT, 'src')), join(ROOT, 'index.html')].filter((f) => existsSync(f));
    // A global match gives null for a file without any path, hence the empty list; the Set keeps a
    // picture named in several files from being reported twice.
    const named = new Set(sources.flatMap((f) => readFileSync(f, 'utf8').match(/assets\/[a-z0-9_-]+\.png/g) ?? []));
    const missing = [...named].filter((path) => !existsSync(join(PUBLIC, path)));
    expect(missing).toEqual([]);
  });
});
