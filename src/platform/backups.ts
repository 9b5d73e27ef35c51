// Backup generations of the save slots, kept in IndexedDB: its quota is apart from local storage, so a
// full local storage cannot stop a backup. Each generation is one stored document with its time.

export type BackupKind = 'play' | 'hourly' | 'replaced';

export interface BackupGeneration {
  id: number;
  slot: string;
  /** Wall-clock ms when the generation was taken. */
  time: number;
  /** 'play': taken when a window loads the game (start-up, a refused second window); 'hourly': after
   *  each hour of play; 'replaced': set aside before it was replaced, deleted or found unusable. Each
   *  kind keeps its own newest generations. */
  kind: BackupKind;
  text: string;
}

/** Of a slot's generations (the new one among them), the ids the rotation must not drop. */
export type Pinned = (slotGens: BackupGeneration[]) => ReadonlySet<number>;

export interface BackupStore {
  /** Adds a generation and drops the oldest of its slot and kind beyond `keep`, passing over the pinned
   *  ones. Resolves the new generation's id; rejects when it could not be written. */
  add(gen: Omit<BackupGeneration, 'id'>, keep: number, pinned?: Pinned): Promise<number>;
  /** The slot's generations, newest first. */
  list(slot: string): Promise<BackupGeneration[]>;
  /** Takes a generation back out. */
  remove(id: number): Promise<void>;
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
    r.onsuccess = () => {
      const db = r.result;
      // A store the browser closed (or another version wants) is opened afresh next time.
      db.onclose = () => {
        dbPromise = null;
      };
      db.onversionchange = () => {
        db.close();
        dbPromise = null;
      };
      resolve(db);
    };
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

/** The generations the rotation drops after `gen` was added to `all` (the slot's generations). */
function dropped(all: BackupGeneration[], kind: BackupKind, keep: number, pinned?: Pinned): BackupGeneration[] {
  const spare = pinned?.(all) ?? new Set<number>();
  const same = sortNewest(all.filter((g) => (g.kind ?? 'play') === kind));
  return same.slice(keep).filter((g) => !spare.has(g.id));
}

// A transaction that fails rejects both its request and its end: whichever is not awaited must not
// leave an unhandled rejection behind.
function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => {});
  return p;
}

export function indexedDbBackups(): BackupStore {
  return {
    async add(gen, keep, pinned) {
      const db = await openDb();
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      const finished = quiet(done(tx));
      const added = quiet(request(store.add({ ...gen }) as IDBRequest<number>));
      const all = await request(store.index('slot').getAll(gen.slot) as IDBRequest<BackupGeneration[]>);
      for (const old of dropped(all, gen.kind, keep, pinned)) store.delete(old.id);
      const id = await added;
      await finished;
      return id;
    },
    async list(slot) {
      const db = await openDb();
      const tx = db.transaction(STORE, 'readonly');
      const all = await request(tx.objectStore(STORE).index('slot').getAll(slot) as IDBRequest<BackupGeneration[]>);
      return sortNewest(all);
    },
    async remove(id) {
      const db = await openDb();
      const tx = db.transaction(STORE, 'readwrite');
      const finished = quiet(done(tx));
      tx.objectStore(STORE).delete(id);
      await finished;
    },
  };
}

/** An in-memory store for tests; `failWrites` makes every add fail as a full disk does, `silent` makes
 *  every call wait for ever, as a store whose opening the browser never answers. */
export interface MemoryBackups extends BackupStore {
  generations: BackupGeneration[];
  failWrites: boolean;
  silent: boolean;
}

export function memoryBackups(): MemoryBackups {
  let next = 1;
  const never = () => new Promise<never>(() => {});
  const b: MemoryBackups = {
    generations: [],
    failWrites: false,
    silent: false,
    async add(gen, keep, pinned) {
      if (b.silent) return never();
      if (b.failWrites) throw new Error('backup store full');
      const id = next++;
      b.generations.push({ ...gen, id });
      const drop = new Set(
        dropped(
          b.generations.filter((g) => g.slot === gen.slot).map((g) => ({ ...g })),
          gen.kind,
          keep,
          pinned,
        ).map((g) => g.id),
      );
      b.generations = b.generations.filter((g) => !drop.has(g.id));
      return id;
    },
    async list(slot) {
      if (b.silent) return never();
      return sortNewest(b.generations.filter((g) => g.slot === slot).map((g) => ({ ...g })));
    },
    async remove(id) {
      if (b.silent) return never();
      b.generations = b.generations.filter((g) => g.id !== id);
    },
  };
  return b;
}
