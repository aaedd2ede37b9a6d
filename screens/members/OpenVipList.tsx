import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { Placeholder } from '../../app/ui/Placeholder';

export default function OpenVipList() {
  return <Placeholder title="已开通的会员" />;
}

export const options: ScreenOptions = { ...linedHeader, title: '已开通的会员' };
