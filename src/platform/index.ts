// The only code that touches browser globals. Everything else in the game reaches the clock, randomness,
// storage, timers, sound and the page through these functions, so tests can swap in a fake platform.

import { type BackupStore, indexedDbBackups } from './backups';

export type { BackupGeneration, BackupKind, BackupStore } from './backups';

export type Cancel = () => void;

/** 'held': this window holds the lock; 'busy': another window does; 'none': the browser has no locks. */
export type LockState = 'held' | 'busy' | 'none';

export interface LocalTime {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
}

function localTimeOf(d: Date): LocalTime {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hours: d.getHours(),
    minutes: d.getMinutes(),
  };
}

/** The browser's own deflate streams. */
export interface CompressionStreams {
  CompressionStream: typeof CompressionStream;
  DecompressionStream: typeof DecompressionStream;
}

/** How a hand-over to the share sheet ended: sent, closed by the player, or refused by the device. */
export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

export interface Storage {
  get(key: string): string | null;
  /** Returns false when the write failed (storage full, private mode, no storage at all). */
  set(key: string, value: string): boolean;
  remove(key: string): void;
}

export interface Platform {
  now(): number;
  /**
   * A clock in ms that only runs forward, whatever the device's clock is set to: for pacing and for
   * measuring spans, never for game times (which are wall-clock and saved).
   */
  monotonic(): number;
  /** Local calendar date as "YYYY-MM-DD". */
  today(): string;
  /** A time's local calendar fields (month 1..12). */
  localTime(ts: number): LocalTime;
  random(): number;
  storage: Storage;
  /** This window's own storage: it lives through a reload of the page and no other window sees it. */
  windowStorage: Storage;
  every(ms: number, fn: () => void): Cancel;
  after(ms: number, fn: () => void): Cancel;
  nextFrame(fn: () => void): Cancel;
  reloadPage(): void;
  confirmYesNo(text: string): boolean;
  log(source: string, ...args: unknown[]): void;
  /** Runs fn whenever the page is hidden (app switched away, screen locked, tab closed). */
  onHidden(fn: () => void): void;
  /** The tone synthesiser, or null where the device has none. */
  audioContext(): AudioContext | null;
  /** Installs the offline cache of the built site (no-op where unsupported). `onWaiting` runs when a new
   *  build has been installed beside the one running and waits to take over (never on the first install). */
  registerOffline(url: string, onWaiting?: () => void): void;
  /** Lets the waiting build take over and reloads the page once it has (at once where none waits). */
  takeUpdate(): void;
  /** Backup generations of the save slots (IndexedDB in the browser). */
  backups: BackupStore;
  /** Tries to hold a named lock for as long as the page lives: `onAnswer` gets whether it is held (soon
   *  after, or at once where the answer is known); `onLost` runs if another window takes it later. */
  holdLock(name: string, onAnswer: (st: LockState) => void, onLost: () => void): void;
  /** Waits up to `waitMs` for a named lock to come free, takes it from its holder after that, and lets it
   *  go again at once. Resolves true once this window had it. */
  takeLock(name: string, waitMs: number): Promise<boolean>;
  /** Lets go of a lock held by `holdLock`. */
  releaseLock(name: string): void;
  /** Messages between the windows of the game on this device. */
  postToWindows(msg: unknown): void;
  onWindowMessage(fn: (msg: unknown) => void): void;
  /** Runs fn with the key whenever another window changed local storage. */
  onStorageChange(fn: (key: string | null) => void): void;
  /** Asks the browser to keep the game's storage when space runs short; resolves whether it will. */
  persistStorage(): Promise<boolean>;
  /** Whether the storage is kept when space runs short, or null where the browser cannot say. */
  storagePersisted(): Promise<boolean | null>;
  /** Puts a text on the clipboard; resolves false where that is not allowed. */
  copyText(text: string): Promise<boolean>;
  /** Offers a text as a file download. */
  downloadText(fileName: string, text: string): void;
  /** Lets the player choose a text file and resolves its contents (null on a read failure). */
  pickTextFile(): Promise<string | null>;
  /** The deflate streams, or null where the browser has none. */
  compressionStreams(): CompressionStreams | null;
  /** Whether the device's share sheet takes files. */
  canShareFiles(): boolean;
  /** Hands a text file to the device's share sheet. */
  shareTextFile(fileName: string, text: string): Promise<ShareOutcome>;
  /** Whenever a file is dropped on the page while `wanted()` says so, runs fn with its text (null on a read
   *  failure); the browser then does not open the file in place of the game. */
  onFileDrop(wanted: () => boolean, fn: (text: string | null) => void): void;
}

function localDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function browserStorage(area: () => globalThis.Storage | undefined = () => globalThis.localStorage): Storage {
  return {
    get(key) {
      try {
        return area()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        const a = area();
        if (!a) return false;
        a.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        area()?.removeItem(key);
      } catch {
        // nothing to do: the key simply stays
      }
    },
  };
}

let sharedAudio: AudioContext | null | undefined;

// Locks held for the page's life, by name: resolving the function lets the lock go.
const heldLocks = new Map<string, () => void>();
let channel: BroadcastChannel | null | undefined;
function windowChannel(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  try {
    channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel('thalvorn') : null;
  } catch {
    channel = null;
  }
  return channel;
}

function locks(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

function holdLockInBrowser(name: string, onAnswer: (st: LockState) => void, onLost: () => void): void {
  const lm = locks();
  if (!lm) {
    onAnswer('none');
    return;
  }
  let answered = false;
  lm.request(name, { ifAvailable: true }, (lock) => {
    answered = true;
    if (!lock) {
      onAnswer('busy');
      return undefined;
    }
    onAnswer('held');
    return new Promise<void>((release) => heldLocks.set(name, release));
  }).catch(() => {
    heldLocks.delete(name);
    // Taken by another window (a steal rejects the holder's request), or no answer at all.
    if (answered) onLost();
    else onAnswer('none');
  });
}

// Without locks the other window cannot say when it has let go: give its last save a moment.
const NO_LOCK_GRACE_MS = 600;

function takeLockInBrowser(name: string, waitMs: number): Promise<boolean> {
  const lm = locks();
  if (!lm) return new Promise((resolve) => setTimeout(() => resolve(true), NO_LOCK_GRACE_MS));
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), waitMs);
  const granted = () => undefined;
  return lm
    .request(name, { signal: ctl.signal }, granted)
    .then(() => true)
    .catch(() => lm.request(name, { steal: true }, granted).then(() => true))
    .catch(() => false)
    .finally(() => clearTimeout(timer));
}

