import { readAmount } from './amount';

/** One bound withdrawal account as `/withdraw/account` lists it, with the screen's own `choose`. */
export interface WithdrawalAccount {
  id: number | string;
  type: unknown;
  logo?: unknown;
  name?: unknown;
  account_no?: unknown;
  choose?: boolean;
}

/** `type` 1, as a number or a text, marks a WeChat account; anything else is a bank card. */
export const isWeChatAccount = (account: { type: unknown }) => account.type === 1 || account.type === '1';

export const MIN_WITHDRAWAL = 100;

/** Why an amount may not be withdrawn, or null when the dialog may open. */
export function withdrawalRefusal(price: string, balance: unknown): string | null {
  const amount = readAmount(price);
  if (amount < MIN_WITHDRAWAL) return '提现金额不能低于100';
  if (amount > readAmount(balance)) return '余额不足';
  return null;
}

/** The WeChat accounts first, then the bank cards, each in the order received. */
export function joinAccounts(info: { weixin?: unknown; bank?: unknown } | undefined): WithdrawalAccount[] {
  const list = (value: unknown) => (Array.isArray(value) ? (value as WithdrawalAccount[]) : []);
  return [...list(info?.weixin), ...list(info?.bank)].map((account, index) => ({
    ...account,
    choose: index === 0,
  }));
}
