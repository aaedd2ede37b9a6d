import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { Placeholder } from '../../app/ui/Placeholder';

export default function Coupon() {
  return <Placeholder title="赠券管理" />;
}

export const options: ScreenOptions = { ...linedHeader, title: '赠券管理' };
