import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { Placeholder } from '../../app/ui/Placeholder';

export default function Screen() {
  return <Placeholder title="修改密码" />;
}

export const options: ScreenOptions = { ...linedHeader, title: '修改密码' };
