import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { Placeholder } from '../../app/ui/Placeholder';

export default function Financialcenter() {
  return <Placeholder title="财务中心" />;
}

export const options: ScreenOptions = { ...linedHeader, title: '财务中心' };
