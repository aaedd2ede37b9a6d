type Store = typeof import('./secureStore.web').secureStore;

const KEY_ID = '__key__';

/** Just enough of IndexedDB for the store: one database, one object store, requests that answer later. */
function fakeIndexedDB(options: { failedOpens?: number } = {}) {
  const items = new Map<string, unknown>();
  let opens = 0;
  const request = (run: () => unknown) => {
    const r: { result?: unknown; error?: unknown; onsuccess?: () => void; onerror?: () => void } = {};
    void Promise.resolve().then(() => {
      try {
        r.result = run();
        r.onsuccess?.();
      } catch (error) {
        r.error = error;
        r.onerror?.();
      }
    });
    return r;
  };
  const objectStore = {
    get: (key: string) => request(() => items.get(key)),
    put: (value: unknown, key: string) => request(() => void items.set(key, value)),
    delete: (key: string) => request(() => void items.delete(key)),
  };
  const db = {
    createObjectStore: () => objectStore,
    transaction: () => ({ objectStore: () => objectStore }),
    close: () => undefined,
  };
  (globalThis as { indexedDB?: unknown }).indexedDB = {
    open: () => {
      opens++;
      const failing = opens <= (options.failedOpens ?? 0);
      const r: Record<string, any> = {};
      void Promise.resolve().then(() => {
        if (failing) {
          r.error = new Error('QuotaExceededError');
          r.onerror?.();
        } else {
          r.result = db;
          r.onupgradeneeded?.();
          r.onsuccess?.();
        }
      });
      return r;
    },
  };
  return { items, opens: () => opens };
}

function freshStore(): Store {
  let store!: Store;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./secureStore.web')>('./secureStore.web').secureStore;
  });
  return store;
}

const aesKey = (usages: KeyUsage[] = ['encrypt', 'decrypt']) =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, usages);

describe('the browser session store', () => {
  it('seals what it keeps and reads it back after a restart', async () => {
    const { items } = fakeIndexedDB();
    await freshStore().set('loginState', '{"password":"s3cret-key"}');
    expect(JSON.stringify([...items.values()])).not.toContain('s3cret-key');
    await expect(freshStore().get('loginState')).resolves.toBe('{"password":"s3cret-key"}');
  });

  it('opens the database again on the next call after an open failed', async () => {
    const idb = fakeIndexedDB({ failedOpens: 1 });
    const store = freshStore();
    await expect(store.set('loginState', 'first')).rejects.toThrow('QuotaExceededError');
    await expect(store.set('loginState', 'second')).resolves.toBeUndefined();
    await expect(store.get('loginState')).resolves.toBe('second');
    expect(idb.opens()).toBe(2);
  });

  it.each([
    ['a plain object', async () => ({})],
    ['a text', async () => 'garbage'],
    ['a key that may not decrypt', () => aesKey(['encrypt'])],
    [
      'a key of another kind',
      () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']),
    ],
  ])(
    'replaces a key entry that is %s: the old record is missing, the next save survives',
    async (_n, bad) => {
      const { items } = fakeIndexedDB();
      await freshStore().set('loginState', 'old session');
      items.set(KEY_ID, await bad());

      const restarted = freshStore();
      await expect(restarted.get('loginState')).resolves.toBeNull();
      await restarted.set('loginState', 'new session');
      await expect(restarted.get('loginState')).resolves.toBe('new session');
      await expect(freshStore().get('loginState')).resolves.toBe('new session');
      expect(items.get(KEY_ID)).toBeInstanceOf(CryptoKey);
    },
  );

  it.each([
    ['sealed under a key that is gone', async () => ({ iv: new Uint8Array(12), data: new ArrayBuffer(32) })],
    ['not a sealed record at all', async () => 'plain text'],
  ])('reads a record %s as missing, and saves over it', async (_n, damaged) => {
    const { items } = fakeIndexedDB();
    const store = freshStore();
    await store.set('loginState', 'kept');
    items.set('item:loginState', await damaged());
    await expect(store.get('loginState')).resolves.toBeNull();
    await store.set('loginState', 'again');
    await expect(store.get('loginState')).resolves.toBe('again');
  });
});
