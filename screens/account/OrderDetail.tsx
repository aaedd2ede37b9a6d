import { View } from 'react-native';

import type { ScreenOptions } from '../../app/navigation/options';
import { colors } from '../../app/ui/theme';

/** The order detail has no content yet: a titled, empty page. */
export default function OrderDetail() {
  return <View style={{ flex: 1, backgroundColor: colors.white }} />;
}

export const options: ScreenOptions = {
  title: '订单详情',
  headerStyle: { backgroundColor: colors.ground, borderBottomWidth: 0, elevation: 0, shadowOpacity: 0 },
};
