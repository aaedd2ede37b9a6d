import { Refusal, Unanswered } from '../../service/fetch';

/** Whether a failed load or action was refused (its envelope is shown or handled), not left unanswered. */
export const isRefusal = (error: unknown): error is Refusal => error instanceof Refusal;
export const isUnanswered = (error: unknown): error is Unanswered => error instanceof Unanswered;
