import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { Placeholder } from '../../app/ui/Placeholder';

export default function Vip() {
  return <Placeholder title="会员管理" />;
}

export const options: ScreenOptions = { ...linedHeader, title: '会员管理' };
