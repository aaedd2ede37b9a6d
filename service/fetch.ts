import { hasAgreed } from '../platform/consent';

import { apiBase } from './config';
import type { Envelope } from './envelope';
import { serviceHandlers } from './handlers';
import type { GetPath, InfoOf, Method, MethodOf, OperationPath, ParamsOf, SignedPath } from './operations';
import { kindOfStatus, knownOffline, NETWORK_ERROR, OUTCOME_UNKNOWN, type ProblemKind } from './problem';
import type { Screen } from './screen';
import { forgetSignature, percentEncode, requestTime, sessionSignature } from './sign';
import { $storage, type LoginState } from './storage';
import { messageText } from './text';

export { $storage, NETWORK_ERROR, OUTCOME_UNKNOWN };
export type { Envelope, Method, ProblemKind, Screen };

export type Params = Record<string, string | number>;

// Runs on every request: a plain loop, since the transpiled array destructuring of `Object.entries`
// costs more here than the rest of the encoding.
function query(params: Params): string {
  let text = '';
  for (const name of Object.keys(params))
    text += `${percentEncode(name)}=${percentEncode(String(params[name]))}&`;
  return text;
}

const isEnvelope = (value: unknown): value is Envelope =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The decoded reply with its message made text, so every caller may show it as it stands. */
function envelopeOf<I>(decoded: Envelope): Envelope<I> {
  // Most replies carry their message as text already: the parsed object is then handed on as it is.
  if (typeof decoded.msg === 'string') return decoded as Envelope<I>;
  const msg = messageText(decoded.msg);
  const { msg: _sent, ...rest } = decoded;
  return (msg === undefined ? rest : { ...rest, msg }) as Envelope<I>;
}

/**
 * Every exchange is given up after this long: its request is aborted and it is reported as an exchange
 * whose outcome is unknown (it went out; the service may have acted), so no screen waits on a reply
 * that may never come. A reply that arrives later is dropped.
 */
export const REQUEST_LIMIT_MS = 20_000;

/**
 * The `code` of the envelope the client makes for an exchange that brought no usable reply: no
 * connection, a broken exchange, a body that is not JSON or not an envelope, the time limit. It is
 * what an HTTP client reports as the status of an exchange that got no HTTP answer, and no HTTP
 * status (100–599) or service code is ever 0, so it cannot be mistaken for a reply.
 */
export const NO_REPLY_CODE = 0;

/**
 * The envelopes the client makes itself, for an exchange that brought no usable reply or an HTTP error
 * status, each with what became of it. They are told apart by identity, not by their code: a service
 * may use any code for a refusal, an HTTP status's number among them.
 */
const clientMade = new WeakMap<object, ProblemKind>();

const madeHere = <I>(code: number, kind: ProblemKind, msg = NETWORK_ERROR): Envelope<I> => {
  const envelope: Envelope<I> = { code, msg };
  clientMade.set(envelope, kind);
  return envelope;
};

const noReply = <I>(kind: ProblemKind): Envelope<I> => madeHere<I>(NO_REPLY_CODE, kind);

/** A fetch that failed: never sent only when the platform itself says it is offline (see `knownOffline`). */
const fetchFailed = <I>(): Envelope<I> => noReply<I>(knownOffline() ? 'not-sent' : 'unknown');

/**
 * Whether a failure was reported by the client itself (no connection, a broken exchange, the time
 * limit, a body that is no envelope, an HTTP error status) rather than refused by the service.
 */
export const isClientReported = (envelope: Envelope<unknown>): boolean => clientMade.has(envelope);

/** What became of an exchange the client reported itself; undefined for the service's own answer. */
export const problemOf = (envelope: Envelope<unknown>): ProblemKind | undefined => clientMade.get(envelope);

/**
 * Whether a request went out and no usable answer came, so the service may have done what it asked:
 * for a `Refusal` (what `$request` rejects with) or its envelope.
 */
export function isOutcomeUnknown(failure: unknown): boolean {
  const envelope = failure instanceof Refusal ? failure.envelope : failure;
  return typeof envelope === 'object' && envelope !== null && clientMade.get(envelope) === 'unknown';
}

/** What ends one request: its reply (accepted or refused), or nothing at all. */
interface Outcome<I> {
  onSuccess: (envelope: Envelope<I>) => void;
  onFailure: (envelope: Envelope<I>) => void;
  /** Nobody is left for the reply, or it never went out. */
  onDropped: () => void;
  /** Told first when it never went out. */
  onNotSent: () => void;
  /** Calls the request off: an exchange under way is aborted and its reply dropped. */
  signal?: AbortSignal;
  /** It changes something on the service (see `RequestOptions.action`). */
  action?: boolean;
}

