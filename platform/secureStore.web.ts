/**
 * Browser stand-in for the protected credential storage. Records are sealed with AES-GCM under a
 * key generated as non-extractable and kept in IndexedDB (which stores the key object, not its bytes),
 * so the signing secret never sits in browser storage in clear text and script cannot export the key.
 *
 * Nothing that fails here is remembered: a database that would not open is opened again on the next
 * call, and a key entry that cannot seal is replaced (what it sealed is then unreadable, so the
 * merchant signs in again) rather than failing every save from then on.
 */
const DB_NAME = 'qorb-secure';
const STORE = 'items';
const KEY_ID = '__key__';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  if (dbPromise) return dbPromise;
  const opening = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      const db = request.result;
      // Closed under us (storage cleared, another tab upgrading): open afresh next time.
      const forget = () => {
        if (dbPromise === opening) dbPromise = undefined;
      };
      db.onclose = forget;
      db.onversionchange = () => {
        db.close();
        forget();
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('secure store blocked'));
  });
  dbPromise = opening;
  opening.catch(() => {
    if (dbPromise === opening) dbPromise = undefined;
  });
  return opening;
}

function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDb().then((db) => {
    let request: IDBRequest;
    try {
      request = act(db.transaction(STORE, mode).objectStore(STORE));
    } catch (error) {
      // A connection that can no longer start transactions is dropped, so the next call reopens.
      dbPromise = undefined;
      return Promise.reject(error);
    }
    return new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result as T);
      request.onerror = () => reject(request.error);
    });
  });
}

/** Several entries read in one transaction, so a record and its key cost one round to the database. */
function getAll(ids: string[]): Promise<unknown[]> {
  return openDb().then((db) => {
    let requests: IDBRequest[];
    try {
      const store = db.transaction(STORE, 'readonly').objectStore(STORE);
      requests = ids.map((id) => store.get(id));
    } catch (error) {
      dbPromise = undefined;
      return Promise.reject(error);
    }
    return Promise.all(
      requests.map(
        (request) =>
          new Promise<unknown>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          }),
      ),
    );
  });
}

const isSealingKey = (value: unknown): value is CryptoKey =>
  typeof CryptoKey !== 'undefined' &&
  value instanceof CryptoKey &&
  value.algorithm.name === 'AES-GCM' &&
  value.usages.includes('encrypt') &&
  value.usages.includes('decrypt');

async function freshKey(): Promise<CryptoKey> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await run('readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

let keyPromise: Promise<CryptoKey> | undefined;

function sealingKey(replace = false): Promise<CryptoKey> {
  if (replace || !keyPromise) {
    const loading = replace
      ? freshKey()
      : run<unknown>('readonly', (s) => s.get(KEY_ID)).then((found) =>
          isSealingKey(found) ? found : freshKey(),
        );
    keyPromise = loading;
    loading.catch(() => {
      if (keyPromise === loading) keyPromise = undefined;
    });
  }
  return keyPromise;
}

const isSealed = (value: unknown): value is Sealed =>
  typeof value === 'object' &&
  value !== null &&
  (value as Sealed).iv instanceof Uint8Array &&
  (value as Sealed).data instanceof ArrayBuffer;

async function seal(value: string, key: CryptoKey): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
  return { iv, data };
}

/**
 * Every tab of the app holds the same record: a tab that changed it says so to the others, which read
 * it again. The message says only that it changed, never what it holds.
 */
const CHANNEL = 'qorb-session';
let channel: BroadcastChannel | undefined;
const channelOf = (): BroadcastChannel | undefined => {
  if (!channel && typeof BroadcastChannel !== 'undefined') channel = new BroadcastChannel(CHANNEL);
  return channel;
};
const announce = (key: string) => {
  try {
    channelOf()?.postMessage({ changed: key });
  } catch {
    // The other tabs learn of it when they are reloaded.
  }
};

export const secureStore = {
  async get(key: string): Promise<string | null> {
    // The first read at start-up fetches the key along with the record instead of after it.
    const [sealed, storedKey] = keyPromise
      ? [await run<unknown>('readonly', (s) => s.get(`item:${key}`))]
      : await getAll([`item:${key}`, KEY_ID]);
    if (!keyPromise && isSealingKey(storedKey)) keyPromise = Promise.resolve(storedKey);
    if (sealed === undefined) return null;
    try {
      if (!isSealed(sealed)) throw new Error('not a sealed record');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        await sealingKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Damaged, or sealed under a key that is gone: the record cannot be read, so it is missing.
      return null;
    }
  },
  async set(key: string, value: string): Promise<void> {
    // A database that cannot be read fails the save as it stands: only a key that was read and
    // cannot seal is replaced.
    const current = await sealingKey();
    let sealed: Sealed;
    try {
      sealed = await seal(value, current);
    } catch {
      // The stored key cannot seal: replace it once and seal under the new one.
      sealed = await seal(value, await sealingKey(true));
    }
    await run('readwrite', (s) => s.put(sealed, `item:${key}`));
    announce(key);
  },
  async remove(key: string): Promise<void> {
    await run('readwrite', (s) => s.delete(`item:${key}`));
    announce(key);
  },
  /** Runs `listener` with the key whenever another tab of the app has changed a record. */
  watch(listener: (key: string) => void): () => void {
    const open = channelOf();
    if (!open) return () => undefined;
    const onMessage = (event: MessageEvent) => {
      const key = (event.data as { changed?: unknown } | null)?.changed;
      if (typeof key === 'string') listener(key);
    };
    open.addEventListener('message', onMessage);
    return () => open.removeEventListener('message', onMessage);
  },
};
