import type { Consent } from './consentTypes';

/**
 * The browser build starts no SDK and asks for no permission before the merchant acts, so it asks
 * nothing either: where the privacy policy is, its README says. Everything here is agreed from the
 * start, and the session's storage is used as it is.
 */
export const consent: Consent = {
  agreed: () => true,
  read: () => Promise.resolve(true),
  agree: () => Promise.resolve(),
  whenAgreed: () => Promise.resolve(),
  gate: (device) => device,
};

export const hasAgreed = (): boolean => true;