/**
 * A refused request: the service's refusal (any code but 200 and 1005), or the client's own envelope
 * for an exchange that brought no usable reply (see `isClientReported`).
 */
export class Refusal extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.msg ?? '');
    this.name = 'Refusal';
  }
}

/**
 * A request whose reply nobody is left for: it never went out (no session, so sign-in opened), its
 * screen went, the session that signed it ended, the service ended the session (1005, which the
 * transport has already handled), or it was called off.
 */
export class Unanswered extends Error {
  /** Whether the request went out at all. */
  constructor(readonly wentOut: boolean) {
    super('unanswered');
    this.name = 'Unanswered';
  }
}

export interface RequestOptions {
  /** Calls the request off. */
  signal?: AbortSignal;
  /** The caller shows refusals itself instead of the "提示" prompt. */
  ownRefusals?: boolean;
  /**
   * The request changes something on the service: an outcome that is unknown is told as such
   * (`OUTCOME_UNKNOWN`), never as a failure the merchant might simply try again.
   */
  action?: boolean;
}

/**
 * The signed request, the one road to the service for every screen (through the data layer): it
 * resolves with the accepted reply and rejects with a `Refusal` or `Unanswered`. A refusal is shown in
 * the "提示" prompt unless the caller shows its own (`ownRefusals`); 1005 prompts and opens sign-in on
 * "确定". A reply is dropped on arrival (`Unanswered`) when its screen was destroyed, the request was
 * called off (`signal`), or the session that signed it has ended (signed out, password changed,
 * another sign-in): a merchant never sees what was asked for another. Without a session it opens
 * sign-in instead and sends nothing.
 */
export function $request<P extends SignedPath>(
  path: P,
  method: MethodOf<P>,
  params: ParamsOf<P>,
  screen: Screen,
  options?: RequestOptions,
): Promise<Envelope<InfoOf<P>>>;
export function $request(
  path: string,
  method: Method,
  params: Params,
  screen: Screen,
  { signal, ownRefusals = false, action = false }: RequestOptions = {},
): Promise<Envelope> {
  return new Promise((resolve, reject) => {
    let went = true;
    void request(path, method, params, screen, {
      onNotSent: () => (went = false),
      signal,
      action,
      onSuccess: resolve,
      onFailure: (reported) => {
        const envelope =
          action && isOutcomeUnknown(reported)
            ? madeHere(Number(reported.code), 'unknown', OUTCOME_UNKNOWN)
            : reported;
        if (!ownRefusals) serviceHandlers().prompt(envelope.msg ?? '');
        reject(new Refusal(envelope));
      },
      onDropped: () => reject(new Unanswered(went)),
    });
  });
}

function request(
  path: string,
  method: Method,
  params: Params,
  screen: Screen,
  outcome: Outcome<unknown>,
): Promise<boolean> {
  // Once the session record has been read it is held in memory: the request then starts on the next
  // microtask (a screen closed in the same turn still keeps it from going out), with no read to wait
  // for. The record and its generation are read together, at the moment the request is signed.
  const start = () =>
    send(
      path,
      method,
      params,
      screen,
      $storage.peek('loginState') ?? undefined,
      $storage.generation,
      outcome,
    );
  const sent =
    $storage.peek('loginState') !== undefined
      ? Promise.resolve().then(start)
      : $storage.load('loginState').then(start, () => false);
  return sent.then((went) => {
    if (!went) {
      outcome.onNotSent();
      outcome.onDropped();
    }
    return went;
  });
}

/** The exchanges under way, each with what ends it as the session that signed it ends. */
const inFlight = new Set<() => void>();

/**
 * Runs one exchange under the time limit: completes with the decoded envelope, with the client's own
 * envelope when the exchange fails or the limit passes, or with undefined when the session that
 * signed it ended first (that reply belongs to nobody). Never fails.
 *
 * An exchange given up (the limit, the session's end) is also aborted on the wire: a request that
 * hangs would otherwise hold one of the few connections the platform keeps per host, and enough of
 * them would queue every later request of the app behind them.
 */
function limited<I>(
  run: (signal: AbortSignal) => Promise<Envelope<I>>,
  endsWithSession: boolean,
  calledOff?: AbortSignal,
): Promise<Envelope<I> | undefined> {
  return new Promise((resolve) => {
    let done = false;
    const controller = new AbortController();
    const finish = (envelope: Envelope<I> | undefined) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (endsWithSession) inFlight.delete(end);
      calledOff?.removeEventListener('abort', end);
      resolve(envelope);
    };
    const giveUp = (envelope: Envelope<I> | undefined) => {
      if (done) return;
      finish(envelope);
      controller.abort();
    };
    const end = () => giveUp(undefined);
    // By the time the limit passes the request is in the platform's hands: it may have reached the service.
    const timer = setTimeout(() => giveUp(noReply<I>('unknown')), REQUEST_LIMIT_MS);
    if (endsWithSession) inFlight.add(end);
    if (calledOff?.aborted) return end();
    calledOff?.addEventListener('abort', end);
    try {
      // Before the merchant agrees to the privacy policy nothing leaves the device.
      if (!hasAgreed()) return finish(noReply<I>('not-sent'));
      // What fails after the fetch began (a reply cut while read, a body that is no JSON) came after
      // the request went out.
      run(controller.signal).then(finish, () => finish(noReply<I>('unknown')));
    } catch {
      finish(noReply<I>('not-sent'));
    }
  });
}

