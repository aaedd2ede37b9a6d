import { Image, SectionList, StyleSheet, Text, View } from 'react-native';

import { pictureSource } from '../../../app/picture';
import { shown } from '../../../app/ui/shown';
import { colors } from '../../../app/ui/theme';

import { Segments } from './Segments';

/** One merchant of a ranking, as the service sent it. */
export interface RankRow {
  logo?: unknown;
  nickname?: unknown;
  amount_count?: unknown;
}

export interface Ranking {
  title: string;
  isWeek: boolean;
  onPeriod: (isWeek: boolean) => void;
  rows: readonly RankRow[];
}

/** The two top-ten lists of "贡献", each with its own period switch, rows in the order received. */
export function Rankings({ rankings }: { rankings: readonly Ranking[] }) {
  const sections = rankings.map((ranking) => ({ ...ranking, key: ranking.title, data: ranking.rows }));
  return (
    <SectionList
      testID="rankings"
      sections={sections}
      keyExtractor={(_, index) => String(index)}
      stickySectionHeadersEnabled={false}
      style={styles.fill}
      contentContainerStyle={styles.content}
      renderSectionHeader={({ section }) => (
        <View style={styles.head}>
          <Text style={styles.title} accessibilityRole="header">
            {section.title}
          </Text>
          <Segments
            testID={`${section.title}-period`}
            segments={[
              { label: '7天', accessibilityLabel: `${section.title}近7天` },
              { label: '30天', accessibilityLabel: `${section.title}近30天` },
            ]}
            selected={section.isWeek ? 0 : 1}
            onPress={(index) => section.onPeriod(index === 0)}
          />
        </View>
      )}
      renderItem={({ item, index, section }) => (
        <RankLine
          row={item}
          index={index}
          first={index === 0}
          last={index === section.data.length - 1}
          title={section.title}
        />
      )}
      renderSectionFooter={({ section }) =>
        section.data.length === 0 ? (
          <View style={[styles.box, styles.empty]} testID={`${section.title}-empty`} />
        ) : null
      }
    />
  );
}

function RankLine({
  row,
  index,
  first,
  last,
  title,
}: {
  row: RankRow;
  index: number;
  first: boolean;
  last: boolean;
  title: string;
}) {
  const color = index < 3 ? colors.rankTop : colors.text;
  const logo = pictureSource(row.logo);
  return (
    <View
      testID={`${title}-row`}
      style={[styles.row, first && styles.firstRow, last ? styles.lastRow : styles.ruled]}
    >
      <Text style={[styles.rank, { color }]}>{index + 1}</Text>
      <Image testID="logo" source={logo} style={styles.logo} />
      <Text numberOfLines={1} style={[styles.name, { color }]}>
        {shown(row.nickname)}
      </Text>
      <Text numberOfLines={1} style={[styles.amount, { color }]}>
        ¥{shown(row.amount_count)}
      </Text>
    </View>
  );
}

const RADIUS = 8;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 15, paddingBottom: 20 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    marginBottom: 10,
  },
  title: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  box: { backgroundColor: colors.white, borderRadius: RADIUS },
  empty: { height: 60 },
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: colors.white,
  },
  firstRow: { borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS },
  lastRow: { borderBottomLeftRadius: RADIUS, borderBottomRightRadius: RADIUS },
  ruled: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  rank: { width: 24, fontSize: 15, fontWeight: 'bold' },
  logo: { width: 32, height: 32, borderRadius: 16, backgroundColor: colors.logoGround, marginRight: 10 },
  name: { flex: 1, fontSize: 14, marginRight: 10 },
  amount: { maxWidth: '45%', fontSize: 14 },
});
