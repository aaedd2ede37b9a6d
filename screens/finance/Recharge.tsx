import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { Placeholder } from '../../app/ui/Placeholder';

export default function Recharge() {
  return <Placeholder title="充值" />;
}

export const options: ScreenOptions = { ...linedHeader, title: '充值' };
