// Small helpers around node:http: loopback tests, CORS, bodies and replies.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const SANDBOX_HEADERS = [
  'QEMTA-AUTH-TYPE',
  'QEMTA-TIMESTAMP',
  'QEMTA-TOKEN',
  'QEMTA-PLATFORM',
  'QEMTA-USER-ID',
  'QEMTA-APP-LOGIN-TOKEN',
  'Content-Type',
  'Accept',
];

const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.replace(/^::ffff:/i, '');
  return a === '::1' || LOOPBACK_V4.test(a);
}

function isLoopbackHostname(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return h === 'localhost' || h === '[::1]' || h === '::1' || LOOPBACK_V4.test(h);
}

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && isLoopbackHostname(u.hostname);
  } catch {
    return false;
  }
}

/** The Host header names this machine (guards the control endpoints against DNS rebinding). */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  try {
    return isLoopbackHostname(new URL(`http://${host}`).hostname);
  } catch {
    return false;
  }
}

/** Is this request from this machine, by its socket, its Host and (when a browser sends one) its Origin? */
export function fromLoopback(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  return (
    isLoopbackAddress(req.socket.remoteAddress) &&
    isLoopbackHost(req.headers.host) &&
    (origin === undefined || isLoopbackOrigin(origin))
  );
}

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !isLoopbackOrigin(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': 'X-Sandbox-Reason',
    Vary: 'Origin',
  };
}

export function preflightHeaders(req: IncomingMessage): Record<string, string> {
  return {
    ...corsHeaders(req),
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': SANDBOX_HEADERS.join(', '),
    'Access-Control-Max-Age': '600',
  };
}

/** The largest request body the service takes. */
export const MAX_BODY = 1024 * 1024;
/** A sign-in carries a name and a password: more than this is no sign-in, and is not held. */
export const MAX_SIGN_IN_BODY = 4 * 1024;
/** Past this much, an oversized body is no longer drained for a polite 413: the connection is cut. */
const MAX_DRAIN = 16 * MAX_BODY;

export type BodyResult = { tooLarge: false; body: string } | { tooLarge: true };

/**
 * Reads the whole request body. With `keep` false (a request that is refused anyway) the bytes are
 * only counted, never held. A body over `max` is drained to its end without being kept, so the
 * client gets its 413 instead of a reset connection while it is still sending.
 */
export function readBody(req: IncomingMessage, keep = true, max = MAX_BODY): Promise<BodyResult> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_DRAIN) {
      req.destroy();
      resolve({ tooLarge: true });
      return;
    }
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_DRAIN) {
        req.destroy();
        resolve({ tooLarge: true });
      } else if (size > max) {
        chunks.length = 0;
      } else if (keep) {
        chunks.push(c);
      }
    });
    req.on('end', () =>
      resolve(
        size > max ? { tooLarge: true } : { tooLarge: false, body: Buffer.concat(chunks).toString('utf8') },
      ),
    );
    req.on('error', reject);
  });
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store', ...headers });
  res.end(body);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
) {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8', headers);
}
