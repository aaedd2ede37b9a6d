import { View } from 'react-native';

import type { ScreenOptions } from '../../app/navigation/options';

/** The order detail has no content yet: a titled, empty page. */
export default function OrderDetail() {
  return <View style={{ flex: 1, backgroundColor: '#fff' }} />;
}

export const options: ScreenOptions = {
  title: '订单详情',
  headerStyle: { backgroundColor: '#f5f5f5', borderBottomWidth: 0, elevation: 0, shadowOpacity: 0 },
};
