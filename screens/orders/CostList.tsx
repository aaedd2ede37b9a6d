import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAskedAgain } from '../../app/data/changes';
import { usePagedList, type Page } from '../../app/data/usePagedList';
import { usePullRefresh } from '../../app/data/usePullRefresh';
import { useChanged } from '../../app/events';
import { navigateTo } from '../../app/navigation/navigate';
import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { useScreen } from '../../app/screen';
import { Figure } from '../../app/ui/Figure';
import Ionicons from '../../app/ui/Ionicons';
import { OneLine } from '../../app/ui/OneLine';
import { PagedList } from '../../app/ui/PagedList';
import { shown } from '../../app/ui/shown';
import { colors } from '../../app/ui/theme';
import type { InfoOf } from '../../service/operations';

import { CashierRow, type CashierRecord } from './CashierRow';

type Shown = number | string;

interface MonthGroup {
  time?: unknown;
  real_month_count?: unknown;
  order_month_count?: unknown;
  list?: unknown;
}

/** A row of the list: a month's header, or one of its records. */
export type CostRow =
  | { kind: 'month'; time: Shown; real_month_count: Shown; order_month_count: Shown }
  | { kind: 'record'; record: CashierRecord };

interface Summary {
  real_count: Shown;
  order_count: Shown;
  qemta_count: Shown;
  is_qemta: Shown;
}

const START: Summary = { real_count: 0, order_count: 0, qemta_count: 0, is_qemta: 0 };

/**
 * Turns one page's month groups into rows. A group whose month is the one the list ended on continues
 * it: its records follow without a second header, and its (later) month totals are not shown.
 */
export function monthRows(groups: unknown, curMonth: string): { rows: CostRow[]; curMonth: string } {
  const rows: CostRow[] = [];
  let month = curMonth;
  for (const group of Array.isArray(groups) ? (groups as MonthGroup[]) : []) {
    const time = String(shown(group?.time));
    if (time !== month) {
      month = time;
      rows.push({
        kind: 'month',
        time: shown(group.time),
        real_month_count: shown(group.real_month_count),
        order_month_count: shown(group.order_month_count),
      });
    }
    for (const record of Array.isArray(group?.list) ? (group.list as CashierRecord[]) : [])
      rows.push({ kind: 'record', record });
  }
  return { rows, curMonth: month };
}

/** The rows of every page as one list: a page that starts in the month the list reached continues it. */
export function joinMonths(rows: CostRow[]): CostRow[] {
  let month: Shown | undefined;
  return rows.filter((row) => {
    if (row.kind !== 'month') return true;
    if (month !== undefined && String(row.time) === String(month)) return false;
    month = row.time;
    return true;
  });
}

/** The month the rows reach: sent as `time` with the next page. */
const monthReached = (rows: CostRow[]) => String(rows.findLast((row) => row.kind === 'month')?.time ?? '');

type CostPage = Page<CostRow> & { summary: Summary };

/** One page as the list reads it: its rows from the month groups, and the summary it carries. */
const costPage = (info: InfoOf<'/cashiers'> | undefined): CostPage => {
  const data = info?.data;
  const more = Number(data?.current_page) < Number(data?.last_page);
  return {
    rows: monthRows(data?.cashiers, '').rows,
    more,
    finished: !more,
    summary: {
      real_count: shown(data?.real_count),
      order_count: shown(data?.order_count),
      qemta_count: shown(data?.qemta_count),
      is_qemta: shown(data?.is_qemta),
    },
  };
};

export default function CostList() {
  const screen = useScreen();
  const list = usePagedList<CostRow>({
    screen,
    path: '/cashiers',
    page_size: 10,
    after: (rows) => ({ time: monthReached(rows) }),
    pick: costPage,
  });
  const rows = useMemo(() => joinMonths(list.rows), [list.rows]);

  // The summary band shows the latest page's figures, kept through a new start of the list until its
  // first page replaces them.
  const summary = (list.last as CostPage | undefined)?.summary ?? START;

  const _reset = list.reset;
  useChanged('signedIn', _reset);
  // A payment seen at the counter adds a record: the list starts again, as after a sign-in.
  useAskedAgain('/cashiers', _reset);
  const { isDownRefresh, onRefresh } = usePullRefresh(screen, _reset);

  const _search = () => navigateTo(screen.navigation, 'SearchCost');

  return (
    <View style={styles.fill}>
      <PagedList
        list={{ ...list, rows }}
        style={styles.fill}
        refreshing={isDownRefresh}
        onRefresh={onRefresh}
        keyExtractor={(item, index) => `${item.kind}-${index}`}
        header={<SummaryBand summary={summary} />}
        renderItem={({ item }) =>
          item.kind === 'month' ? (
            <MonthHeader row={item} onSearch={_search} />
          ) : (
            <CashierRow record={item.record} />
          )
        }
      />
    </View>
  );
}

function SummaryBand({ summary }: { summary: Summary }) {
  // The service may send the flag as a number or as its text.
  const withQemta = String(summary.is_qemta) === '1';
  return (
    <View>
      <View style={styles.band} testID="summary-band">
        <Figure look="bold" value={summary.real_count} caption="实收总额" />
        <Figure look="bold" value={summary.order_count} caption="订单总额" />
        {withQemta ? <Figure look="bold" value={summary.qemta_count} caption="买断金余额" /> : null}
      </View>
      <Text style={styles.title}>流水明细</Text>
    </View>
  );
}

function MonthHeader({ row, onSearch }: { row: Extract<CostRow, { kind: 'month' }>; onSearch: () => void }) {
  return (
    <View style={styles.month} testID="month-header">
      <View style={styles.monthText}>
        <OneLine style={styles.monthTime}>{row.time}</OneLine>
        <OneLine style={styles.monthTotals}>
          {`实收总额：${row.real_month_count}     订单总额：${row.order_month_count}`}
        </OneLine>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="按日期搜索收银流水"
        hitSlop={6}
        style={styles.calendar}
        onPress={onSearch}
      >
        <Ionicons name="calendar-outline" size={22} color={colors.activeBlue} />
      </Pressable>
    </View>
  );
}

export const options: ScreenOptions = { ...linedHeader, title: '收银流水' };

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  band: { flexDirection: 'row', paddingVertical: 20, backgroundColor: colors.white },
  title: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.text,
    paddingHorizontal: 15,
    paddingTop: 10,
    paddingBottom: 10,
    borderTopWidth: 8,
    borderTopColor: colors.ground,
  },
  month: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    paddingRight: 8,
    paddingVertical: 8,
    backgroundColor: colors.bandBlue,
  },
  monthText: { flex: 1 },
  monthTime: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  monthTotals: { fontSize: 12, color: colors.textTotals, marginTop: 4 },
  calendar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
