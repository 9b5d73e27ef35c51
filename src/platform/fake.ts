// A platform for tests: seeded random, a clock that tests move, storage in memory. Timers go through the
// global setTimeout/setInterval so vitest's fake timers drive them together with the clock.
import type { Platform, Storage } from './index';

/** Small fast seeded generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface MemoryStorage extends Storage {
  data: Map<string, string>;
  /** When true every write fails, as a full storage does. */
  failWrites: boolean;
}

export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  const s: MemoryStorage = {
    data,
    failWrites: false,
    get: (k) => data.get(k) ?? null,
    set(k, v) {
      if (s.failWrites) return false;
      data.set(k, v);
      return true;
    },
    remove: (k) => {
      data.delete(k);
    },
  };
  return s;
}

export interface FakePlatform extends Platform {
  storage: MemoryStorage;
  logs: string[];
  reloads: number;
  confirmAnswer: boolean;
  confirms: string[];
  hiddenHandlers: (() => void)[];
  setRandom(fn: () => number): void;
}

export function fakePlatform(opts: { seed?: number; storage?: MemoryStorage } = {}): FakePlatform {
  let rnd = seededRandom(opts.seed ?? 1);
  const p: FakePlatform = {
    // Date.now follows vitest's fake clock when fake timers are on.
    now: () => Date.now(),
    today() {
      const d = new Date(Date.now());
      const z = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${z(d.getMonth() + 1)}-${z(d.getDate())}`;
    },
    localTime: (ts) => {
      const d = new Date(ts);
      return {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hours: d.getHours(),
        minutes: d.getMinutes(),
      };
    },
    random: () => rnd(),
    setRandom(fn) {
      rnd = fn;
    },
    storage: opts.storage ?? memoryStorage(),
    every(ms, fn) {
      const id = setInterval(fn, ms);
      return () => clearInterval(id);
    },
    after(ms, fn) {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    },
    nextFrame(fn) {
      const id = setTimeout(fn, 16);
      return () => clearTimeout(id);
    },
    logs: [],
    log(source, ...args) {
      p.logs.push(`[${source}] ${args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')}`);
    },
    reloads: 0,
    reloadPage() {
      p.reloads++;
    },
    confirmAnswer: true,
    confirms: [],
    confirmYesNo(text) {
      p.confirms.push(text);
      return p.confirmAnswer;
    },
    hiddenHandlers: [],
    onHidden(fn) {
      p.hiddenHandlers.push(fn);
    },
    audioContext: () => null,
    registerOffline: () => {},
  };
  return p;
}
