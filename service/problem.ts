/**
 * What became of an exchange that brought no usable answer, as the client itself reports it. The
 * outcome of a request is one of three: answered (accepted or refused, by the service or by an HTTP
 * error status it gave), never sent, or unknown.
 */
export type ProblemKind =
  /** Nothing left the device: the platform knows it has no connection, or the request never started. */
  | 'not-sent'
  /**
   * The request went out and no usable answer came: the time limit passed, the exchange broke, the
   * reply was cut or was no envelope, or a gateway said the service's answer never reached it. The
   * service may have acted on it.
   */
  | 'unknown'
  /** The service (or what stands in front of it) answered with an HTTP error status. */
  | 'http-status';

/** Told for a load that failed, and for an action whose request never left the device. */
export const NETWORK_ERROR = '网络异常，请稍后再试';

/**
 * Told for an action whose request went out with no usable answer: it may have been done, so a
 * second press must be a decision after a look at what the screen now shows, not a reflex.
 */
export const OUTCOME_UNKNOWN = '网络异常，无法确认是否成功，请核对后再操作';

/**
 * HTTP statuses that say the request reached something in front of the service which never got the
 * service's answer (a bad gateway, a gateway's time limit): the service may have acted. Every other
 * status is the service's, or its front's, refusal.
 */
const GATEWAY_LOST_ANSWER: ReadonlySet<number> = new Set([502, 504]);

export const kindOfStatus = (status: number): ProblemKind =>
  GATEWAY_LOST_ANSWER.has(status) ? 'unknown' : 'http-status';

/**
 * Whether the device knows it has no connection. A browser's failed fetch is one `TypeError` whether
 * nothing left the device or the connection broke after the request was sent (and Android's OkHttp
 * says as little through React Native's fetch), so only the platform's own word that it is offline
 * makes a failed exchange "never sent"; without it the failure counts as unknown, the safe side for
 * an action (told to look before doing it again). A phone's React Native has no such word and always
 * falls on the safe side.
 */
export function knownOffline(): boolean {
  const platform = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return platform?.onLine === false;
}
