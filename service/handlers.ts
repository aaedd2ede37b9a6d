import type { Screen } from './screen';

/**
 * What the service client asks of the shell above it. Installed once at start, so this layer never
 * imports the navigation or the dialogs.
 */
export interface ServiceHandlers {
  /** The session is missing: take the merchant to sign-in. */
  signInAgain(screen: Screen): void;
  /**
   * The service refused the session (code 1005): tell the merchant with the service's message, then
   * take them to sign-in. Several such replies at once make one prompt.
   */
  sessionExpired(screen: Screen, message: string): void;
  /** A refusal nobody else handles: the "提示" prompt, with an action for its "确定". */
  prompt(message: string, onOk?: () => void): void;
}

const NONE: ServiceHandlers = {
  signInAgain: () => undefined,
  sessionExpired: () => undefined,
  prompt: () => undefined,
};
let installed: ServiceHandlers = NONE;

export function installServiceHandlers(handlers: ServiceHandlers): void {
  installed = handlers;
}

export const serviceHandlers = (): ServiceHandlers => installed;
