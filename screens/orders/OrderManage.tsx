import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { Placeholder } from '../../app/ui/Placeholder';

export default function OrderManage() {
  return <Placeholder title="订单管理" />;
}

export const options: ScreenOptions = { ...linedHeader, title: '订单管理' };
