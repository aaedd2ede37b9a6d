import type { Envelope } from '../../service/fetch';

/** How one typed code's redemption ended, as far as the screen learnt it. */
export type TypedOutcome = { redeemed: true } | { redeemed: false; refusal: Envelope };

/**
 * The line shown under the field for a typed code: "核销成功", or the reason in the refusal's envelope
 * (the service's own, or the client's for an exchange that failed, which says so when the coupon may
 * have been redeemed). The one place that chooses it, so every outcome reads alike.
 */
export function typedAnswerLine(outcome: TypedOutcome): string {
  return outcome.redeemed ? '核销成功' : (outcome.refusal.msg ?? '');
}
