import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { Placeholder } from '../../app/ui/Placeholder';

export default function Subaccount() {
  return <Placeholder title="子账号管理" />;
}

export const options: ScreenOptions = { ...linedHeader, title: '子账号管理' };
