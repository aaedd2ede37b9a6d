// The local sandbox of the merchant service: the same paths, envelopes and
// signing as the real one, over plain HTTP on 127.0.0.1.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { checkBasic, checkSigned, RELOGIN } from './auth';
import { Controls, normalisePath, validateReplies, type ScriptedReply } from './control';
import {
  corsHeaders,
  fromLoopback,
  MAX_BODY,
  MAX_SIGN_IN_BODY,
  preflightHeaders,
  readBody,
  send,
  sendJson,
} from './http';
import { namedPicture, QrPainter } from './images';
import { forLog, parseParams } from './params';
import { LOOPBACK_ROOTS, serviceRoot } from './paths';
import { acts, Replays } from './replays';
import { orderView, routesByPath, settle } from './routes';
import { payPage, pendingPage, wantsPage } from './routes/payPage';
import { PRIVACY_PAGE } from './routes/privacyPage';
import { createState } from './seed';
import { SMS_CODE, type State } from './state';

export interface SandboxOptions {
  /** 0 picks a free port */
  port?: number;
  /** the clock used for signatures and for new records (defaults to Date.now) */
  now?: () => number;
  /** the moment the demo data is built around (defaults to the clock at start and at each reset) */
  seedTime?: number;
  /** connections held open at once; one more is answered 503 and closed (defaults to MAX_CONNECTIONS) */
  maxConnections?: number;
  /** how long a connection may keep the sandbox waiting (defaults to CONNECTION_TIMEOUTS) */
  timeouts?: Partial<ConnectionTimeouts>;
}

export interface ConnectionTimeouts {
  /** from a request's start (a new connection's opening) to the end of its headers */
  headersMs: number;
  /** from there to the end of the whole request, its body included */
  requestMs: number;
  /** an idle connection after a reply */
  keepAliveMs: number;
}

/**
 * A connection that sends nothing, or trickles its headers or body, would otherwise hold one of the
 * few places under MAX_CONNECTIONS for a minute and more, and enough of them refuse every sign-in.
 * Node answers such a request 408 and closes it. A request received whole may wait for its reply as
 * long as it takes (a scripted delay, a hung reply): these limits never cut it.
 */
export const CONNECTION_TIMEOUTS: ConnectionTimeouts = {
  headersMs: 5_000,
  requestMs: 15_000,
  keepAliveMs: 5_000,
};

/** Enough for several browsers and phones at once; past it each new connection is refused at once. */
export const MAX_CONNECTIONS = 256;

/** The body a path may carry: a sign-in's is small, and is never held beyond that. */
const bodyLimit = (pathname: string) => (normalisePath(pathname) === '/login' ? MAX_SIGN_IN_BODY : MAX_BODY);

export interface Sandbox {
  url: string;
  port: number;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const now = options.now ?? Date.now;
  const controls = new Controls();
  const hung = new Set<ServerResponse>();
  const timers = new Set<NodeJS.Timeout>();
  const sockets = new Set<Socket>();
  const painter = new QrPainter();
  const replays = new Replays();
  let state: State;
  let baseUrl = '';
  let lastSms: { code: string; sentAt: number } | null = null;

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  const reset = (seedTime?: number) => {
    for (const res of hung) res.socket?.destroy();
    hung.clear();
    controls.clear();
    replays.clear();
    lastSms = null;
    state = createState(baseUrl, seedTime ?? options.seedTime ?? now());
  };

  const record = (req: IncomingMessage, url: URL, body: string) => {
    const logged = forLog(req.url ?? '', body);
    controls.record({
      time: new Date(now()).toISOString(),
      method: req.method ?? 'GET',
      url: logged.url,
      path: normalisePath(url.pathname),
      headers: req.headers,
      body: logged.body,
      ...(logged.truncated && { truncated: true }),
    });
  };

  const tooLarge = (req: IncomingMessage, res: ServerResponse) =>
    sendJson(res, 413, { code: 413, msg: '请求内容过大' }, corsHeaders(req));