export function browserPlatform(): Platform {
  return {
    now: () => Date.now(),
    monotonic: () => performance.now(),
    today: () => localDate(new Date()),
    localTime: (ts) => localTimeOf(new Date(ts)),
    random: () => Math.random(),
    storage: browserStorage(),
    windowStorage: browserStorage(() => globalThis.sessionStorage),
    every(ms, fn) {
      const id = setInterval(fn, ms);
      return () => clearInterval(id);
    },
    after(ms, fn) {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    },
    nextFrame(fn) {
      if (typeof requestAnimationFrame !== 'function') {
        const id = setTimeout(fn, 16);
        return () => clearTimeout(id);
      }
      const id = requestAnimationFrame(() => fn());
      return () => cancelAnimationFrame(id);
    },
    reloadPage: () => location.reload(),
    confirmYesNo: (text) => window.confirm(text),
    log: (source, ...args) => console.log(`[${source}]`, ...args),
    onHidden(fn) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') fn();
      });
      window.addEventListener('pagehide', fn);
    },
    registerOffline: registerWorker,
    takeUpdate: takeWaitingWorker,
    backups: indexedDbBackups(),
    holdLock: holdLockInBrowser,
    takeLock: takeLockInBrowser,
    releaseLock(name) {
      heldLocks.get(name)?.();
      heldLocks.delete(name);
    },
    postToWindows(msg) {
      try {
        windowChannel()?.postMessage(msg);
      } catch {
        // a message that cannot be sent is like one never answered
      }
    },
    onWindowMessage(fn) {
      windowChannel()?.addEventListener('message', (e) => fn((e as MessageEvent).data));
    },
    onStorageChange(fn) {
      window.addEventListener('storage', (e) => fn(e.key));
    },
    async persistStorage() {
      try {
        return (await navigator.storage?.persist?.()) === true;
      } catch {
        return false;
      }
    },
    async storagePersisted() {
      try {
        const v = await navigator.storage?.persisted?.();
        return typeof v === 'boolean' ? v : null;
      } catch {
        return null;
      }
    },
    async copyText(text) {
      try {
        if (!navigator.clipboard?.writeText) return false;
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
    downloadText(fileName, text) {
      const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.hidden = true;
      document.body.append(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    },
    pickTextFile() {
      return new Promise<string | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = '.txt,text/plain';
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return;
          file.text().then(resolve, () => resolve(null));
        });
        input.click();
      });
    },
    compressionStreams() {
      const g = globalThis as Partial<CompressionStreams>;
      return g.CompressionStream && g.DecompressionStream
        ? { CompressionStream: g.CompressionStream, DecompressionStream: g.DecompressionStream }
        : null;
    },
    canShareFiles() {
      try {
        if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
        return navigator.canShare({ files: [new File(['存档'], 'thalvorn.txt', { type: 'text/plain' })] });
      } catch {
        return false;
      }
    },
    async shareTextFile(fileName, text) {
      try {
        await navigator.share({ files: [new File([text], fileName, { type: 'text/plain' })], title: fileName });
        return 'shared';
      } catch (err) {
        return err instanceof DOMException && err.name === 'AbortError' ? 'cancelled' : 'failed';
      }
    },
    onFileDrop(wanted, fn) {
      const taken = (e: DragEvent) => e.dataTransfer?.types.includes('Files') === true && wanted();
      window.addEventListener('dragover', (e) => {
        if (!taken(e)) return;
        e.preventDefault();
        if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
      });
      window.addEventListener('drop', (e) => {
        if (!taken(e)) return;
        e.preventDefault();
        const file = e.dataTransfer?.files[0];
        if (file) file.text().then(fn, () => fn(null));
      });
    },
    audioContext() {
      if (sharedAudio !== undefined) return sharedAudio;
      try {
        const Ctor =
          globalThis.AudioContext ??
          (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
        sharedAudio = Ctor ? new Ctor() : null;
      } catch {
        sharedAudio = null;
      }
      return sharedAudio;
    },
  };
}

// The offline worker's registration. A worker that finishes installing while another one controls the page
// is a new build: it waits until the page lets it take over, then the page reloads into it, once.
// A game left open for days still hears of a new build: the browser looks for one at each start, the page
// once an hour besides.
let registration: ServiceWorkerRegistration | null = null;
let updating = false;
const UPDATE_CHECK_MS = 3_600_000;
const TAKE_OVER_WAIT_MS = 10_000;

function registerWorker(url: string, onWaiting?: () => void): void {
  if (!('serviceWorker' in navigator) || location.protocol === 'file:') return;
  const sw = navigator.serviceWorker;
  const tell = () => {
    if (registration?.waiting && sw.controller) onWaiting?.();
  };
  const watch = (w: ServiceWorker | null) =>
    w?.addEventListener('statechange', () => {
      if (w.state === 'installed') tell();
    });
  sw.register(url)
    .then((reg) => {
      registration = reg;
      tell();
      watch(reg.installing);
      reg.addEventListener('updatefound', () => watch(reg.installing));
      setInterval(() => {
        reg.update().catch(() => {
          // offline, or the site is gone: the next look tries again
        });
      }, UPDATE_CHECK_MS);
    })
    .catch(() => {
      // offline play is a bonus: the game runs without it
    });
}

function takeWaitingWorker(): void {
  if (updating) return;
  updating = true;
  const w = registration?.waiting;
  if (!w || !('serviceWorker' in navigator)) {
    location.reload();
    return;
  }
  // Should the new worker never take over (it was thrown away meanwhile), the page reloads all the same,
  // into the build it has, a little later.
  let reloaded = false;
  const reload = () => {
    if (reloaded) return;
    reloaded = true;
    location.reload();
  };
  navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
  setTimeout(reload, TAKE_OVER_WAIT_MS);
  w.postMessage('take-over');
}

