import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { Placeholder } from '../../app/ui/Placeholder';

export default function CashAccount() {
  return <Placeholder title="提现账号" />;
}

export const options: ScreenOptions = { ...linedHeader, title: '提现账号' };
