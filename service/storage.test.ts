import { Storage, type DeviceStore, type LoginState } from './storage';

const A: LoginState = { userid: '1', password: 'secret-a', logintoken: 'ta' };
const B: LoginState = { userid: '2', password: 'secret-b', logintoken: 'tb' };

/** A device store whose operations finish only when the test lets them. */
function slowDevice(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const pending: (() => void)[] = [];
  const later = <T>(run: () => T) => new Promise<T>((resolve) => pending.push(() => resolve(run())));
  const device: DeviceStore = {
    get: (key) => later(() => items.get(key) ?? null),
    set: (key, value) => later(() => void items.set(key, value)),
    remove: (key) => later(() => void items.delete(key)),
  };
  const finishAll = async () => {
    // Queued writes start one after another, so let each finished one start the next.
    for (let round = 0; round < 20; round++) {
      while (pending.length) pending.shift()!();
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  return { device, items, finishAll };
}

describe('session store', () => {
  it('reads its own writes before the device has finished writing', async () => {
    const { device, items, finishAll } = slowDevice();
    const store = new Storage(device);
    void store.save('loginState', A);
    await expect(store.load('loginState')).resolves.toEqual(A);
    void store.remove('loginState');
    await expect(store.load('loginState')).resolves.toBeUndefined();
    void store.save('loginState', B);
    await expect(store.load('loginState')).resolves.toEqual(B);
    await finishAll();
    expect(JSON.parse(items.get('loginState')!)).toEqual(B);
  });

  it('writes to the device in the order the operations were started', async () => {
    const { device, items, finishAll } = slowDevice();
    const store = new Storage(device);
    void store.save('loginState', A);
    void store.remove('loginState');
    await finishAll();
    expect(items.has('loginState')).toBe(false);
  });

  it('finds a record saved before a restart, and reports a missing one', async () => {
    const saved = slowDevice({ loginState: JSON.stringify(A) });
    const restarted = new Storage(saved.device);
    const loading = restarted.load('loginState');
    await saved.finishAll();
    await expect(loading).resolves.toEqual(A);

    const empty = slowDevice();
    const fresh = new Storage(empty.device);
    const missing = fresh.load('loginState');
    await empty.finishAll();
    await expect(missing).resolves.toBeUndefined();
  });

  it('reads the device once for loads asked while it is being read', async () => {
    const { device, finishAll } = slowDevice({ loginState: JSON.stringify(A) });
    const get = jest.spyOn(device, 'get');
    const store = new Storage(device);
    const loads = [store.load('loginState'), store.load('loginState')];
    await finishAll();
    await expect(Promise.all(loads)).resolves.toEqual([A, A]);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('lets a save started during a slow first read win over what the device held', async () => {
    const { device, finishAll } = slowDevice({ loginState: JSON.stringify(A) });
    const store = new Storage(device);
    const first = store.load('loginState');
    void store.save('loginState', B);
    await finishAll();
    await expect(first).resolves.toEqual(B);
    await expect(store.load('loginState')).resolves.toEqual(B);
  });

  it('keeps the in-memory copy when the device fails, and reports nothing', async () => {
    const failing: DeviceStore = {
      get: () => Promise.reject(new Error('locked')),
      set: () => Promise.reject(new Error('full')),
      remove: () => Promise.reject(new Error('locked')),
    };
    const store = new Storage(failing);
    await expect(store.load('loginState')).resolves.toBeUndefined();
    await expect(store.save('loginState', A)).resolves.toBeUndefined();
    await expect(store.load('loginState')).resolves.toEqual(A);
    await expect(store.remove('loginState')).resolves.toBeUndefined();
    await expect(store.load('loginState')).resolves.toBeUndefined();
  });

  it('tells a caller who waits whether the device took the record, once the device has answered', async () => {
    const { device, items, finishAll } = slowDevice();
    const store = new Storage(device);
    let kept: boolean | undefined;
    void store.saveOnDevice('loginState', A).then((result) => (kept = result));
    await new Promise((resolve) => setImmediate(resolve));
    expect(kept).toBeUndefined();
    await finishAll();
    expect(kept).toBe(true);
    expect(JSON.parse(items.get('loginState')!)).toEqual(A);

    const failing: DeviceStore = { ...device, set: () => Promise.reject(new Error('full')) };
    const full = new Storage(failing);
    await expect(full.saveOnDevice('loginState', A)).resolves.toBe(false);
    // A failed write neither stops the next one nor makes the plain save report anything.
    await expect(full.save('loginState', B)).resolves.toBeUndefined();
    await expect(full.load('loginState')).resolves.toEqual(B);
  });

  it.each([
    ['unreadable', '{not json'],
    ['a number', '123'],
    ['a text', '"123"'],
    ['a list', '[]'],
    ['an empty object', '{}'],
    ['null', 'null'],
    ['without its token', JSON.stringify({ userid: '1', password: 'k' })],
    ['with a field that is not text', JSON.stringify({ userid: 1, password: 'k', logintoken: 't' })],
    ['with an empty secret', JSON.stringify({ userid: '1', password: '', logintoken: 't' })],
  ])('treats a stored record that is %s as missing', async (_name, text) => {
    const { device, finishAll } = slowDevice({ loginState: text });
    const store = new Storage(device);
    const loading = store.load('loginState');
    await finishAll();
    await expect(loading).resolves.toBeUndefined();
  });
});

describe('the session changed in another tab', () => {
  /** Two stores over one device, as two tabs of the app over the browser's one database. */
  function twoTabs(initial: Record<string, string> = {}) {
    const { device, items, finishAll } = slowDevice(initial);
    const reads = { count: 0 };
    const watchers = new Set<(key: string) => void>();
    const tab = () => {
      const own = new Set<(key: string) => void>();
      const announce = (key: string) => watchers.forEach((w) => !own.has(w) && w(key));
      const view: DeviceStore = {
        get: (key) => {
          reads.count++;
          return device.get(key);
        },
        set: (key, value) => device.set(key, value).then(() => announce(key)),
        remove: (key) => device.remove(key).then(() => announce(key)),
        watch: (listener) => {
          own.add(listener);
          watchers.add(listener);
          return () => watchers.delete(listener);
        },
      };
      return new Storage(view);
    };
    /** Word of a change as any page of the origin can post it, whether or not it changed anything. */
    const post = (key: string) => watchers.forEach((w) => w(key));
    return { first: tab(), second: tab(), finishAll, items, reads, post };
  }

  it.each([
    ['a sign-out', (store: Storage) => store.remove('loginState'), undefined],
    ['another account signing in', (store: Storage) => store.save('loginState', B), B],
  ])('follows %s at once: the record, a new generation and one outside change', async (_what, act, after) => {
    const { first, second, finishAll } = twoTabs({ loginState: JSON.stringify(A) });
    const loads = [first.load('loginState'), second.load('loginState')];
    await finishAll();
    await Promise.all(loads);
    const generation = second.generation;
    const outside = jest.fn();
    const own = jest.fn();
    second.onOutsideChange(outside);
    first.onOutsideChange(own);

    void act(first);
    await finishAll();
    expect(second.peek('loginState') ?? undefined).toEqual(after);
    expect(second.generation).toBe(generation + 1);
    expect(outside).toHaveBeenCalledTimes(1);
    expect(own).not.toHaveBeenCalled();
  });

  it('changes nothing when the record written is the one already held', async () => {
    const { first, second, finishAll } = twoTabs({ loginState: JSON.stringify(A) });
    const loading = first.load('loginState');
    await finishAll();
    await loading;
    const outside = jest.fn();
    first.onOutsideChange(outside);
    second.onOutsideChange(outside);
    void second.save('loginState', A);
    await finishAll();
    expect(outside).not.toHaveBeenCalled();
    expect(first.generation).toBe(0);
  });

  it.each([
    ['one word of a change just before', 1, false],
    ['a burst of 2,000 words just before', 2000, false],
    ['one word whose re-read is reading the device', 1, true],
  ])('ends signed out after a sign-out here with %s', async (_what, words, reading) => {
    const { second, finishAll, items, reads, post } = twoTabs({ loginState: JSON.stringify(A) });
    const loading = second.load('loginState');
    await finishAll();
    await loading;
    const readBefore = reads.count;
    for (let i = 0; i < words; i++) post('loginState');
    // The queued re-read starts on a later turn and waits for the device's answer.
    if (reading) await new Promise((resolve) => setImmediate(resolve));
    const signedOut = second.remove('loginState');
    await finishAll();
    await signedOut;
    expect(second.peek('loginState')).toBeNull();
    await expect(second.load('loginState')).resolves.toBeUndefined();
    expect(items.has('loginState')).toBe(false);
    // However many words came, the device was read again at most once for them.
    expect(reads.count - readBefore).toBeLessThanOrEqual(1);
  });

  it('still follows a change made elsewhere after a burst of words that changed nothing', async () => {
    const { first, second, finishAll, post } = twoTabs({ loginState: JSON.stringify(A) });
    const loading = second.load('loginState');
    await finishAll();
    await loading;
    for (let i = 0; i < 100; i++) post('loginState');
    void first.save('loginState', B);
    await finishAll();
    expect(second.peek('loginState')).toEqual(B);
  });
});
