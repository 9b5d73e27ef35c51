// Backup generations of the save slots, kept in IndexedDB: its quota is apart from local storage, so a
// full local storage cannot stop a backup. Each generation is one stored document with its time.

export type BackupKind = 'play' | 'replaced';

export interface BackupGeneration {
  id: number;
  slot: string;
  /** Wall-clock ms when the generation was taken. */
  time: number;
  /** 'play': taken at a start-up load or after an hour of play; 'replaced': set aside before it was
   *  replaced, deleted or found unusable. Each kind keeps its own newest generations. */
  kind: BackupKind;
  text: string;
}

export interface BackupStore {
  /** Adds a generation and drops the oldest of its slot and kind beyond `keep`. Rejects when it could
   *  not be written. */
  add(gen: Omit<BackupGeneration, 'id'>, keep: number): Promise<void>;
  /** The slot's generations, newest first. */
  list(slot: string): Promise<BackupGeneration[]>;
}

const DB_NAME = 'thalvorn_backups';
const STORE = 'generations';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (dbPromise) return dbPromise;
  dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
    const idb = globalThis.indexedDB;
    if (!idb) {
      reject(new Error('IndexedDB unavailable'));
      return;
    }
    let r: IDBOpenDBRequest;
    try {
      r = idb.open(DB_NAME, 1);
    } catch (err) {
      reject(err);
      return;
    }
    r.onupgradeneeded = () => {
      const store = r.result.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
      store.createIndex('slot', 'slot');
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB open failed'));
    r.onblocked = () => reject(new Error('IndexedDB blocked'));
  });
  // A failed open is tried again next time (the player may have freed space).
  dbPromise.catch(() => {
    dbPromise = null;
  });
  return dbPromise;
}

// Newest first by the order of writing, not by the clock: a clock set back must not make the newest
// generation look like the oldest and be the one dropped.
function sortNewest(list: BackupGeneration[]): BackupGeneration[] {
  return list.sort((a, b) => b.id - a.id);
}

export function indexedDbBackups(): BackupStore {
  return {
    async add(gen, keep) {
      const db = await openDb();
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      const finished = done(tx);
      store.add({ ...gen });
      const all = await request(store.index('slot').getAll(gen.slot) as IDBRequest<BackupGeneration[]>);
      const same = sortNewest(all.filter((g) => (g.kind ?? 'play') === gen.kind));
      for (const old of same.slice(keep)) store.delete(old.id);
      await finished;
    },
    async list(slot) {
      const db = await openDb();
      const tx = db.transaction(STORE, 'readonly');
      const all = await request(tx.objectStore(STORE).index('slot').getAll(slot) as IDBRequest<BackupGeneration[]>);
      return sortNewest(all);
    },
  };
}

/** An in-memory store for tests; `failWrites` makes every add fail as a full disk does. */
export interface MemoryBackups extends BackupStore {
  generations: BackupGeneration[];
  failWrites: boolean;
}

export function memoryBackups(): MemoryBackups {
  let next = 1;
  const b: MemoryBackups = {
    generations: [],
    failWrites: false,
    async add(gen, keep) {
      if (b.failWrites) throw new Error('backup store full');
      b.generations.push({ ...gen, id: next++ });
      const same = sortNewest(b.generations.filter((g) => g.slot === gen.slot && g.kind === gen.kind));
      const drop = new Set(same.slice(keep).map((g) => g.id));
      b.generations = b.generations.filter((g) => !drop.has(g.id));
    },
    async list(slot) {
      return sortNewest(b.generations.filter((g) => g.slot === slot).map((g) => ({ ...g })));
    },
  };
  return b;
}
