import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { Placeholder } from '../../app/ui/Placeholder';

export default function Putforward() {
  return <Placeholder title="提现" />;
}

export const options: ScreenOptions = { ...linedHeader, title: '提现' };