/**
 * Decodes a reply: an envelope, or the client's own for an HTTP error status or a body that is none (a
 * cut reply, or something in front of the service answering in its place: the outcome is unknown).
 */
function decode<I>(response: Response): Promise<Envelope<I>> {
  if (response.status < 200 || response.status > 299)
    return Promise.resolve(madeHere<I>(response.status, kindOfStatus(response.status)));
  return decodeBody<I>(response);
}

function decodeBody<I>(response: Response): Promise<Envelope<I>> {
  return response.text().then((text) => {
    const decoded: unknown = JSON.parse(text);
    return isEnvelope(decoded) ? envelopeOf<I>(decoded) : noReply<I>('unknown');
  });
}

/** Signs, sends and decodes one exchange, under the time limit; see `limited`. */
function exchange<I>(
  path: string,
  method: Method,
  params: Params,
  session: LoginState,
  generation: number,
  calledOff?: AbortSignal,
  action = false,
): Promise<Envelope<I> | undefined> {
  let url = `${apiBase()}${path}?`;
  let body: string | undefined;
  if (method === 'GET') url += query(params);
  else body = JSON.stringify(params);
  const now = Date.now();
  const timestamp = action ? actionSecond(`${path}?${body}`, now) : requestTime(now);
  const headers: [string, string][] = [
    ['QEMTA-AUTH-TYPE', 'USER_AUTH'],
    ['QEMTA-TIMESTAMP', String(timestamp)],
    [
      'QEMTA-TOKEN',
      sessionSignature(generation, timestamp, String(session.userid), String(session.password)),
    ],
    ['QEMTA-PLATFORM', '2'],
    ['QEMTA-USER-ID', String(session.userid)],
    ['QEMTA-APP-LOGIN-TOKEN', String(session.logintoken)],
  ];
  return limited<I>(
    (signal) =>
      fetch(url, { method, headers, body, signal }).then(
        (response) => decode<I>(response),
        () => fetchFailed<I>(),
      ),
    true,
    calledOff,
  );
}

/**
 * The second each action (its path and body) was last signed for. The signature's timestamp is whole
 * seconds, so the same action sent twice within one second would go out byte for byte the same, and
 * the service, which must answer a copy that a browser or HTTP client re-sends by itself with the
 * first answer, would take the merchant's second press (a coupon scanned again) for that copy.
 */
const actionSeconds = new Map<string, number>();

/**
 * The timestamp an action is signed with: this second, or, when the very same action was already
 * signed for it, the next second not yet taken: each repeat within a second signs one second further
 * ahead of the clock, well inside the service's window, and nothing waits.
 */
function actionSecond(key: string, now: number): number {
  const current = requestTime(now);
  for (const [earlier, second] of actionSeconds) if (second < current) actionSeconds.delete(earlier);
  const last = actionSeconds.get(key);
  const second = last === undefined ? current : Math.max(current, last + 1);
  actionSeconds.set(key, second);
  return second;
}

/** A request begun before its screen asked for it, held for that screen's first `$request`. */
interface Ahead {
  /** The session's generation when it was signed (see `$storage.generation`). */
  generation: number;
  startedAt: number;
  reply: Promise<Envelope | undefined>;
  /** Set once the reply has come and decoded. */
  arrived?: Envelope;
}

/** A reply begun ahead and not asked for within this span is stale: the screen sends its own. */
const AHEAD_KEEP_MS = 10_000;

const ahead = new Map<string, Ahead>();
const aheadKey = (path: string, params: Params) => `${path}?${query(params)}`;

// A session that ends takes its requests with it (their replies could only be dropped), and nothing
// it signed or asked for ahead is kept.
$storage.onChange(() => {
  forgetSignature();
  // Another session signs with another secret: its actions are new, whatever this one sent.
  actionSeconds.clear();
  ahead.clear();
  for (const end of [...inFlight]) end();
});

/** The held exchange for this request, if it was begun within this very session and is still fresh. */
function heldAhead(key: string, generation: number): Ahead | undefined {
  const held = ahead.get(key);
  if (!held) return undefined;
  if (held.generation === generation && Date.now() - held.startedAt <= AHEAD_KEEP_MS) return held;
  ahead.delete(key);
  return undefined;
}

