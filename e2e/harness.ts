// Browser tests run the built site (dist/) in real Chromium at a phone's size. The preview server is
// started in-process on a free port; Chromium is Debian's (on PATH) or the one named by CHROMIUM_PATH.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { type PreviewServer, preview } from 'vite';
import { test as base, expect } from 'vitest';

export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

export const NO_CHROMIUM =
  'No Chromium found for the browser tests. Install one (Debian/Ubuntu: sudo apt-get install --no-install-recommends chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary.';

export interface Harness {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const exe = findChromium();
  if (!exe) throw new Error(NO_CHROMIUM);
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first.');
  const server: PreviewServer = await preview({
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'silent',
  });
  const addr = server.httpServer.address();
  const port = typeof addr === 'object' && addr ? addr.port : 4173;
  const browser = await chromium.launch({
    executablePath: exe,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    browser,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    },
  };
}

export interface GamePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
}

/** The phone the browser tests and the benchmark run their pages on (a test may give another window size). */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
};

export interface OpenOptions {
  /** Put into localStorage before any script runs. */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
  /** Runs in every page of the context before its scripts (to break or fill the browser's storage). */
  initScript?: () => void;
  /** Errors the test provokes on purpose (a full storage): the test's teardown lets these pass. */
  expectedErrors?: RegExp;
}

/** Opens the game in a fresh phone-sized context; `storage` is put into localStorage before any script runs.
 *  `opened` hears of the page before it loads, so whoever closes it learns of it even when the load fails. */
export async function openGame(
  h: Harness,
  opts: OpenOptions = {},
  opened: (g: GamePage) => void = () => {},
): Promise<GamePage> {
  const context = await h.browser.newContext({ ...PHONE, viewport: opts.viewport ?? PHONE.viewport });
  const errors: string[] = [];
  // The context is told of at once; its page follows once the scripts that run before the game's are in.
  const g: GamePage = { context, page: null as unknown as Page, errors };
  opened(g);
  if (opts.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Only on the first load of this context: a reload must see what the game itself saved.
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, opts.storage);
  }
  if (opts.initScript) await context.addInitScript(opts.initScript);
  const page = await context.newPage();
  g.page = page;
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(h.url);
  return g;
}

/** Opens the game for one test (the `open` of the browser tests' `it`). */
export type OpenGame = (opts?: OpenOptions) => Promise<GamePage>;

/** The browser tests' `it`. A file starts one harness (the preview server and Chromium) for all its tests;
 *  `open` opens the game in a fresh phone context. After each test, passed or failed, every context the test
 *  opened is closed, and then no page of them may have logged an error or thrown. */
export const it = base.extend<{ harness: Harness; open: OpenGame }>({
  harness: [
    // biome-ignore lint/correctness/noEmptyPattern: vitest reads what a fixture needs from this pattern
    async ({}, use) => {
      const h = await startHarness();
      try {
        await use(h);
      } finally {
        await h.close();
      }
    },
    { scope: 'file' },
  ],
  open: async ({ harness }, use) => {
    const opened: { g: GamePage; expected: RegExp | undefined }[] = [];
    await use((opts = {}) => openGame(harness, opts, (g) => opened.push({ g, expected: opts.expectedErrors })));
    expect(await closeGames(opened), 'console errors and uncaught exceptions').toEqual([]);
  },
});

/** Closes every context of `opened`, then gives what their pages logged as errors or threw, less what each
 *  was expected to. */
export async function closeGames(opened: { g: GamePage; expected?: RegExp | undefined }[]): Promise<string[]> {
  for (const { g } of opened) await g.context.close();
  return opened.flatMap(({ g, expected }) => g.errors.filter((e) => !expected?.test(e)));
}

/** In the page: the document saved in slot 1 (null while there is none). */
export const saved = (p: Page) => p.evaluate(() => JSON.parse(localStorage.getItem('xiuxian_save_slot1') ?? 'null'));

