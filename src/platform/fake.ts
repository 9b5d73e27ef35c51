// A platform for tests: seeded random, a clock that tests move, storage in memory. Timers go through the
// global setTimeout/setInterval so vitest's fake timers drive them together with the clock.
import { type MemoryBackups, memoryBackups } from './backups';
import type { CompressionStreams, LockState, Platform, ShareOutcome, Storage } from './index';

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

function nodeStreams(): CompressionStreams | null {
  const g = globalThis as Partial<CompressionStreams>;
  return g.CompressionStream && g.DecompressionStream
    ? { CompressionStream: g.CompressionStream, DecompressionStream: g.DecompressionStream }
    : null;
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
  windowStorage: MemoryStorage;
  logs: string[];
  reloads: number;
  confirmAnswer: boolean;
  confirms: string[];
  hiddenHandlers: (() => void)[];
  setRandom(fn: () => number): void;
  backups: MemoryBackups;
  /** What `holdLock` answers; `lockLost` holds the handlers to call when a test lets another window
   *  take the lock. */
  lockAnswer: LockState;
  lockLost: (() => void)[];
  locksTaken: string[];
  posted: unknown[];
  messageHandlers: ((msg: unknown) => void)[];
  storageHandlers: ((key: string | null) => void)[];
  persisted: boolean | null;
  persistAsks: number;
  /** What the game gave `registerOffline` to run when a new build waits; a test calls it. */
  onWaiting: (() => void) | null;
  updatesTaken: number;
  clipboard: string | null;
  downloads: { fileName: string; text: string }[];
  /** The text the next file choice yields. */
  fileText: string | null;
  /** The deflate streams the game gets (Node's own by default; null for a browser without them). */
  streams: CompressionStreams | null;
  /** Whether the share sheet takes files, what it answers, and the files handed to it. */
  shareable: boolean;
  shareAnswer: ShareOutcome;
  shared: { fileName: string; text: string }[];
  dropHandlers: { wanted: () => boolean; fn: (text: string | null) => void }[];
  /** Drops a file with this text on the page (null: one that cannot be read); returns whether it was taken. */
  dropFile(text: string | null): boolean;
  /** Sets the device's clock forward or back by ms; the monotonic clock does not move. */
  shiftWallClock(ms: number): void;
}

export function fakePlatform(opts: { seed?: number; storage?: MemoryStorage } = {}): FakePlatform {
  let rnd = seededRandom(opts.seed ?? 1);
  // The device's clock may be set apart from the fake timers' clock (a user changing the time): the
  // monotonic clock follows only the fake timers.
  let wallShift = 0;
  const p: FakePlatform = {
    // Date.now follows vitest's fake clock when fake timers are on.
    now: () => Date.now() + wallShift,
    monotonic: () => Date.now(),
    shiftWallClock(ms) {
      wallShift += ms;
    },
    today() {
      const d = new Date(p.now());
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
    windowStorage: memoryStorage(),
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
    onWaiting: null,
    registerOffline(_url, onWaiting) {
      p.onWaiting = onWaiting ?? null;
    },
    updatesTaken: 0,
    takeUpdate() {
      p.updatesTaken++;
    },
    backups: memoryBackups(),
    lockAnswer: 'none',
    lockLost: [],
    locksTaken: [],
    holdLock(_name, onAnswer, onLost) {
      if (p.lockAnswer === 'held') p.lockLost.push(onLost);
      onAnswer(p.lockAnswer);
    },
    async takeLock(name) {
      p.locksTaken.push(name);
      return true;
    },
    releaseLock() {},
    posted: [],
    postToWindows(msg) {
      p.posted.push(msg);
    },
    messageHandlers: [],
    onWindowMessage(fn) {
      p.messageHandlers.push(fn);
    },
    storageHandlers: [],
    onStorageChange(fn) {
      p.storageHandlers.push(fn);
    },
    persisted: null,
    persistAsks: 0,
    async persistStorage() {
      p.persistAsks++;
      p.persisted = true;
      return true;
    },
    async storagePersisted() {
      return p.persisted;
    },
    clipboard: null,
    async copyText(text) {
      p.clipboard = text;
      return true;
    },
    downloads: [],
    downloadText(fileName, text) {
      p.downloads.push({ fileName, text });
    },
    fileText: null,
    async pickTextFile() {
      return p.fileText;
    },
    streams: nodeStreams(),
    compressionStreams: () => p.streams,
    shareable: false,
    shareAnswer: 'shared',
    shared: [],
    canShareFiles: () => p.shareable,
    async shareTextFile(fileName, text) {
      p.shared.push({ fileName, text });
      return p.shareAnswer;
    },
    dropHandlers: [],
    onFileDrop(wanted, fn) {
      p.dropHandlers.push({ wanted, fn });
    },
    dropFile(text) {
      const h = p.dropHandlers.find((d) => d.wanted());
      h?.fn(text);
      return h !== undefined;
    },
  };
  return p;
}
