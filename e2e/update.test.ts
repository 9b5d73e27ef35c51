// A new version of the game, built while a player has the old one open: the worker installs it in the
// background and it waits; the page offers it with a quiet bar (not over an open panel, and not at all on
// the first visit); 立即更新 reloads into it once, with the save kept, and the new version plays offline.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openGame, startedSave, startHarness } from './harness';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

let h: Harness;
let server: Server;
let url = '';
let tmp = '';
/** The folder the server serves now: the first build, then the second. */
let root = '';

/** The second build: the same game with one more line in its page, so its scripts and file list stay. */
const secondBuild: Plugin = {
  name: 'second-build',
  transformIndexHtml: (html) => html.replace('</head>', '<meta name="thalvorn-build" content="second" />\n</head>'),
};

/** Builds the site into a folder of the test's own, as `vite build` does outside the test runner. */
async function buildInto(dir: string, plugins: Plugin[] = []): Promise<void> {
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      mode: 'production',
      logLevel: 'silent',
      plugins,
      build: { outDir: join(tmp, dir), emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = env;
  }
}

beforeAll(async () => {
  h = await startHarness();
  tmp = mkdtempSync(join(tmpdir(), 'thalvorn-update-'));
  await buildInto('first');
  await buildInto('second', [secondBuild]);
  root = join(tmp, 'first');
  server = createServer((req, res) => {
    // An absolute path normalised stays under the served folder.
    let file = join(root, normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const addr = server.address();
  url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
});
afterAll(async () => {
  await h?.close();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  if (tmp) rmSync(tmp, { recursive: true, force: true });
});

/** The labels of the controls in sight that the bar meets, its own left out. */
function coveredByBar(): string[] {
  const bar = document.getElementById('updateBar');
  if (!bar) return ['no bar'];
  const a = bar.getBoundingClientRect();
  const out: string[] = [];
  for (const el of document.querySelectorAll('[data-action], button, input, a[href]')) {
    const b = el.getBoundingClientRect();
    if (bar.contains(el) || b.width <= 0 || b.height <= 0 || el.closest('[hidden]')) continue;
    const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
    if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
    if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) {
      out.push((el.textContent ?? '').trim() || el.getAttribute('data-action') || el.tagName);
    }
  }
  return out;
}

describe('a new version at 390×844', () => {
  it('is offered once installed, taken with 立即更新, and runs with the save kept, offline too', async () => {
    const save = startedSave({}, { xiuwei: 3 });
    const g = await openGame({ ...h, url }, { storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
    const p = g.page;
    const bar = p.locator('#updateBar');
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    await p.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => p.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The first install is no new version.
    expect(await bar.isVisible()).toBe(false);

    // The second build comes while the player has a panel open: it waits, and so does the bar.
    await p.tap('#quickGrid [data-action="open-modal"][data-param="save"]');
    await expect.poll(() => p.locator('#smTitle').textContent()).toBe('存档管理');
    root = join(tmp, 'second');
    await p.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    const waiting = () => p.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting != null));
    await expect.poll(waiting, { timeout: 15_000 }).toBe(true);
    expect(await bar.isVisible()).toBe(false);
    await p.tap('#sysModalOverlay .modal-x');
    await expect.poll(() => bar.isVisible()).toBe(true);
    expect(await bar.textContent()).toContain('新版本已就绪');
    expect(await p.evaluate(coveredByBar)).toEqual([]);
    expect(await p.locator('meta[name="thalvorn-build"]').count()).toBe(0);

    let loads = 0;
    p.on('load', () => loads++);
    await p.tap('#updateBar [data-action="update-now"]');
    await expect.poll(() => loads, { timeout: 15_000 }).toBe(1);
    await p.waitForLoadState();
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    expect(await p.locator('meta[name="thalvorn-build"]').getAttribute('content')).toBe('second');
    const after = await p.evaluate(async () => ({
      caches: (await caches.keys()).filter((k) => k.startsWith('thalvorn-')).length,
      waiting: (await navigator.serviceWorker.getRegistration())?.waiting != null,
      name: JSON.parse(localStorage.getItem('xiuxian_save_slot1') ?? '{}').playerName,
      xiuwei: JSON.parse(localStorage.getItem('xiuxian_save_slot1') ?? '{}').player?.xiuwei,
    }));
    expect(after).toMatchObject({ caches: 1, waiting: false, name: '青云子' });
    expect(after.xiuwei).toBeGreaterThan(3);
    expect(await bar.isVisible()).toBe(false);

    // The new version alone is cached: it plays offline, and the page reloaded only the once.
    await g.context.setOffline(true);
    await p.reload();
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    expect(await p.locator('meta[name="thalvorn-build"]').getAttribute('content')).toBe('second');
    expect(loads).toBe(2);
    expect(g.errors).toEqual([]);
    await g.context.close();
  }, 45_000);
});