let current: Platform = browserPlatform();

/** Installs another platform (tests: seeded random, fixed clock, memory storage). */
export function setPlatform(p: Platform): void {
  current = p;
}
export function getPlatform(): Platform {
  return current;
}

export const now = (): number => current.now();
export const monotonic = (): number => current.monotonic();
/** @public The local calendar date, as the platform tells it. */
export const today = (): string => current.today();
export const localTime = (ts: number): LocalTime => current.localTime(ts);
export const random = (): number => current.random();
export const storage: Storage = {
  get: (k) => current.storage.get(k),
  set: (k, v) => current.storage.set(k, v),
  remove: (k) => current.storage.remove(k),
};
export const windowStorage: Storage = {
  get: (k) => current.windowStorage.get(k),
  set: (k, v) => current.windowStorage.set(k, v),
  remove: (k) => current.windowStorage.remove(k),
};
export const every = (ms: number, fn: () => void): Cancel => current.every(ms, fn);
export const after = (ms: number, fn: () => void): Cancel => current.after(ms, fn);
export const nextFrame = (fn: () => void): Cancel => current.nextFrame(fn);
export const reloadPage = (): void => current.reloadPage();
export const confirmYesNo = (text: string): boolean => current.confirmYesNo(text);
export const log = (source: string, ...args: unknown[]): void => current.log(source, ...args);
export const onHidden = (fn: () => void): void => current.onHidden(fn);
export const audioContext = (): AudioContext | null => current.audioContext();
export const registerOffline = (url: string, onWaiting?: () => void): void => current.registerOffline(url, onWaiting);
export const takeUpdate = (): void => current.takeUpdate();
/** How long any wait on the backup store may last: where the browser never answers, the operation
 *  waiting for it is refused rather than kept waiting (and the game's saving with it). */
export const BACKUP_WAIT_MS = 5000;
/** A wait on the backup store that ran out. */
export class BackupTimeout extends Error {}

function timed<T>(start: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = current.after(BACKUP_WAIT_MS, () => reject(new BackupTimeout('backup store did not answer')));
    let p: Promise<T>;
    try {
      p = start();
    } catch (err) {
      cancel();
      reject(err);
      return;
    }
    p.then(
      (v) => {
        cancel();
        resolve(v);
      },
      (err) => {
        cancel();
        reject(err);
      },
    );
  });
}
export const backups: BackupStore = {
  add: (gen, keep, pinned) => timed(() => current.backups.add(gen, keep, pinned)),
  list: (slot) => timed(() => current.backups.list(slot)),
  remove: (id) => timed(() => current.backups.remove(id)),
};
export const holdLock = (name: string, onAnswer: (st: LockState) => void, onLost: () => void): void =>
  current.holdLock(name, onAnswer, onLost);
export const takeLock = (name: string, waitMs: number): Promise<boolean> => current.takeLock(name, waitMs);
export const releaseLock = (name: string): void => current.releaseLock(name);
export const postToWindows = (msg: unknown): void => current.postToWindows(msg);
export const onWindowMessage = (fn: (msg: unknown) => void): void => current.onWindowMessage(fn);
export const onStorageChange = (fn: (key: string | null) => void): void => current.onStorageChange(fn);
export const persistStorage = (): Promise<boolean> => current.persistStorage();
export const storagePersisted = (): Promise<boolean | null> => current.storagePersisted();
export const copyText = (text: string): Promise<boolean> => current.copyText(text);
export const downloadText = (fileName: string, text: string): void => current.downloadText(fileName, text);
export const pickTextFile = (): Promise<string | null> => current.pickTextFile();
export const compressionStreams = (): CompressionStreams | null => current.compressionStreams();
export const canShareFiles = (): boolean => current.canShareFiles();
export const shareTextFile = (fileName: string, text: string): Promise<ShareOutcome> =>
  current.shareTextFile(fileName, text);
export const onFileDrop = (wanted: () => boolean, fn: (text: string | null) => void): void =>
  current.onFileDrop(wanted, fn);
