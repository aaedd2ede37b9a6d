import { act } from '@testing-library/react-native';

import { DEFAULT_API_BASE } from '../service/config';
import type { Envelope } from '../service/envelope';

/** One request as the app sent it. */
export interface Recorded {
  method: string;
  url: string;
  path: string;
  headers: [string, string][];
  body: string | undefined;
}

/** How the fake answers one request. */
export type Reply =
  | { envelope: Envelope }
  | { status: number; body?: string }
  | { raw: string }
  | { hang: true }
  /** The exchange breaks (no connection, a reset): the fetch fails as a platform's does. */
  | { fail: true };

/** Lets a request's promise chain run to its end. */
export const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
};

export const ok = (info?: unknown, msg = 'ok'): Reply => ({ envelope: { code: 200, msg, info } });
export const refused = (msg: string, code: number | string = 400): Reply => ({ envelope: { code, msg } });

interface Held {
  release(reply: Reply): Promise<void>;
}

/**
 * A stand-in for the service at the default base address. It records every request and answers
 * each path as the test scripts it: queued one-off replies first, then the path's standing reply;
 * a path with neither never answers.
 */
export class FakeService {
  readonly requests: Recorded[] = [];
  private queued = new Map<string, (Reply | { held: Promise<Reply> })[]>();
  private standing = new Map<string, Reply>();

  /** Answers the next requests of `path` with these replies, in order. */
  reply(path: string, ...replies: Reply[]): this {
    this.queued.set(path, [...(this.queued.get(path) ?? []), ...replies]);
    return this;
  }

  /** Answers every request of `path` (after the queued ones) with this reply. */
  always(path: string, reply: Reply): this {
    this.standing.set(path, reply);
    return this;
  }

  /** The next request of `path` waits until the test releases it with a reply. */
  hold(path: string): Held {
    let resolve!: (reply: Reply) => void;
    const held = new Promise<Reply>((r) => (resolve = r));
    this.queued.set(path, [...(this.queued.get(path) ?? []), { held }]);
    return {
      release: (reply) =>
        act(async () => {
          resolve(reply);
          for (let i = 0; i < 10; i++) await Promise.resolve();
        }),
    };
  }

  sent(path: string): Recorded[] {
    return this.requests.filter((r) => r.path === path);
  }

  last(path: string): Recorded | undefined {
    return this.sent(path).at(-1);
  }

  readonly fetch = async (
    input: string,
    init: { method?: string; headers?: [string, string][]; body?: string } = {},
  ) => {
    const url = String(input);
    const path = url.startsWith(DEFAULT_API_BASE) ? url.slice(DEFAULT_API_BASE.length).split('?')[0] : url;
    const recorded: Recorded = {
      method: init.method ?? 'GET',
      url,
      path,
      headers: init.headers ?? [],
      body: init.body,
    };
    this.requests.push(recorded);
    const next = this.queued.get(path)?.shift();
    const reply = next === undefined ? this.standing.get(path) : 'held' in next ? await next.held : next;
    if (!reply || 'hang' in reply) return new Promise<never>(() => undefined);
    if ('fail' in reply) throw new TypeError('Network request failed');
    if ('envelope' in reply) return response(200, JSON.stringify(reply.envelope));
    if ('raw' in reply) return response(200, reply.raw);
    return response(reply.status, reply.body ?? '');
  };
}

function response(status: number, text: string) {
  return { status, ok: status >= 200 && status < 300, text: async () => text };
}

/** Puts a fresh fake service in place of `fetch`. */
export function installFakeService(): FakeService {
  const service = new FakeService();
  globalThis.fetch = jest.fn(service.fetch) as unknown as typeof fetch;
  return service;
}
