import { Placeholder } from '../../app/ui/Placeholder';

export default function DataCenter() {
  return <Placeholder title="数据中心" />;
}
