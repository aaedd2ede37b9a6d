import { StyleSheet, Text, View } from 'react-native';

import { askAgain } from '../../app/data/changes';
import { pageOf, usePagedList } from '../../app/data/usePagedList';
import type { ScreenOptions } from '../../app/navigation/options';
import { useOnDestroy, useScreen, type Screen } from '../../app/screen';
import { PagedList } from '../../app/ui/PagedList';
import { shown } from '../../app/ui/shown';
import { TabPages } from '../../app/ui/TabPages';
import { colors } from '../../app/ui/theme';

import { SystemNotices } from './SystemNotices';

interface OrderNotice {
  id?: string | number;
  title?: unknown;
  phone?: unknown;
  join_time?: unknown;
}

const PAGES = [
  { key: 'order', title: '订单通知' },
  { key: 'system', title: '系统通知' },
];

export default function Message() {
  const screen = useScreen();
  useRefreshMyOnLeave();
  return (
    <View style={styles.fill}>
      <TabPages
        pages={PAGES}
        stripColor={colors.white}
        renderPage={(key) =>
          key === 'order' ? <OrderNotices screen={screen} /> : <SystemNotices screen={screen} />
        }
      />
    </View>
  );
}

/**
 * The My page reloads its unread dot once the message center has gone. Opening a notice keeps this
 * screen mounted, so it does not count; a remount straight after an unmount (StrictMode) does not either.
 */
function useRefreshMyOnLeave() {
  // Notices were read here: the unread count the profile carries may have changed.
  useOnDestroy(() => askAgain(['/self-center']));
}

/** Order notices are only listed: their rows do nothing when touched. */
function OrderNotices({ screen }: { screen: Screen }) {
  const list = usePagedList<OrderNotice>({
    screen,
    path: '/notify/order-notifys',
    page_size: 10,
    pick: (info) => pageOf(info),
  });
  return (
    <PagedList
      list={list}
      style={styles.fill}
      keyExtractor={(item, index) => `${String(item.id ?? '')}-${index}`}
      renderItem={({ item }) => (
        <View style={styles.orderRow}>
          <Text style={styles.orderTitle}>{shown(item.title)}</Text>
          <Text style={styles.orderLine}>{`用户：${shown(item.phone)}`}</Text>
          <Text style={styles.orderLine}>{`下单时间：${shown(item.join_time)}`}</Text>
        </View>
      )}
    />
  );
}

/** The light grey header of the message center and the notice detail: no line, no shadow. */
export const noticeHeader: ScreenOptions = {
  headerStyle: { backgroundColor: colors.ground, borderBottomWidth: 0, elevation: 0, shadowOpacity: 0 },
};

export const options: ScreenOptions = { ...noticeHeader, title: '我的消息' };

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  orderRow: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  orderTitle: { fontSize: 15, color: colors.text },
  orderLine: { fontSize: 13, color: colors.caption, marginTop: 6 },
});
