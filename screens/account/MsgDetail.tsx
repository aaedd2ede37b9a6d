import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useServiceQuery } from '../../app/data/useServiceQuery';
import { backToList } from '../../app/navigation/navigate';
import type { ScreenOptions } from '../../app/navigation/options';
import type { MyStackParamList } from '../../app/navigation/routes';
import { useOnBuild, useScreen } from '../../app/screen';
import { shown } from '../../app/ui/shown';
import { colors } from '../../app/ui/theme';
import type { NoticeDetail } from '../../service/operations';

import { noticeHeader } from './Message';

/**
 * One system notice. Asking for it is also how the service learns it was viewed. Its text is shown
 * as plain text: a body holding markup shows those characters and nothing in it runs.
 */
export default function MsgDetail({ route }: StackScreenProps<MyStackParamList, 'MsgDetail'>) {
  const screen = useScreen();
  const id = route.params?.id;

  // A refusal shows the service's message (the service client's prompt) and leaves the page empty.
  const { data } = useServiceQuery(screen, '/notify/view-notify', {
    params: { type: 2, id: id ?? '' },
    enabled: id !== undefined,
  });
  const detail: NoticeDetail = data?.info?.detail ?? {};

  // Opened with no notice to show: nothing is asked, and the notices list opens instead.
  useOnBuild(() => {
    if (id === undefined) backToList(screen.navigation, 'Message');
  });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title}>{shown(detail.title)}</Text>
      <Text style={styles.time} testID="notice-time">
        {shown(detail.add_time)}
      </Text>
      <Text style={styles.body} selectable>
        {shown(detail.content)}
      </Text>
    </ScrollView>
  );
}

export const options: ScreenOptions = { ...noticeHeader, title: '消息详情' };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 15 },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.text },
  time: { fontSize: 12, color: colors.textLight, marginTop: 8 },
  body: { fontSize: 15, color: colors.textBody, lineHeight: 24, marginTop: 16 },
});
