import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { Placeholder } from '../../app/ui/Placeholder';

export default function FreeVipList() {
  return <Placeholder title="已赠送的会员" />;
}

export const options: ScreenOptions = { ...linedHeader, title: '已赠送的会员' };
