import { consent } from '../platform/consent';
import { secureStore } from '../platform/secureStore';

/** The session record: who is signed in and the secret that signs requests. */
export interface LoginState {
  userid: string;
  /** A signing secret issued by the service; joined into the signature, never sent. */
  password: string;
  logintoken: string;
}

export interface StoredRecords {
  loginState: LoginState;
}

export interface DeviceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Tells of records changed elsewhere (another tab of the app in the browser); returns what stops it. */
  watch?(listener: (key: string) => void): () => void;
}

type Key = keyof StoredRecords;

const isFilledText = (value: unknown) => typeof value === 'string' && value !== '';

/**
 * What a record read from the device must look like to be used. Anything else (an old format, a
 * damaged entry) is missing: a session that would sign with "undefined" is no session.
 */
const SHAPES: { [K in Key]: (value: unknown) => value is StoredRecords[K] } = {
  loginState: (value): value is LoginState =>
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    isFilledText((value as LoginState).userid) &&
    isFilledText((value as LoginState).password) &&
    isFilledText((value as LoginState).logintoken),
};

/**
 * Key-value store with an in-memory copy. Reads see every save or removal started before them, even
 * while the write to the device is still under way; writes to the device run one after another.
 */
export class Storage {
  /** `null` marks a record known to be missing. */
  private memory = new Map<Key, StoredRecords[Key] | null>();
  private writes: Promise<unknown> = Promise.resolve();
  private reads = new Map<Key, Promise<void>>();
  private changeListeners = new Set<() => void>();
  private outsideListeners = new Set<() => void>();
  private changes = 0;
  /** Counts this tab's own saves and removals, which a re-read queued before one of them yields to. */
  private ownWrites = 0;
  /** The keys with a re-read queued that has not started: more word of a change adds nothing to it. */
  private rereadsWaiting = new Set<Key>();

  constructor(private readonly device: DeviceStore) {
    device.watch?.((key) => {
      if (key in SHAPES) this.reread(key as Key);
    });
  }

  /**
   * Counts the saves and removals that changed a record. A request remembers it when it is signed:
   * once it has moved on (a sign-out, a password change, another sign-in), the session that signed the
   * request has ended.
   */
  get generation(): number {
    return this.changes;
  }

  /** Runs `listener` right after every save or removal that changed a record; returns what stops it. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Saves the record; records live until overwritten or removed (no expiry). */
  save<K extends Key>(key: K, record: StoredRecords[K]): Promise<void> {
    return this.saveOnDevice(key, record).then(() => undefined);
  }

  /**
   * Saves the record as `save` does, and yields once the device has it whether it took it: for a
   * caller that must know the record outlasts a restart before it goes on.
   */
  saveOnDevice<K extends Key>(key: K, record: StoredRecords[K]): Promise<boolean> {
    const before = this.memory.get(key);
    this.ownWrites++;
    this.memory.set(key, record);
    // The very record saved again (the same credentials) starts no new session.
    if (!before || JSON.stringify(before) !== JSON.stringify(record)) this.changed();
    return this.queue(() => this.device.set(key, JSON.stringify(record)));
  }

  /** Removes the record; the promise settles once the device has been told, whether it took it or not. */
  remove(key: Key): Promise<void> {
    const before = this.memory.get(key);
    this.ownWrites++;
    this.memory.set(key, null);
    if (before !== null) this.changed();
    return this.queue(() => this.device.remove(key)).then(() => undefined);
  }

  /**
   * Runs `listener` after a record was changed elsewhere and read again here (after the change
   * listeners, so requests of the old session are already ended); returns what stops it.
   */
  onOutsideChange(listener: () => void): () => void {
    this.outsideListeners.add(listener);
    return () => this.outsideListeners.delete(listener);
  }

  /**
   * Another tab changed the record on the device: the copy here follows, in turn with this tab's own
   * writes, and a change ends this tab's session as a save or removal here would.
   *
   * The word comes over a channel any page of the origin can post to, so it is only a hint to look
   * again: however many arrive, at most one re-read waits for its turn (it reads what the device holds
   * when it runs, which covers every word before it). And a save or removal here started after a
   * re-read was asked wins over what that re-read finds: the device will hold this tab's record once
   * the write queued after it has run, so what the re-read saw is already out of date (a sign-out
   * here is never undone by a record the removal is about to delete).
   */
  private reread(key: Key): Promise<void> {
    if (this.rereadsWaiting.has(key)) return Promise.resolve();
    this.rereadsWaiting.add(key);
    const asked = this.ownWrites;
    return this.queue(async () => {
      this.rereadsWaiting.delete(key);
      // Not read yet: the read to come finds the new record.
      if (!this.memory.has(key) || this.ownWrites !== asked) return;
      const record = await this.readDevice(key);
      if (this.ownWrites !== asked) return;
      if (JSON.stringify(this.memory.get(key) ?? null) === JSON.stringify(record)) return;
      this.memory.set(key, record);
      this.changed();
      for (const listener of this.outsideListeners) {
        try {
          listener();
        } catch {
          // As for the change listeners.
        }
      }
    }).then(() => undefined);
  }

  private changed(): void {
    this.changes++;
    for (const listener of this.changeListeners) {
      try {
        listener();
      } catch {
        // One listener's fault neither stops the write nor the other listeners.
      }
    }
  }

  /**
   * What is already known of the record without waiting: the record, `null` when it is known to be
   * missing, undefined when the device has not been read yet.
   */
  peek<K extends Key>(key: K): StoredRecords[K] | null | undefined {
    return this.memory.get(key) as StoredRecords[K] | null | undefined;
  }

  /**
   * Yields the record, or undefined when none was saved or it was removed. Loads asked while the
   * device is being read share that one read.
   */
  async load<K extends Key>(key: K): Promise<StoredRecords[K] | undefined> {
    if (!this.memory.has(key)) {
      let read = this.reads.get(key);
      if (!read) {
        read = this.read(key).finally(() => this.reads.delete(key));
        this.reads.set(key, read);
      }
      await read;
    }
    return (this.memory.get(key) as StoredRecords[K] | null) ?? undefined;
  }

  private async read(key: Key): Promise<void> {
    const record = await this.readDevice(key);
    // A save or removal started while the device was read wins over what was read.
    if (!this.memory.has(key)) this.memory.set(key, record);
  }

  private async readDevice(key: Key): Promise<StoredRecords[Key] | null> {
    try {
      const text = await this.device.get(key);
      const decoded: unknown = text ? JSON.parse(text) : null;
      return SHAPES[key](decoded) ? decoded : null;
    } catch {
      return null;
    }
  }

  /** Whether the device took the write; a failure never stops the writes queued after it. */
  private queue(write: () => Promise<void>): Promise<boolean> {
    const next = this.writes.then(write);
    // The in-memory copy already reflects the operation, whatever the device answers.
    this.writes = next.catch(() => undefined);
    return next.then(
      () => true,
      () => false,
    );
  }
}

/**
 * The one shared store: the service client reads it, sign-in, sign-out and password change write it.
 * Nothing is read or written, the session record included, before the merchant agrees to the privacy
 * policy.
 */
export const $storage = new Storage(consent.gate(secureStore));
