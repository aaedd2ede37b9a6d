/**
 * The decoded reply of every request, as the service sends it and as the app, the sandbox and the
 * tests' fake service all read and write it: `code` 200 is success and 1005 asks for a new sign-in;
 * anything else is a refusal, with `msg` the text for the merchant.
 */
export interface Envelope<I = unknown> {
  code: number | string;
  /** Always text when present: a number the service sent becomes its digits, anything else is dropped. */
  msg?: string;
  info?: I;
}
