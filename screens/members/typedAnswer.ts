import type { Envelope } from '../../service/fetch';

/** How one typed code's redemption ended, as far as the screen learnt it. */
export type TypedOutcome = { redeemed: true } | { redeemed: false; refusal: Envelope };

/**
 * The line shown under the field for a typed code: "核销成功", or the service's reason. The one place
 * that chooses it, so every outcome reads alike.
 */
export function typedAnswerLine(outcome: TypedOutcome): string {
  return outcome.redeemed ? '核销成功' : (outcome.refusal.msg ?? '');
}
