import { memo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pageOf, usePagedList } from '../../app/data/usePagedList';
import type { ScreenOptions } from '../../app/navigation/options';
import { useScreen } from '../../app/screen';
import { DrawnHeader } from '../../app/ui/DrawnHeader';
import { PagedList } from '../../app/ui/PagedList';
import { shown } from '../../app/ui/shown';
import { colors } from '../../app/ui/theme';
import { useCloseOnBack } from '../../app/ui/useBackHandler';
import { BundledImage } from '../../platform/bundledImage';

type MovementKind = 0 | 1 | -1;

interface Movement {
  id?: unknown;
  remark_user?: unknown;
  trade_time?: unknown;
  change_amount?: unknown;
  balance?: unknown;
}

const FILTERS: { type: MovementKind; label: string }[] = [
  { type: 0, label: '全部' },
  { type: 1, label: '收入' },
  { type: -1, label: '支出' },
];
const labelOf = (type: MovementKind) => FILTERS.find((f) => f.type === type)!.label;

export default function FinancialDetail() {
  const screen = useScreen();
  const [movementType, setMovementType] = useState<MovementKind>(0);
  const [showMask, setShowMask] = useState(false);
  // Read by the loader at the moment it sends, which may be before the next render.
  const typeRef = useRef<MovementKind>(0);

  const list = usePagedList<Movement>({
    screen,
    path: '/finance/finances',
    page_size: 20,
    params: () => ({ type: typeRef.current }),
    pick: (info) => pageOf<Movement>(info?.finances),
  });

  const _toggleTypeMask = () => setShowMask((shows) => !shows);
  useCloseOnBack(showMask, () => setShowMask(false));

  // A page still on its way for the previous filter is dropped by the list's reset.
  const _chooseMovementKind = (type: MovementKind) => {
    setShowMask(false);
    typeRef.current = type;
    setMovementType(type);
    list.reset();
  };

  return (
    <View style={styles.fill}>
      <DrawnHeader
        title="财务明细"
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`筛选：${labelOf(movementType)}`}
            accessibilityState={{ expanded: showMask }}
            aria-expanded={showMask}
            hitSlop={8}
            style={styles.filter}
            onPress={_toggleTypeMask}
          >
            <Text style={styles.filterText}>{labelOf(movementType)}</Text>
            <BundledImage
              source={require('../../img/sanjiao.png')}
              style={styles.triangle}
              resizeMode="contain"
            />
          </Pressable>
        }
      />
      <View style={styles.fill}>
        <PagedList
          list={list}
          style={styles.list}
          keyExtractor={(row, index) => `${index}-${String(row.id ?? '')}`}
          renderItem={({ item }) => <MovementRow row={item} />}
        />
        {showMask ? (
          // The dimmed layer takes the taps but does nothing with them; the header stays usable.
          <View style={styles.mask} testID="filter-mask" onStartShouldSetResponder={() => true}>
            {/* The filter button names the filter in force, so the items carry no chosen state. */}
            <View style={styles.menu} accessibilityRole="menu">
              <BundledImage
                source={require('../../img/detailmaskbg.png')}
                style={styles.menuImage}
                resizeMode="stretch"
              />
              {FILTERS.map(({ type, label }, index) => (
                <Pressable
                  key={label}
                  accessibilityRole="menuitem"
                  accessibilityLabel={`只看${label}`}
                  style={[styles.menuItem, index > 0 && styles.menuDivider]}
                  onPress={() => _chooseMovementKind(type)}
                >
                  <Text style={styles.menuText}>{label}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A row draws again only when its own movement changes: the list renders its cells anew at each
 * window update while scrolling, and hundreds of rows drawn each time drop the fling's frames.
 */
const MovementRow = memo(function MovementRow({ row }: { row: Movement }) {
  const expense = Number(row.change_amount) < 0;
  return (
    <View style={styles.row}>
      <View style={styles.line}>
        <Text style={styles.remark} numberOfLines={1}>
          {shown(row.remark_user)}
        </Text>
        <Text style={styles.small} testID="detail-time">
          {shown(row.trade_time)}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.small} testID="detail-balance">{`剩余：${shown(row.balance)}`}</Text>
        <Text
          style={[styles.amount, { color: expense ? colors.text : colors.payRed }]}
          testID="detail-amount"
        >
          {shown(row.change_amount)}
        </Text>
      </View>
    </View>
  );
});

/**
 * In the browser the stack lets a page grow past the window (for the document to scroll); the list
 * must keep to the window instead, so it scrolls itself and reports reaching its end.
 */
export const options: ScreenOptions = { headerShown: false };

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, backgroundColor: colors.white },
  filter: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  filterText: { fontSize: 14, color: colors.text, marginRight: 4 },
  triangle: { width: 10, height: 6 },
  row: {
    height: 66,
    paddingHorizontal: 15,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 3 },
  remark: { flex: 1, fontSize: 15, color: colors.text, marginRight: 10 },
  small: { fontSize: 12, color: colors.textLight },
  amount: { fontSize: 16, fontWeight: 'bold' },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: colors.mask },
  menu: { position: 'absolute', top: 4, right: 10, width: 85, height: 115, paddingTop: 8 },
  menuImage: { position: 'absolute', top: 0, left: 0, width: 85, height: 115 },
  menuItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menuDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  menuText: { fontSize: 14, color: colors.text },
});
