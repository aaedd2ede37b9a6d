import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { Placeholder } from '../../app/ui/Placeholder';

export default function AddBankCard() {
  return <Placeholder title="添加银行卡" />;
}

export const options: ScreenOptions = { ...linedHeader, title: '添加银行卡' };
