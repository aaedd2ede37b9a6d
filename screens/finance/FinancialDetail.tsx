import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { Placeholder } from '../../app/ui/Placeholder';

export default function FinancialDetail() {
  return <Placeholder title="财务明细" />;
}

export const options: ScreenOptions = { ...linedHeader, title: '财务明细' };
