import { isOutcomeUnknown, NETWORK_ERROR, OUTCOME_UNKNOWN, Refusal } from '../../service/fetch';
import type { SignedPath } from '../../service/operations';

export { isOutcomeUnknown, NETWORK_ERROR, OUTCOME_UNKNOWN };

/** Whether a failed load or action was refused (its envelope is shown or handled), not left unanswered. */
export const isRefusal = (error: unknown): error is Refusal => error instanceof Refusal;

/**
 * The actions that are harmless to repeat, so a request of theirs that went out with no answer is told
 * as a failed exchange ("网络异常，请稍后再试"): a payment code or a top-up order moves no money until
 * someone pays it (and a code never shown cannot be paid), a bank's name is only looked up, and a
 * verification code sent again only replaces the last. Every other action tells such an outcome as
 * unknown.
 */
const REPEATABLE: ReadonlySet<SignedPath> = new Set<SignedPath>([
  '/finance/gather',
  '/finance/wx-charge',
  '/finance/ali-charge',
  '/withdraw/bank-info',
  '/withdraw/send-sms-code',
]);

/** Whether an action's unknown outcome matters (see `REPEATABLE`). */
export const outcomeMatters = (path: SignedPath): boolean => !REPEATABLE.has(path);
