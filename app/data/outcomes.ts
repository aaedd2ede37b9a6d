import { Refusal } from '../../service/fetch';

/** Whether a failed load or action was refused (its envelope is shown or handled), not left unanswered. */
export const isRefusal = (error: unknown): error is Refusal => error instanceof Refusal;
