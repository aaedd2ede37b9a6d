/** What the app hands the payment SDKs and what it reads of their answers. */

/** WeChat's payment request as the service prepared it; passed on without being read. */
export type WeChatPayRequest = Record<string, unknown>;

/** How a WeChat payment ended: `errCode` 0 (as a number or a text) means paid. */
export interface WeChatPayOutcome {
  errCode: number | string;
  errStr?: string;
}

/** One result of the Alipay SDK; only `resultStatus` (a text such as "9000") is read. */
export interface AlipayResult {
  resultStatus?: unknown;
  memo?: unknown;
  result?: unknown;
}
