// A request that acts, received again exactly as before, is answered with its first answer and acts
// no more. Browsers and phone HTTP clients send a request again by themselves: Chromium re-sends a
// POST when a reused HTTP/1.1 connection breaks before the reply, one request id in the page and two
// at the service a millisecond apart; the client cannot stop that, so the service must tell the
// copy from a second action. A copy is the same method, path, query, signature headers and body: the
// signature's timestamp dates it, and once its window has passed the signature check refuses it.
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import { header, TIMESTAMP_WINDOW_S } from './auth';
import type { Envelope } from './routes/types';

/** What makes two requests the same one besides their address and body. */
const SIGNATURE_HEADERS = ['QEMTA-USER-ID', 'QEMTA-APP-LOGIN-TOKEN', 'QEMTA-TIMESTAMP', 'QEMTA-TOKEN'];

/**
 * The signed POSTs answered anew each time. Requests of one second carry the same signature (its
 * timestamp is whole seconds), so two deliberate presses within a second look like a copy: a read must
 * be answered as it stands now, and a payment code or a top-up order, harmless to make twice (no money
 * moves until someone pays it), must come new for the second press rather than be refused as a copy.
 */
const ANSWERED_ANEW: ReadonlySet<string> = new Set([
  '/finance/balance',
  '/finance/gather',
  '/finance/wx-charge',
  '/finance/ali-charge',
]);

/** Whether a copy of a signed request must not act again. */
export const acts = (method: string, path: string): boolean => method === 'POST' && !ANSWERED_ANEW.has(path);

interface Answered {
  /** When its signature stops being accepted, in milliseconds. */
  until: number;
  answer: Promise<Envelope>;
}

export class Replays {
  private answered = new Map<string, Answered>();

  /**
   * The answer to this request: the first one's when it is a copy of one already received (still
   * under way, or answered), else what `act` answers, acting once.
   */
  answer(
    request: { method: string; pathAndQuery: string; headers: IncomingHttpHeaders; body: string },
    now: number,
    act: () => Promise<Envelope>,
  ): Promise<Envelope> {
    this.forgetStale(now);
    const key = keyOf(request);
    const seen = this.answered.get(key);
    if (seen) return seen.answer;
    const until = (Number(header(request.headers, 'QEMTA-TIMESTAMP')) + TIMESTAMP_WINDOW_S + 1) * 1000;
    const answer = act();
    this.answered.set(key, { until, answer });
    // A handling that failed acted on nothing: a copy is handled anew.
    answer.catch(() => {
      if (this.answered.get(key)?.answer === answer) this.answered.delete(key);
    });
    return answer;
  }

  clear(): void {
    this.answered.clear();
  }

  private forgetStale(now: number) {
    for (const [key, { until }] of this.answered) if (until < now) this.answered.delete(key);
  }
}

function keyOf({
  method,
  pathAndQuery,
  headers,
  body,
}: {
  method: string;
  pathAndQuery: string;
  headers: IncomingHttpHeaders;
  body: string;
}): string {
  const hash = createHash('sha256');
  // Each part's length first, so no two different requests join into the same text.
  for (const part of [method, pathAndQuery, ...SIGNATURE_HEADERS.map((h) => header(headers, h) ?? ''), body])
    hash.update(`${Buffer.byteLength(part)}:${part}`);
  return hash.digest('hex');
}
