import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { Placeholder } from '../../app/ui/Placeholder';

export default function MsgDetail() {
  return <Placeholder title="消息详情" />;
}

export const options: ScreenOptions = { ...linedHeader, title: '消息详情' };
