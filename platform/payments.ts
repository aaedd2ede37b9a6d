/**
 * The payment SDKs' seam. No WeChat or Alipay SDK is linked into this build, so registration is a
 * stand-in that accepts the application id; the payment calls join it with the top-up screen.
 */
export async function registerWeChat(_appId: string): Promise<boolean> {
  return true;
}
