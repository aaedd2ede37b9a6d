import { apiBase } from './config';
import { serviceHandlers } from './handlers';
import type { Screen } from './screen';
import { percentEncode, requestTime, signature } from './sign';
import { $storage } from './storage';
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
  let reportSent!: (sent: boolean) => void;
  const sent = new Promise<boolean>((resolve) => (reportSent = resolve));
  void (async () => {
    const session = await $storage.load('loginState');
    if (!screen.isAlive()) return;
    if (!session) {
      serviceHandlers().signInAgain(screen);
      return;
    }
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

    let envelope: Envelope<I>;
    try {
      const exchange = fetch(url, { method, headers, body });
      reportSent(true);
      const response = await exchange;
      if (response.status >= 200 && response.status <= 299) {
        const decoded: unknown = JSON.parse(await response.text());
        if (!isEnvelope(decoded)) return;
        envelope = envelopeOf<I>(decoded);
      } else {
        envelope = { code: response.status, msg: NETWORK_ERROR };
      }
    } catch {
      // No connection, a broken exchange or a body that is not JSON: nothing happens at all.
      return;
    }
    if (!screen.isAlive()) return;
    dispatch(envelope, screen, onSuccess, onFailure);
  })()
    .catch(() => undefined)
    // Whatever stopped it before the exchange began, it did not go out (a later call changes nothing).
    .finally(() => reportSent(false));
  return sent;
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
