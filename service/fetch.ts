import { apiBase } from './config';
import { serviceHandlers } from './handlers';
import type { Screen } from './screen';
import { percentEncode, requestTime, signature } from './sign';
import { $storage, type LoginState } from './storage';
import { messageText } from './text';

export { $storage };
export type { Screen };

/** The decoded reply of every request. */
export interface Envelope<I = unknown> {
  code: number | string;
  /** Always text when present: a number the service sent becomes its digits, anything else is dropped. */
  msg?: string;
  info?: I;
}

export type Method = 'GET' | 'POST';
export type Params = Record<string, string | number>;

export const NETWORK_ERROR = '网络异常，请稍后再试';

function query(params: Params): string {
  return Object.entries(params)
    .map(([name, value]) => `${percentEncode(name)}=${percentEncode(String(value))}&`)
    .join('');
}

const isEnvelope = (value: unknown): value is Envelope =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The decoded reply with its message made text, so every caller may show it as it stands. */
function envelopeOf<I>(decoded: Envelope): Envelope<I> {
  const msg = messageText(decoded.msg);
  const { msg: _sent, ...rest } = decoded;
  return (msg === undefined ? rest : { ...rest, msg }) as Envelope<I>;
}

/**
 * The signed request every screen uses. Returns at once; the outcome arrives only through the
 * callbacks, a prompt dialog, or the screen's move to `Login`. A reply that arrives after its screen
 * was destroyed is dropped on arrival. The promise it returns tells only whether the request went out
 * (false: no session, so sign-in opened instead, or the screen went first); it never fails.
 */
export function $fetch<I = any>(
  path: string,
  method: Method = 'GET',
  params: Params = {},
  screen: Screen,
  onSuccess?: (envelope: Envelope<I>) => void,
  onFailure?: (envelope: Envelope<I>) => void,
): Promise<boolean> {
  // Once the session record has been read it is held in memory: the request then starts on the next
  // microtask (a screen closed in the same turn still keeps it from going out), with no read to wait for.
  const known = $storage.peek('loginState');
  const start = (session: LoginState | null | undefined) =>
    send(path, method, params, screen, session ?? undefined, onSuccess, onFailure);
  if (known !== undefined) return Promise.resolve(known).then(start);
  return $storage.load('loginState').then(start, () => false);
}

/** Signs, sends and decodes one exchange; fails when the exchange fails or the body is not JSON. */
function exchange<I>(
  path: string,
  method: Method,
  params: Params,
  session: LoginState,
): Promise<Envelope<I> | undefined> {
  const timestamp = requestTime();
  const headers: [string, string][] = [
    ['QEMTA-AUTH-TYPE', 'USER_AUTH'],
    ['QEMTA-TIMESTAMP', String(timestamp)],
    ['QEMTA-TOKEN', signature(timestamp, String(session.userid), String(session.password))],
    ['QEMTA-PLATFORM', '2'],
    ['QEMTA-USER-ID', String(session.userid)],
    ['QEMTA-APP-LOGIN-TOKEN', String(session.logintoken)],
  ];
  let url = `${apiBase()}${path}?`;
  let body: string | undefined;
  if (method === 'GET') url += query(params);
  else body = JSON.stringify(params);
  return fetch(url, { method, headers, body }).then((response) => {
    if (response.status < 200 || response.status > 299)
      return { code: response.status, msg: NETWORK_ERROR } as Envelope<I>;
    return response.text().then((text) => {
      const decoded: unknown = JSON.parse(text);
      return isEnvelope(decoded) ? envelopeOf<I>(decoded) : undefined;
    });
  });
}

/** A request begun before its screen asked for it, held for that screen's first `$fetch`. */
interface Ahead {
  session: LoginState;
  startedAt: number;
  reply: Promise<Envelope | undefined>;
  /** Set once the reply has come and decoded. */
  arrived?: Envelope;
}

/** A reply begun ahead and not asked for within this span is stale: the screen sends its own. */
const AHEAD_KEEP_MS = 10_000;

const ahead = new Map<string, Ahead>();
const aheadKey = (path: string, params: Params) => `${path}?${query(params)}`;

