/**
 * The payment SDKs' seam. No WeChat or Alipay SDK is linked into this build, so registration is a
 * stand-in that succeeds; the payment calls join it with the top-up screen.
 */
let registeredAppId: string | undefined;

export async function registerWeChat(appId: string): Promise<boolean> {
  registeredAppId = appId;
  return true;
}

export function weChatAppId(): string | undefined {
  return registeredAppId;
}