  /**
   * Route, method and signature are checked on the headers alone, before the body is read: a refused
   * request's body is drained, never held, and never logged.
   */
  /** `loseAnswer`: the request is acted on, then its connection is cut before a byte of the answer. */
  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    known?: string,
    loseAnswer = false,
  ) {
    const cors = corsHeaders(req);
    const path = normalisePath(url.pathname);
    const route = routesByPath[path];
    let refusal: (() => void) | undefined;
    let userId = '';
    if (!route) {
      refusal = () => sendJson(res, 404, { code: 404, msg: '接口不存在' }, cors);
    } else if (req.method !== route.method) {
      refusal = () =>
        sendJson(res, 405, { code: 405, msg: 'Method Not Allowed' }, { ...cors, Allow: route.method });
    } else if (route.auth === 'basic') {
      const basic = checkBasic(req.headers);
      if (basic) refusal = () => sendJson(res, 200, { code: 1003, msg: basic, info: [] }, cors);
    } else {
      const auth = checkSigned(state, req.headers, now());
      if (auth.ok) userId = auth.userId;
      else refusal = () => sendJson(res, 200, RELOGIN, { ...cors, 'X-Sandbox-Reason': auth.reason });
    }
    let body = known;
    if (body === undefined) {
      const read = await readBody(req, !refusal, bodyLimit(url.pathname));
      if (read.tooLarge) return tooLarge(req, res);
      body = read.body;
    }
    if (refusal || !route) return refusal?.();
    if (known === undefined) record(req, url, body);
    const parsed = parseParams(route.method, url.search.slice(1), body);
    if (!parsed.ok) return sendJson(res, 200, { code: 1001, msg: parsed.msg, info: [] }, cors);
    const act = async () => route.handler({ state, userId, now: now(), params: parsed.params });
    const reply = await (route.auth === 'user' && acts(route.method, path)
      ? replays.answer(
          { method: route.method, pathAndQuery: url.pathname + url.search, headers: req.headers, body },
          now(),
          act,
        )
      : act());
    if (path === '/withdraw/send-sms-code' && reply.code === 200) lastSms = { code: SMS_CODE, sentAt: now() };
    if (loseAnswer) return void req.socket.destroy();
    sendJson(res, 200, reply, cors);
  }

  async function handleScripted(
    req: IncomingMessage,
    res: ServerResponse,
    reply: ScriptedReply,
    normal: (loseAnswer?: boolean) => Promise<void>,
  ) {
    if (reply.delayMs) await sleep(reply.delayMs);
    if (res.destroyed) return;
    if (reply.loseAnswer) return normal(true);
    const cors = corsHeaders(req);
    if (reply.hang) {
      hung.add(res);
      res.on('close', () => hung.delete(res));
      return;
    }
    if (reply.envelope) return sendJson(res, reply.status ?? 200, reply.envelope, cors);
    if (reply.raw !== undefined)
      return send(res, reply.status ?? 200, reply.raw, 'text/plain; charset=utf-8', cors);
    if (reply.status !== undefined) {
      const body =
        reply.body === undefined
          ? ''
          : typeof reply.body === 'string'
            ? reply.body
            : JSON.stringify(reply.body);
      const type =
        typeof reply.body === 'object' ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
      return send(res, reply.status, body, type, cors);
    }
    await normal();
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL, body: string) {
    const cors = corsHeaders(req);
    const json = (status: number, value: unknown) => sendJson(res, status, value, cors);
    const parseBody = (): Record<string, unknown> | null => {
      if (body.trim() === '') return {};
      try {
        const v: unknown = JSON.parse(body);
        return typeof v === 'object' && v !== null && !Array.isArray(v)
          ? (v as Record<string, unknown>)
          : null;
      } catch {
        return null;
      }
    };
    const route = `${req.method} ${url.pathname.replace(/\/+$/, '')}`;
    if (route === 'POST /__sandbox/reset') {
      const b = parseBody();
      if (!b) return json(400, { ok: false, error: 'body must be a JSON object' });
      let seedTime: number | undefined;
      if (b.seedTime !== undefined) {
        seedTime = typeof b.seedTime === 'number' ? b.seedTime : Date.parse(String(b.seedTime));
        if (!Number.isFinite(seedTime)) return json(400, { ok: false, error: 'seedTime must be a date' });
      }
      reset(seedTime);
      return json(200, { ok: true });
    }
    if (route === 'POST /__sandbox/script') {
      const b = parseBody();
      if (!b || typeof b.path !== 'string' || b.path.trim() === '') {
        return json(400, { ok: false, error: 'expected {"path": "/main", "replies": [...]}' });
      }
      const replies = validateReplies(b.replies);
      if (typeof replies === 'string') return json(400, { ok: false, error: replies });
      const queued = controls.queue(b.path, replies);
      return json(200, { ok: true, path: normalisePath(b.path), queued });
    }
    if (route === 'GET /__sandbox/script') return json(200, { ok: true, pending: controls.pending() });
    if (route === 'GET /__sandbox/requests') return json(200, { ok: true, requests: controls.requests() });
    if (route === 'GET /__sandbox/sms') {
      return json(200, {
        ok: true,
        code: lastSms?.code ?? null,
        mobile: state.merchant.mobile,
        sentAt: lastSms?.sentAt ?? null,
      });
    }
    const pay = /^\/sandbox-(?:pay|bind)\/([A-Za-z0-9]+)(?:\/(complete|cancel))?\/?$/.exec(url.pathname);
    if (route === 'GET /sandbox-pay' && wantsPage(req.headers.accept)) {
      const waiting = [...state.pending.values()].filter((o) => o.state === 'pending').reverse();
      return send(res, 200, pendingPage(waiting.map(orderView)), 'text/html; charset=utf-8');
    }
    if (pay && req.method === 'GET' && !pay[2]) {
      const order = state.pending.get(pay[1]);
      if (order && wantsPage(req.headers.accept)) {
        const root = url.pathname.startsWith('/sandbox-bind') ? 'sandbox-bind' : 'sandbox-pay';
        return send(res, 200, payPage(orderView(order), root), 'text/html; charset=utf-8');
      }
      return order
        ? json(200, { ok: true, order: orderView(order) })
        : json(404, { ok: false, error: 'unknown order' });
    }
    if (pay && req.method === 'POST' && pay[2]) {
      const result = settle(state, pay[1], pay[2] as 'complete' | 'cancel', now());
      return json(result.status, result.body);
    }
    return json(404, { ok: false, error: 'unknown sandbox endpoint' });
  }

  async function handleFile(req: IncomingMessage, res: ServerResponse, url: URL) {
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cross-Origin-Resource-Policy': 'cross-origin' };
    const qr = /^\/files\/qr\/([A-Za-z0-9]+)\.png$/.exec(url.pathname);
    const img = /^\/files\/img\/([a-z]+-[a-z0-9]+)\.png$/.exec(url.pathname);
    const picture = qr ? state.qrImages.get(qr[1]) : undefined;
    // drawn on a worker at its first fetch, so neither the order's reply nor any other request waits;
    // a failed drawing is tried again at the next fetch
    if (picture && !picture.png) {
      const drawing = painter.draw(picture.text);
      picture.png = drawing;
      drawing.catch(() => {
        if (picture.png === drawing) picture.png = undefined;
      });
    }
    if (url.pathname === '/files/privacy.html' && req.method === 'GET') {
      return send(res, 200, PRIVACY_PAGE, 'text/html; charset=utf-8', headers);
    }
    const png = picture ? await picture.png : img ? namedPicture(img[1]) : undefined;
    if (!png || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return send(res, 404, 'Not Found', 'text/plain; charset=utf-8', headers);
    }
    send(res, 200, req.method === 'HEAD' ? '' : png, 'image/png', {
      ...headers,
      'Content-Length': String(png.length),
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', `http://${HOST}`);
    } catch {
      return sendJson(res, 400, { code: 400, msg: 'Bad Request' }, corsHeaders(req));
    }
    const method = req.method ?? 'GET';
    const root = serviceRoot(url.pathname);
    const isControl = root !== undefined && LOOPBACK_ROOTS.includes(root);
    if (isControl && !fromLoopback(req)) {
      return sendJson(res, 403, { ok: false, error: 'sandbox controls answer loopback requests only' });
    }
    if (method === 'OPTIONS') {
      const origin = req.headers.origin;
      if (origin && !corsHeaders(req)['Access-Control-Allow-Origin']) return send(res, 403, '', 'text/plain');
      return send(res, 204, '', 'text/plain', preflightHeaders(req));
    }
    if (root === 'files') return handleFile(req, res, url);
    const isApi = root === 'api';
    const scripted = isApi ? controls.take(url.pathname) : undefined;
    if (isControl || scripted) {
      const read = await readBody(req, true, isControl ? MAX_BODY : bodyLimit(url.pathname));
      if (read.tooLarge) return tooLarge(req, res);
      if (isControl) return handleControl(req, res, url, read.body);
      // a scripted reply stands in for the whole handling, the checks included: it is logged as sent
      record(req, url, read.body);
      return handleScripted(req, res, scripted!, (loseAnswer) =>
        handleApi(req, res, url, read.body, loseAnswer),
      );
    }
    if (isApi) return handleApi(req, res, url);
    const read = await readBody(req, false);
    if (read.tooLarge) return tooLarge(req, res);
    sendJson(res, 404, { code: 404, msg: 'Not Found' }, corsHeaders(req));
  }

  const maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
  const timeouts = { ...CONNECTION_TIMEOUTS, ...options.timeouts };
  const server = createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      // Node looks for overdue requests this often (30 s unless told): a limit of seconds needs a
      // look every fraction of one.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, timeouts.headersMs / 4)),
    },
    (req, res) => {
      // Refused before anything of the request is read or kept, and the connection is not kept either.
      if (sockets.size > maxConnections) {
        return sendJson(
          res,
          503,
          { code: 503, msg: '服务繁忙，请稍后再试' },
          { ...corsHeaders(req), Connection: 'close', 'Retry-After': '1' },
        );
      }
      handle(req, res).catch((err: unknown) => {
        // A request cut off before its end (its client gone, or too slow) is no fault of the sandbox.
        if (req.readableAborted && res.destroyed) return;
        process.stderr.write(`sandbox: ${req.method} ${req.url?.split('?')[0]} failed: ${String(err)}\n`);
        sendJson(res, 500, { code: 500, msg: '服务器内部错误' }, corsHeaders(req));
      });
    },
  );
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://${HOST}:${port}`;
  reset();

  return {
    url: `${baseUrl}/api`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        const stopped = painter.close();
        server.close(() => void stopped.then(() => resolve()));
        for (const s of sockets) s.destroy();
      }),
  };
}