/**
 * Starts the GET that the first screen will send, while the rest of the app is still loading: the
 * next `$request` of the same path and parameters takes this exchange instead of sending its own, and
 * its reply is dispatched then, to that screen, exactly as its own would be. Nothing goes out without
 * a session; nothing is shown or handled unless a screen asks. Tells whether it went out.
 */
export function $askAhead<P extends GetPath>(path: P, params: ParamsOf<P>): Promise<boolean>;
export function $askAhead(path: string, params: Params = {}): Promise<boolean> {
  const key = aheadKey(path, params);
  return $storage
    .load('loginState')
    .then(
      () => {
        const session = $storage.peek('loginState');
        const generation = $storage.generation;
        if (!session) return false;
        if (heldAhead(key, generation)) return true;
        const reply = exchange(path, 'GET', params, session, generation);
        const held: Ahead = { generation, startedAt: Date.now(), reply };
        void reply.then((envelope) => {
          held.arrived = envelope;
        });
        ahead.set(key, held);
        return true;
      },
      () => false,
    )
    .catch(() => false);
}

/**
 * The successful reply of a request begun ahead, if it has already come (it stays held for the
 * screen's `$request`): what a screen may draw with on its very first render.
 */
export function $aheadReply<P extends GetPath>(path: P, params: ParamsOf<P>): Envelope<InfoOf<P>> | undefined;
export function $aheadReply(path: string, params: Params = {}): Envelope | undefined {
  const held = heldAhead(aheadKey(path, params), $storage.generation);
  const arrived = held?.arrived;
  return arrived && Number(arrived.code) === 200 ? arrived : undefined;
}

/** Signs and sends one request; whether it went out. Whatever fails on the way, nothing is thrown. */
function send<I>(
  path: string,
  method: Method,
  params: Params,
  screen: Screen,
  session: LoginState | undefined,
  generation: number,
  outcome: Outcome<I>,
): boolean {
  try {
    if (!screen.isAlive() || outcome.signal?.aborted) return false;
    if (!session) {
      serviceHandlers().signInAgain(screen);
      return false;
    }
    const { signal } = outcome;
    // Only the first screen's load can find one: every other request skips the lookup.
    const key = method === 'GET' && ahead.size > 0 ? aheadKey(path, params) : undefined;
    const held = key === undefined ? undefined : heldAhead(key, generation);
    if (key !== undefined && held) ahead.delete(key);
    const reply = held
      ? (held.reply as Promise<Envelope<I> | undefined>)
      : exchange<I>(path, method, params, session, generation, signal, outcome.action);
    reply
      .then((envelope) => {
        // Nobody is left to show it to: the screen has gone, the session that asked has ended, or the
        // request was called off.
        if (!envelope || !screen.isAlive() || generation !== $storage.generation || signal?.aborted)
          return outcome.onDropped();
        dispatch(envelope, screen, outcome);
      })
      // A shell handler that fails on the way (the prompt, the way to sign-in) still ends the request:
      // settled already, this changes nothing; otherwise nobody is left for it.
      .catch(() => outcome.onDropped());
    return true;
  } catch {
    // Whatever stopped it before the exchange began, it did not go out.
    return false;
  }
}

function dispatch<I>(envelope: Envelope<I>, screen: Screen, outcome: Outcome<I>): void {
  const code = Number(envelope.code);
  if (code === 200) {
    outcome.onSuccess(envelope);
  } else if (code === 1005) {
    serviceHandlers().sessionExpired(screen, envelope.msg ?? '');
    outcome.onDropped();
  } else {
    outcome.onFailure(envelope);
  }
}

/**
 * The unsigned sign-in request. Completes with the decoded reply whatever its status or code; an
 * exchange that fails, passes the time limit or brings a body that is not an envelope completes with
 * the client's own envelope (`NO_REPLY_CODE`, "网络异常，请稍后再试"), as a refusal would. Never fails.
 */
export function $signIn<P extends Exclude<OperationPath, SignedPath>>(
  path: P,
  method: MethodOf<P>,
  params: ParamsOf<P>,
): Promise<Envelope<InfoOf<P>>>;
export function $signIn<I>(path: string, method: Method = 'GET', params: Params = {}): Promise<Envelope<I>> {
  return limited<I>((signal) => {
    const sent = fetch(`${apiBase()}${path}`, {
      method,
      signal,
      headers: [
        ['QEMTA-AUTH-TYPE', 'BASIC_AUTH'],
        ['QEMTA-PLATFORM', '2'],
      ],
      body: method === 'GET' ? undefined : JSON.stringify(params),
    });
    return sent.then(
      (response) => decodeBody<I>(response),
      () => fetchFailed<I>(),
    );
  }, false) as Promise<Envelope<I>>;
}