/** The held exchange for this request, if it was begun with this very session and is still fresh. */
function heldAhead(key: string, session: LoginState | null | undefined): Ahead | undefined {
  const held = ahead.get(key);
  if (!held) return undefined;
  if (held.session === session && Date.now() - held.startedAt <= AHEAD_KEEP_MS) return held;
  ahead.delete(key);
  return undefined;
}

/**
 * Starts the GET that the first screen will send, while the rest of the app is still loading: the
 * next `$fetch` of the same path and parameters takes this exchange instead of sending its own, and
 * its reply is dispatched then, to that screen, exactly as its own would be. Nothing goes out without
 * a session; nothing is shown or handled unless a screen asks. Tells whether it went out.
 */
export function $fetchAhead(path: string, params: Params = {}): Promise<boolean> {
  const key = aheadKey(path, params);
  return $storage
    .load('loginState')
    .then(
      (session) => {
        if (!session) return false;
        if (heldAhead(key, session)) return true;
        const reply = exchange(path, 'GET', params, session);
        const held: Ahead = { session, startedAt: Date.now(), reply };
        reply.then(
          (envelope) => {
            held.arrived = envelope;
          },
          () => undefined,
        );
        ahead.set(key, held);
        return true;
      },
      () => false,
    )
    .catch(() => false);
}

/**
 * The successful reply of a request begun ahead, if it has already come (it stays held for the
 * screen's `$fetch`): what a screen may draw with on its very first render.
 */
export function $aheadReply<I = any>(path: string, params: Params = {}): Envelope<I> | undefined {
  const held = heldAhead(aheadKey(path, params), $storage.peek('loginState'));
  const arrived = held?.arrived;
  return arrived && Number(arrived.code) === 200 ? (arrived as Envelope<I>) : undefined;
}

/** Signs and sends one request; whether it went out. Whatever fails on the way, nothing is thrown. */
function send<I>(
  path: string,
  method: Method,
  params: Params,
  screen: Screen,
  session: LoginState | undefined,
  onSuccess?: (envelope: Envelope<I>) => void,
  onFailure?: (envelope: Envelope<I>) => void,
): boolean {
  try {
    if (!screen.isAlive()) return false;
    if (!session) {
      serviceHandlers().signInAgain(screen);
      return false;
    }
    // Only the first screen's load can find one: every other request skips the lookup.
    const key = method === 'GET' && ahead.size > 0 ? aheadKey(path, params) : undefined;
    const held = key === undefined ? undefined : heldAhead(key, session);
    if (key !== undefined && held) ahead.delete(key);
    const reply = held
      ? (held.reply as Promise<Envelope<I> | undefined>)
      : exchange<I>(path, method, params, session);
    reply
      .then(
        (envelope) => {
          if (envelope && screen.isAlive()) dispatch(envelope, screen, onSuccess, onFailure);
        },
        // No connection, a broken exchange or a body that is not JSON: nothing happens at all.
        () => undefined,
      )
      .catch(() => undefined);
    return true;
  } catch {
    // Whatever stopped it before the exchange began, it did not go out.
    return false;
  }
}

function dispatch<I>(
  envelope: Envelope<I>,
  screen: Screen,
  onSuccess?: (envelope: Envelope<I>) => void,
  onFailure?: (envelope: Envelope<I>) => void,
): void {
  const code = Number(envelope.code);
  if (code === 200) {
    onSuccess?.(envelope);
  } else if (code === 1005) {
    serviceHandlers().prompt(envelope.msg ?? '', () => serviceHandlers().signInAgain(screen));
  } else if (onFailure) {
    onFailure(envelope);
  } else {
    serviceHandlers().prompt(envelope.msg ?? '');
  }
}

/**
 * The unsigned sign-in request. Completes with the decoded reply whatever its status or code; fails
 * when the exchange fails or the body is not JSON.
 */
export async function $fetchLogin<I = any>(
  path: string,
  method: Method = 'GET',
  params: Params = {},
): Promise<Envelope<I>> {
  const response = await fetch(`${apiBase()}${path}`, {
    method,
    headers: [
      ['QEMTA-AUTH-TYPE', 'BASIC_AUTH'],
      ['QEMTA-PLATFORM', '2'],
    ],
    body: method === 'GET' ? undefined : JSON.stringify(params),
  });
  const decoded: unknown = JSON.parse(await response.text());
  if (!isEnvelope(decoded)) throw new Error('not an envelope');
  return envelopeOf<I>(decoded);
}
