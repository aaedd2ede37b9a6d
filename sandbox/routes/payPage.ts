/**
 * The customer's side of a sandbox order: the page a payment code's link opens in a browser tab (the
 * customer's phone, played on the same machine). It shows the order and pays or cancels it through
 * the same completion addresses a test uses.
 */
import type { orderView } from './finance';

type OrderView = ReturnType<typeof orderView>;

const KIND_NAMES: Record<string, string> = {
  gather: '向商户付款',
  'wx-charge': '微信充值',
  'ali-charge': '支付宝充值',
  'wechat-bind': '绑定微信提现账户',
};

const STATE_NAMES: Record<string, string> = { pending: '待支付', paid: '已支付', cancelled: '已取消' };

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** Whether a request is a browser opening the page (not a test or script asking for the order). */
export const wantsPage = (accept: string | undefined) => (accept ?? '').includes('text/html');

export function payPage(order: OrderView, root: 'sandbox-pay' | 'sandbox-bind'): string {
  const id = escape(order.id);
  const action = (what: 'complete' | 'cancel') => `/${root}/${id}/${what}`;
  const pending = order.state === 'pending';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>沙箱支付 ${id}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 32px 20px; background: #f4f6fb; color: #222; }
  main { max-width: 360px; margin: 0 auto; background: #fff; border-radius: 10px; padding: 24px; }
  h1 { font-size: 18px; margin: 0 0 8px; }
  .amount { font-size: 36px; font-weight: 600; margin: 16px 0; }
  .meta { color: #666; font-size: 13px; line-height: 1.7; }
  button { width: 100%; height: 44px; border: 0; border-radius: 22px; font-size: 16px; margin-top: 14px; cursor: pointer; }
  #pay { background: #07c160; color: #fff; }
  #cancel { background: #e5e5e5; color: #333; }
  #result { margin-top: 16px; font-size: 15px; min-height: 1.5em; }
</style>
</head>
<body>
<main>
  <h1>${escape(KIND_NAMES[order.kind] ?? order.kind)}（沙箱）</h1>
  <div class="amount">￥${escape(order.amount)}</div>
  <div class="meta">订单号：${id}<br>创建时间：${escape(order.created_at)}<br>状态：<span id="state">${escape(
    STATE_NAMES[order.state] ?? order.state,
  )}</span></div>
  ${pending ? '<button id="pay" type="button">支付</button><button id="cancel" type="button">取消</button>' : ''}
  <div id="result" role="status"></div>
</main>
<script>
  const settle = async (url, done) => {
    for (const button of document.querySelectorAll('button')) button.disabled = true;
    const reply = await fetch(url, { method: 'POST' }).then((r) => r.json(), () => ({ ok: false, error: '网络异常' }));
    document.getElementById('result').textContent = reply.ok ? done : '未能完成：' + (reply.error || '');
    if (reply.ok) document.getElementById('state').textContent = done;
  };
  document.getElementById('pay')?.addEventListener('click', () => settle(${JSON.stringify(action('complete'))}, '已支付'));
  document.getElementById('cancel')?.addEventListener('click', () => settle(${JSON.stringify(action('cancel'))}, '已取消'));
</script>
</body>
</html>`;
}

/**
 * The orders still waiting for their customer, newest first, each a link to its page: where a
 * merchant trying the app in one tab plays the customer in another, without scanning anything.
 */
export function pendingPage(orders: OrderView[]): string {
  const rows = orders
    .map(
      (order) =>
        `<li><a href="/sandbox-pay/${escape(order.id)}">${escape(KIND_NAMES[order.kind] ?? order.kind)} ￥${escape(
          order.amount,
        )}</a> <span class="meta">${escape(order.created_at)}</span></li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>沙箱待支付订单</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 32px 20px; background: #f4f6fb; color: #222; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 10px; padding: 24px; }
  li { margin: 10px 0; font-size: 16px; }
  .meta { color: #666; font-size: 13px; }
</style>
</head>
<body>
<main>
  <h1>待支付订单（沙箱）</h1>
  ${rows === '' ? '<p class="meta">暂无待支付订单。生成收款码或发起充值后刷新本页。</p>' : `<ul>${rows}</ul>`}
</main>
</body>
</html>`;
}
