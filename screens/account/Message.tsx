import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { Placeholder } from '../../app/ui/Placeholder';

export default function Message() {
  return <Placeholder title="我的消息" />;
}

export const options: ScreenOptions = { ...linedHeader, title: '我的消息' };
