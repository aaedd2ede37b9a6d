import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pageOf, usePagedList } from '../../app/data/usePagedList';
import { W } from '../../app/metrics';
import { useScreen } from '../../app/screen';
import { PagedList } from '../../app/ui/PagedList';
import { shown } from '../../app/ui/shown';
import { colors, payTypeColors } from '../../app/ui/theme';

export interface MemberRow {
  phone?: unknown;
  pay_type_msg?: unknown;
  vip_pay_type?: unknown;
  add_time?: unknown;
  due_time?: unknown;
  addtime?: unknown;
}

/** What sets one member list apart from the other. */
export interface MemberListConfig {
  path: '/vips' | '/vip/exp-vips';
  /** The lines under the phone: a label and the field whose value it shows. */
  dates: { label: string; field: keyof MemberRow }[];
  /** The colour of the type text of a row. */
  typeColor: (row: MemberRow) => string;
}

const PAY_TYPE_COLORS = payTypeColors;

export const byPayType = (row: MemberRow): string =>
  (typeof row.vip_pay_type === 'number' || typeof row.vip_pay_type === 'string') &&
  String(row.vip_pay_type).trim() !== ''
    ? (PAY_TYPE_COLORS[Number(row.vip_pay_type)] ?? colors.text)
    : colors.text;

/** A read-only list of members, paged by 10 from the service; nothing reloads it. */
export function MemberList({ path, dates, typeColor }: MemberListConfig) {
  const screen = useScreen();
  const list = usePagedList<MemberRow>({ screen, path, page_size: 10, pick: (info) => pageOf(info) });
  return (
    <PagedList
      list={list}
      style={styles.fill}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <MemberRowView member={item} dates={dates} typeColor={typeColor} />}
    />
  );
}

/** One member; drawn again only when its own member changes, not at every window update of the list. */
const MemberRowView = memo(function MemberRowView({
  member,
  dates,
  typeColor,
}: {
  member: MemberRow;
  dates: MemberListConfig['dates'];
  typeColor: MemberListConfig['typeColor'];
}) {
  return (
    <View style={styles.row} testID="member-row">
      <View style={styles.line}>
        <Text style={styles.phone}>{shown(member.phone)}</Text>
        <Text style={[styles.type, { color: typeColor(member) }]} testID="member-type">
          {shown(member.pay_type_msg)}
        </Text>
      </View>
      {dates.map(({ label, field }) => (
        <View key={label} style={styles.line}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{shown(member[field])}</Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  row: {
    paddingHorizontal: W(30),
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 3 },
  phone: { fontSize: 15, color: colors.text },
  type: { fontSize: 14 },
  label: { fontSize: 13, color: colors.caption },
  value: { fontSize: 13, color: colors.textSecondary },
});
