// Wrong passwords, limited per account: five are free, then each one locks the account for twice as
// long as the last (1 s, 2 s, 4 s … at most 30 s), during which its password is not even compared.
// A right password clears the count. The cap keeps the demo merchant signed out for half a minute
// at worst, while a guesser gets two tries a minute.
import type { State } from './state';

export const FREE_FAILURES = 5;
export const FIRST_LOCK_MS = 1000;
export const MAX_LOCK_MS = 30_000;

/** Milliseconds the account must still wait before its password is checked again (0: none). */
export function lockedFor(state: State, account: string, now: number): number {
  const entry = state.passwordFailures.get(account);
  return entry ? Math.max(0, entry.lockedUntil - now) : 0;
}

export function lockedMessage(ms: number): string {
  return `密码错误次数过多，请${Math.ceil(ms / 1000)}秒后再试`;
}

export function passwordFailed(state: State, account: string, now: number): void {
  const count = (state.passwordFailures.get(account)?.count ?? 0) + 1;
  const lock =
    count < FREE_FAILURES ? 0 : Math.min(MAX_LOCK_MS, FIRST_LOCK_MS * 2 ** (count - FREE_FAILURES));
  state.passwordFailures.set(account, { count, lockedUntil: now + lock });
}

export function passwordPassed(state: State, account: string): void {
  state.passwordFailures.delete(account);
}