/** A started version-9 save document at a given realm with given points, for injecting. */
export function startedSave(patch: Record<string, unknown> = {}, player: Record<string, unknown> = {}): string {
  const t = Date.now();
  const doc = {
    version: 9,
    gender: 'male',
    playerName: '青云子',
    origin: null,
    originSelected: true,
    started: true,
    talents: [],
    talentsSelected: true,
    schoolSelected: true,
    tutorialStep: 10,
    lastSaveTime: t,
    lastLingliTime: t,
    player: {
      root: { type: '杂', elements: ['金', '木', '水', '火', '土'], mult: 0.5 },
      realmIdx: 0,
      xiuwei: 0,
      lingli: 105,
      lingshi: 0,
      attrs: { wuxing: 5, gengu: 5, fuyuan: 5, bili: 5, shenshi: 5 },
      ...player,
    },
    ...patch,
  };
  return JSON.stringify(doc);
}

/** In the page: the controls shown that are shorter than a finger (44 px) in their laid-out size (a layer
 *  growing in does not count), as "height label". */
export function shortControls(): string[] {
  const out: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>('[data-action], button, input, select, a[href]')) {
    const h = el.offsetHeight;
    if (el.offsetWidth === 0 || h === 0 || el.closest('[hidden]')) continue;
    if (h < 44) out.push(`${h} ${(el.textContent ?? '').trim().slice(0, 10) || el.className}`);
  }
  return out;
}

/** In the page: what the loudspeaker button lies over, as "label@top", with the page at its top, half-way
 *  and at its end. A control counts where the button stands over it in sight; so do the texts a player
 *  reads in passing (the spirit countdown). */
export function underSoundButton(): string[] {
  const btn = document.getElementById('soundBtn');
  if (!btn || btn.hidden) return ['no sound button'];
  const out = new Set<string>();
  const room = document.documentElement.scrollHeight - window.innerHeight;
  for (const at of [0, 0.5, 1]) {
    window.scrollTo(0, Math.round(room * at));
    const a = btn.getBoundingClientRect();
    const seen = document.elementFromPoint(a.left + a.width / 2, a.top + a.height / 2);
    if (seen !== btn && !btn.contains(seen)) continue;
    for (const el of document.querySelectorAll('[data-action], button, input, select, a[href], #spTimer')) {
      if (el === btn || el.closest('[hidden]')) continue;
      const b = el.getBoundingClientRect();
      if (b.width === 0 || b.height === 0) continue;
      if (!(a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)) continue;
      // Under a layer or a dialog it is hidden anyway; what stands on top beside the button is covered.
      const x = Math.min(Math.max(b.left + 1, a.left - 1), b.right - 1);
      const hit = document.elementFromPoint(x, b.top + b.height / 2);
      const onTop = hit === btn || (hit !== null && (el.contains(hit) || hit.contains(el)));
      if (onTop) out.add(`${(el.textContent ?? '').trim().slice(0, 10) || el.id || el.className}@${at}`);
    }
  }
  window.scrollTo(0, 0);
  return [...out];
}

/** What the page's renderer did over `ms`, as Chromium's trace records it: the page's own events only. */
export interface RendererEvent {
  name: string;
  args?: { tileData?: { layerId?: number }; beginData?: { totalObjects?: number } };
}
export async function traceRenderer(h: Harness, p: Page, ms: number): Promise<RendererEvent[]> {
  await h.browser.startTracing(p, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await p.waitForTimeout(ms);
  const doc = JSON.parse((await h.browser.stopTracing()).toString('utf8'));
  const events: (RendererEvent & { pid: number; args?: { data?: { frames?: { processId: number }[] } } })[] =
    doc.traceEvents ?? doc;
  const pid = events.find((e) => e.name === 'TracingStartedInBrowser')?.args?.data?.frames?.[0]?.processId;
  return events.filter((e) => e.pid === pid);
}

/** The number of boxes each layout of the page met, from a trace of it. */
export function laidOut(events: readonly RendererEvent[]): number[] {
  return events
    .filter((e) => e.name === 'Layout')
    .map((e) => e.args?.beginData?.totalObjects ?? Number.POSITIVE_INFINITY);
}
