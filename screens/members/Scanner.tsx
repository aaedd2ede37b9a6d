import { Placeholder } from '../../app/ui/Placeholder';

export default function Scanner() {
  return <Placeholder title="扫码核销" />;
}
