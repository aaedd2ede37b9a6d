import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { Placeholder } from '../../app/ui/Placeholder';

export default function SearchCost() {
  return <Placeholder title="收银流水" />;
}

export const options: ScreenOptions = { ...linedHeader, title: '收银流水' };
