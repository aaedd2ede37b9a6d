import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { Placeholder } from '../../app/ui/Placeholder';

export default function AddWechat() {
  return <Placeholder title="添加微信账户" />;
}

export const options: ScreenOptions = { ...linedHeader, title: '添加微信账户' };
