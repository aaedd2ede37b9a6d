/**
 * Payments against the local sandbox service: the sheet asks the merchant for an outcome, and the
 * sandbox's order is settled to match it (paid → complete, anything else → cancel), so a paid
 * top-up really raises the balance.
 */

export interface SandboxOrder {
  provider: 'wx' | 'zfb';
  id: string;
  /** The amount of the order, as the sandbox holds it. */
  amount: string;
}

/** What the merchant chose on the sheet. */
export type SandboxChoice =
  | { provider: 'wx'; paid: boolean }
  /** `resultStatus` undefined: the SDK returned a result without a status. */
  | { provider: 'zfb'; resultStatus: string | undefined };

export type SandboxSheet = (order: SandboxOrder) => Promise<SandboxChoice>;

async function control(url: string, method: 'GET' | 'POST'): Promise<any> {
  const response = await fetch(url, { method });
  const text = await response.text();
  let body: any = null;
  try {
    body = JSON.parse(text);
  } catch {
    // reported below
  }
  if (!response.ok || !body?.ok) throw new Error(`沙箱支付失败：${body?.error ?? `HTTP ${response.status}`}`);
  return body;
}

export async function settleInSandbox(
  origin: string,
  sheet: SandboxSheet,
  order: { provider: 'wx' | 'zfb'; id: string },
): Promise<{ paid: boolean; resultStatus?: string }> {
  if (!/^[A-Za-z0-9]+$/.test(order.id)) throw new Error('沙箱支付失败：支付请求里没有沙箱订单号');
  const base = `${origin}/sandbox-pay/${order.id}`;
  const { order: held } = await control(base, 'GET');
  const choice = await sheet({ ...order, amount: String(held?.amount ?? '') });
  const paid = choice.provider === 'wx' ? choice.paid : choice.resultStatus === '9000';
  await control(`${base}/${paid ? 'complete' : 'cancel'}`, 'POST');
  return choice.provider === 'wx' ? { paid } : { paid, resultStatus: choice.resultStatus };
}
