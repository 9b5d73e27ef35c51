// The only code that touches browser globals. Everything else in the game reaches the clock, randomness,
// storage, timers, sound and the page through these functions, so tests can swap in a fake platform.

export type Cancel = () => void;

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

export interface Storage {
  get(key: string): string | null;
  /** Returns false when the write failed (storage full, private mode, no storage at all). */
  set(key: string, value: string): boolean;
  remove(key: string): void;
}

export interface Platform {
  now(): number;
  /** Local calendar date as "YYYY-MM-DD". */
  today(): string;
  /** A time's local calendar fields (month 1..12). */
  localTime(ts: number): LocalTime;
  random(): number;
  storage: Storage;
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
  /** Installs the offline cache of the built site (no-op where unsupported). */
  registerOffline(url: string): void;
}

function localDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function browserStorage(): Storage {
  return {
    get(key) {
      try {
        return globalThis.localStorage?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        if (!globalThis.localStorage) return false;
        globalThis.localStorage.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        globalThis.localStorage?.removeItem(key);
      } catch {
        // nothing to do: the key simply stays
      }
    },
  };
}

let sharedAudio: AudioContext | null | undefined;

export function browserPlatform(): Platform {
  return {
    now: () => Date.now(),
    today: () => localDate(new Date()),
    localTime: (ts) => localTimeOf(new Date(ts)),
    random: () => Math.random(),
    storage: browserStorage(),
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
    registerOffline(url) {
      if (!('serviceWorker' in navigator) || location.protocol === 'file:') return;
      navigator.serviceWorker.register(url).catch(() => {
        // offline play is a bonus: the game runs without it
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

let current: Platform = browserPlatform();

/** Installs another platform (tests: seeded random, fixed clock, memory storage). */
export function setPlatform(p: Platform): void {
  current = p;
}
export function getPlatform(): Platform {
  return current;
}

export const now = (): number => current.now();
export const today = (): string => current.today();
export const localTime = (ts: number): LocalTime => current.localTime(ts);
export const random = (): number => current.random();
export const storage: Storage = {
  get: (k) => current.storage.get(k),
  set: (k, v) => current.storage.set(k, v),
  remove: (k) => current.storage.remove(k),
};
export const every = (ms: number, fn: () => void): Cancel => current.every(ms, fn);
export const after = (ms: number, fn: () => void): Cancel => current.after(ms, fn);
export const nextFrame = (fn: () => void): Cancel => current.nextFrame(fn);
export const reloadPage = (): void => current.reloadPage();
export const confirmYesNo = (text: string): boolean => current.confirmYesNo(text);
export const log = (source: string, ...args: unknown[]): void => current.log(source, ...args);
export const onHidden = (fn: () => void): void => current.onHidden(fn);
export const audioContext = (): AudioContext | null => current.audioContext();
export const registerOffline = (url: string): void => current.registerOffline(url);
