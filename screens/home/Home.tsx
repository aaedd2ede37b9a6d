import type { ScreenOptions } from '../../app/navigation/options';
import { Placeholder } from '../../app/ui/Placeholder';

export default function Screen() {
  return <Placeholder title="首页" />;
}

export const options: ScreenOptions = { headerShown: false };
