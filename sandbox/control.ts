// Test controls: queued replies per path and the log of received requests.
import type { IncomingHttpHeaders } from 'node:http';

/**
 * One queued answer for one request. validateReplies wants at least one of the other fields beside
 * `body`, so a reply holding `body` alone is refused.
 */
export interface ScriptedReply {
  envelope?: Record<string, unknown>;
  status?: number;
  body?: unknown;
  raw?: string;
  hang?: boolean;
  delayMs?: number;
  /** Handled as usual (it acts), then the connection is cut before a byte of the answer. */
  loseAnswer?: boolean;
}

export interface RecordedRequest {
  time: string;
  method: string;
  url: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** passwords masked; cut at LOG_TEXT_MAX characters, and then `truncated` is set */
  body: string;
  truncated?: true;
}

/**
 * The log is a sliding window: the 1001st entry pushes out the first.
 */
const MAX_LOG = 1000;

/** "/api/main?x" and "main" both name the path "/main". */
export function normalisePath(path: string): string {
  let p = path.split('?')[0].trim();
  if (!p.startsWith('/')) p = `/${p}`;
  // The prefix goes only as a whole segment: "/api/main" becomes "/main" and "/api" becomes "/",
  // while "/apiary" stays as it is.
  if (p === '/api' || p.startsWith('/api/')) p = p.slice(4) || '/';
  return p.length > 1 ? p.replace(/\/+$/, '') : p;
}

/**
 * Returns the same array, now typed, or the message for the first faulty reply. Callers tell the
 * two apart by `typeof result === 'string'`.
 */
export function validateReplies(value: unknown): ScriptedReply[] | string {
  if (!Array.isArray(value) || value.length === 0) return 'replies must be a non-empty array';
  for (const [i, r] of value.entries()) {
    if (typeof r !== 'object' || r === null || Array.isArray(r)) return `replies[${i}] must be an object`;
    const reply = r as ScriptedReply;
    const kinds = ['envelope', 'status', 'raw', 'hang', 'delayMs', 'loseAnswer'].filter((k) => k in reply);
    if (kinds.length === 0)
      return `replies[${i}] needs one of envelope, status, raw, hang, delayMs, loseAnswer`;
    if ('envelope' in reply && (typeof reply.envelope !== 'object' || reply.envelope === null)) {
      return `replies[${i}].envelope must be an object`;
    }
    if (
      'status' in reply &&
      !(Number.isInteger(reply.status) && reply.status! >= 100 && reply.status! <= 599)
    ) {
      return `replies[${i}].status must be an HTTP status`;
    }
    if ('raw' in reply && typeof reply.raw !== 'string') return `replies[${i}].raw must be a string`;
    // Accepts 0 to 600000, ten minutes at most. NaN fails both comparisons and is refused too.
    if (
      'delayMs' in reply &&
      !(typeof reply.delayMs === 'number' && reply.delayMs >= 0 && reply.delayMs <= 600000)
    ) {
      return `replies[${i}].delayMs must be a number of milliseconds`;
    }
  }
  return value as ScriptedReply[];
}

export class Controls {
  private scripts = new Map<string, ScriptedReply[]>();
  private log: RecordedRequest[] = [];

  clear(): void {
    this.scripts.clear();
    this.log = [];
  }

  /**
   * Appends behind replies already waiting and returns the new length, so queueing two and then
   * three returns 2 and 5. Callers pass at least one reply, as validateReplies demands; an empty
   * array would leave a key with a count of 0.
   */
  queue(path: string, replies: ScriptedReply[]): number {
    const key = normalisePath(path);
    const list = this.scripts.get(key) ?? [];
    list.push(...replies);
    this.scripts.set(key, list);
    return list.length;
  }

  /**
   * Uses replies up in the order they were queued. The key is dropped with its last reply, so
   * pending() lists no used-up path; undefined means nothing is scripted.
   */
  take(path: string): ScriptedReply | undefined {
    const list = this.scripts.get(normalisePath(path));
    const next = list?.shift();
    if (list && list.length === 0) this.scripts.delete(normalisePath(path));
    return next;
  }

  pending(): Record<string, number> {
    return Object.fromEntries([...this.scripts].map(([k, v]) => [k, v.length]));
  }

  record(entry: RecordedRequest): void {
    this.log.push(entry);
    if (this.log.length > MAX_LOG) this.log.shift();
  }

  /**
   * Hands out the live array, not a copy: later record() calls show up in it, while clear() swaps
   * in a new array and leaves this one as it was.
   */
  requests(): RecordedRequest[] {
    return this.log;
  }
}
