// The privacy policy a development build links to from its consent dialog: the sandbox stands in for
// the merchant's own page, which a release names in EXPO_PUBLIC_PRIVACY_POLICY_URL.
export const PRIVACY_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>用户协议与隐私政策（沙箱）</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 2em auto; padding: 0 1em; line-height: 1.6">
<h1>用户协议与隐私政策（沙箱）</h1>
<p>这是本机沙箱服务的示例页面。正式发布的应用在这里显示商户自己的用户协议与隐私政策。</p>
<ul>
<li>登录信息只保存在本设备的受保护存储中，退出登录即删除。</li>
<li>所有数据通过应用设置的服务地址以 HTTPS 传输。</li>
<li>充值时使用微信支付与支付宝的 SDK。</li>
<li>相机只用于扫描顾客的优惠券二维码进行核销。</li>
</ul>
</body>
</html>
`;
