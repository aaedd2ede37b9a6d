import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pageOf, usePagedList, type Page } from '../../app/data/usePagedList';
import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { useScreen } from '../../app/screen';
import { FormDialog } from '../../app/ui/FormDialog';
import { PagedList } from '../../app/ui/PagedList';
import { shown } from '../../app/ui/shown';
import { colors } from '../../app/ui/theme';
import { DatePicker, type DatePickerFrame, type DateRequest } from '../../platform/datepicker';
import { dayOf } from '../../platform/datepickerDays';

import { CashierRow, type CashierRecord } from './CashierRow';

type Shown = number | string;

type Counts = { real_count: Shown; order_count: Shown };
type SearchPage = Page<CashierRecord> & { counts: Counts };
const NO_COUNTS: Counts = { real_count: '0.00', order_count: '0.00' };

export const CHOOSE_FIRST = '—  请选择筛选条件  —';

export interface Range {
  startDate: string;
  endDate: string;
}

/**
 * The date rules: a choice that completes a range in order (the same day counts) starts a search; a
 * start after the end keeps the start and empties the end; an end before the start is not kept.
 * Days are "YYYY-MM-DD", so comparing the texts compares the days.
 */
export function choose(which: 'start' | 'end', day: string, { startDate, endDate }: Range) {
  if (which === 'start') {
    if (endDate === '') return { range: { startDate: day, endDate }, search: false };
    if (day > endDate) return { range: { startDate: day, endDate: '' }, search: false };
    return { range: { startDate: day, endDate }, search: true };
  }
  if (startDate === '') return { range: { startDate, endDate: day }, search: false };
  if (startDate > day) return { range: { startDate, endDate: '' }, search: false };
  return { range: { startDate, endDate: day }, search: true };
}

// On the web the date field sits in the app's own dialog; the phone shows the system's instead.
const DateFrame: DatePickerFrame = ({ children, onCancel, onConfirm }) => (
  <FormDialog visible title="选择日期" onCancel={onCancel} onConfirm={onConfirm}>
    {children}
  </FormDialog>
);

export default function SearchCost() {
  const screen = useScreen();
  const [range, setRange] = useState<Range>({ startDate: '', endDate: '' });
  // The dates the next page is asked with, readable by a load started in the same tap as a choice.
  const dates = useRef(range);
  const [isFirst, setFirst] = useState(true);
  const [picker, setPicker] = useState<DateRequest | null>(null);

  const list = usePagedList<CashierRecord>({
    screen,
    path: '/cashiers/search',
    page_size: 10,
    loadOnMount: false,
    params: () => ({ begin: dates.current.startDate, end: dates.current.endDate }),
    pick: (info): SearchPage => {
      const data = info?.data;
      const counts = { real_count: shown(data?.real_count), order_count: shown(data?.order_count) };
      return { ...pageOf<CashierRecord>(data?.cashiers), counts };
    },
  });
  // The totals of the latest page, kept through a new search until its first page replaces them.
  const counts = (list.last as SearchPage | undefined)?.counts ?? NO_COUNTS;

  // Nothing goes out before the first range, nor while an out-of-order choice has left the end empty:
  // the guard stays shut until the next range in order starts a new search.
  const onRest: typeof list.onRest = (metrics) => {
    if (dates.current.startDate !== '' && dates.current.endDate !== '') list.onRest(metrics);
  };

  const _choose = (which: 'start' | 'end', day: string) => {
    const next = choose(which, day, dates.current);
    dates.current = next.range;
    setRange(next.range);
    if (next.search) {
      setFirst(false);
      list.reset();
    }
  };

  // Today is the device's day at the tap, so a screen left open past midnight allows the new day.
  const _openPicker = (which: 'start' | 'end') =>
    setPicker({
      value: which === 'start' ? range.startDate : range.endDate,
      maximumDate: dayOf(new Date()),
      onPick: (day) => _choose(which, day),
    });

  return (
    <View style={styles.fill}>
      <View style={styles.dateRow}>
        <DateBox
          day={range.startDate}
          placeholder="开始日期"
          label="选择开始日期"
          onPress={() => _openPicker('start')}
        />
        <Text style={styles.to}>至</Text>
        <DateBox
          day={range.endDate}
          placeholder="结束日期"
          label="选择结束日期"
          onPress={() => _openPicker('end')}
        />
      </View>
      <Text style={styles.title}>搜索结果</Text>
      <View style={styles.rangeBand} testID="range-band">
        <Text style={styles.range}>{`${range.startDate} ~ ${range.endDate}`}</Text>
        <Text style={styles.totals}>
          {`实收总额：${counts.real_count}     订单总额：${counts.order_count}`}
        </Text>
      </View>
      <View style={styles.fill} testID="search-results">
        <PagedList
          list={{ ...list, onRest, done: isFirst || list.done }}
          doneText={isFirst ? CHOOSE_FIRST : undefined}
          style={styles.fill}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item }) => <CashierRow record={item} />}
        />
      </View>
      <DatePicker request={picker} onClose={() => setPicker(null)} frame={DateFrame} />
    </View>
  );
}

function DateBox({
  day,
  placeholder,
  label,
  onPress,
}: {
  day: string;
  placeholder: string;
  label: string;
  onPress: () => void;
}) {
  const chosen = day !== '';
  return (
    <Pressable
      accessibilityRole="button"
      // The name carries the day shown, so what is read out matches what is on the box.
      accessibilityLabel={chosen ? `${label}，${day}` : label}
      style={[styles.box, chosen ? styles.boxChosen : styles.boxEmpty]}
      onPress={onPress}
    >
      <Text style={chosen ? styles.boxDay : styles.boxPlaceholder}>{chosen ? day : placeholder}</Text>
    </Pressable>
  );
}

export const options: ScreenOptions = { ...linedHeader, title: '收银流水' };

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 14,
    backgroundColor: colors.white,
  },
  box: { flex: 1, height: 36, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  boxChosen: { backgroundColor: colors.dateChosen },
  boxEmpty: { backgroundColor: colors.dateEmpty },
  boxDay: { color: colors.white, fontSize: 14 },
  boxPlaceholder: { color: colors.textLight, fontSize: 14 },
  to: { marginHorizontal: 12, fontSize: 14, color: colors.text },
  title: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.text,
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderTopWidth: 8,
    borderTopColor: colors.ground,
  },
  rangeBand: { paddingHorizontal: 15, paddingVertical: 8, backgroundColor: colors.bandBlue },
  range: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  totals: { fontSize: 12, color: colors.textTotals, marginTop: 4 },
});
