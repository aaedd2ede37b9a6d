import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { Placeholder } from '../../app/ui/Placeholder';

export default function WechatQRCode() {
  return <Placeholder title="添加微信提现账号" />;
}

export const options: ScreenOptions = { ...linedHeader, title: '添加微信提现账号' };
