import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { pageOf, usePagedList } from '../../app/data/usePagedList';
import type { ScreenOptions } from '../../app/navigation/options';
import { pictureSource } from '../../app/picture';
import { useScreen, type Screen } from '../../app/screen';
import { PagedList } from '../../app/ui/PagedList';
import { shown } from '../../app/ui/shown';
import { TabPages, type TabPage } from '../../app/ui/TabPages';
import { colors } from '../../app/ui/theme';

import { NO_PHONE } from './CashierRow';

interface Order {
  phone?: unknown;
  join_time?: unknown;
  thumb?: unknown;
  title?: unknown;
  goods_price?: unknown;
  goods_num?: unknown;
  order_amount?: unknown;
  status?: unknown;
}

type OrderType = '1' | '2' | '3';

/** The three tabs, each asking the service for its own kind of order. */
const TABS: (TabPage & { key: OrderType })[] = [
  { key: '1', title: '全部' },
  { key: '2', title: '已核销' },
  { key: '3', title: '未核销' },
];

const NOT_REDEEMED = { text: '未核销', color: colors.attention };
const REDEEMED = { text: '已核销', color: colors.textLight };

/** "全部" reads the order's own state (2 is not yet redeemed); the other two tabs state their kind. */
function stateOf(type: OrderType, order: Order) {
  if (type === '2') return REDEEMED;
  if (type === '3') return NOT_REDEEMED;
  return String(order.status) === '2' ? NOT_REDEEMED : REDEEMED;
}

export default function OrderManage() {
  const screen = useScreen();
  return (
    <View style={styles.fill}>
      <TabPages
        pages={TABS}
        stripColor={colors.stripGround}
        renderPage={(key, chosen) => <OrderList screen={screen} type={key as OrderType} drawn={chosen} />}
      />
    </View>
  );
}

/**
 * One tab's list: its own page, guard and rows, kept while the screen lives. Its first page is asked
 * for as the screen opens; its rows are drawn once its tab is first chosen.
 */
function OrderList({ screen, type, drawn }: { screen: Screen; type: OrderType; drawn: boolean }) {
  const list = usePagedList<Order>({
    screen,
    path: '/orders',
    page_size: 10,
    params: () => ({ type }),
    pick: (info) => pageOf<Order>(info),
  });
  if (!drawn) return <View style={styles.list} testID={`orders-${type}`} />;
  return (
    <View style={styles.list} testID={`orders-${type}`}>
      <PagedList
        list={list}
        style={styles.list}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <OrderRow order={item} type={type} />}
      />
    </View>
  );
}

const OrderRow = memo(function OrderRow({ order, type }: { order: Order; type: OrderType }) {
  const phone = shown(order.phone);
  const state = stateOf(type, order);
  const thumb = pictureSource(order.thumb);
  return (
    <View style={styles.row} testID="order-row">
      <View style={[styles.line, styles.top]}>
        <Text style={styles.phone} numberOfLines={1}>
          {phone === '' ? NO_PHONE : phone}
        </Text>
        <Text style={styles.time} testID="order-time">
          {shown(order.join_time)}
        </Text>
      </View>
      <View style={styles.goods}>
        <View style={styles.thumb}>{thumb ? <Image source={thumb} style={styles.thumbImage} /> : null}</View>
        <View style={styles.goodsText}>
          <Text style={styles.title} numberOfLines={1}>
            {shown(order.title)}
          </Text>
          <Text style={styles.detail}>{`单价：${shown(order.goods_price)}元`}</Text>
          <Text style={styles.detail}>{`数量：${shown(order.goods_num)}`}</Text>
        </View>
      </View>
      <View style={[styles.line, styles.bottom]}>
        <Text style={styles.amount}>{`总价：${shown(order.order_amount)}`}</Text>
        <Text style={[styles.state, { color: state.color }]} testID="order-state">
          {state.text}
        </Text>
      </View>
    </View>
  );
});

// White, with neither the thin line nor a shadow: the grey tab strip starts right under it.
export const options: ScreenOptions = {
  headerStyle: { backgroundColor: colors.white, borderBottomWidth: 0, elevation: 0, shadowOpacity: 0 },
  title: '订单管理',
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, backgroundColor: colors.ground },
  row: { backgroundColor: colors.white, paddingHorizontal: 15, marginBottom: 10 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 42 },
  top: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  bottom: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  phone: { flexShrink: 1, fontSize: 15, color: colors.text },
  time: { fontSize: 12, color: colors.textLight, marginLeft: 8 },
  goods: { flexDirection: 'row', paddingVertical: 12 },
  thumb: { width: 90, height: 56, borderRadius: 4, overflow: 'hidden', backgroundColor: colors.thumbGround },
  thumbImage: { width: '100%', height: '100%' },
  goodsText: { flex: 1, marginLeft: 12, justifyContent: 'space-between' },
  title: { fontSize: 14, color: colors.text },
  detail: { fontSize: 12, color: colors.caption },
  amount: { fontSize: 14, color: colors.text },
  state: { fontSize: 14 },
});
