import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useServiceQuery } from '../../app/data/useServiceQuery';
import { H } from '../../app/metrics';
import { navigateTo } from '../../app/navigation/navigate';
import type { RouteName } from '../../app/navigation/routes';
import { useScreen } from '../../app/screen';
import { ChartView, type ChartDescription } from '../../app/ui/chart';
import { DrawnHeader } from '../../app/ui/DrawnHeader';
import Ionicons from '../../app/ui/Ionicons';
import { OneLine } from '../../app/ui/OneLine';
import { shown } from '../../app/ui/shown';
import { colors } from '../../app/ui/theme';
import { BundledImage } from '../../platform/bundledImage';
import type { ChartData as BaseData, ContributeData, DataCountPath } from '../../service/operations';

import { chartOption } from './dataCenter/option';
import { Rankings, type RankRow } from './dataCenter/Rankings';
import { Segments } from './dataCenter/Segments';
import { TypeMenu } from './dataCenter/TypeMenu';
import {
  BIG_TYPES,
  seriesNameOf,
  smallTypesOf,
  summaryTitle,
  type BigType,
  type SmallType,
} from './dataCenter/types';

/** What the card shows while the choice has no figures of its own: no range and no total. */
const NO_FIGURES: BaseData = {
  week_data: {},
  month_data: {},
  week_count: '',
  month_count: '',
  week_time_str: '',
  month_time_str: '',
};
const NO_CHART: ChartDescription = {};

const asObject = <D extends object>(value: unknown): D =>
  (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}) as D;

const asRows = (value: unknown): RankRow[] => (Array.isArray(value) ? value : []);

const PERIODS = (what: string) => [
  { label: '7天', accessibilityLabel: `${what}近7天` },
  { label: '30天', accessibilityLabel: `${what}近30天` },
];

/** What the merchant chose to see: the category, and the path whose figures it is shown with. */
interface Chosen {
  item: BigType;
  path: DataCountPath;
  /** The name of the series the chart draws from that path. */
  series: string;
  /** A category's own load, whose reply also puts its sub-type switch back on the first. */
  fromCategory: boolean;
}

/** The switches the merchant set, and the reply they were set on: a later reply puts them back. */
interface Looks {
  /** The choice's path and its reply's count (see `replyShown`). */
  reply: string | undefined;
  isWeek: boolean;
  activeSelectIdx: number;
  commissionSelectIdx: number;
  rebateWeek: boolean;
  levyWeek: boolean;
}

const FIRST_LOOKS: Looks = {
  reply: undefined,
  isWeek: true,
  activeSelectIdx: 0,
  commissionSelectIdx: 0,
  rebateWeek: true,
  levyWeek: true,
};

/** The switches as a new reply for the choice sets them: 7 days, and a category's first sub-type. */
const afterReply = (looks: Looks, chosen: Chosen): Looks =>
  chosen.item.body === 'rankings'
    ? { ...looks, rebateWeek: true, levyWeek: true }
    : chosen.fromCategory
      ? { ...looks, isWeek: true, activeSelectIdx: 0, commissionSelectIdx: 0 }
      : { ...looks, isWeek: true };

const chosenCategory = (item: BigType): Chosen => ({
  item,
  path: item.url,
  series: seriesNameOf(item),
  fromCategory: true,
});

export default function DataCenter() {
  const screen = useScreen();
  const [chosen, setChosen] = useState<Chosen>(() => chosenCategory(BIG_TYPES[0]));
  const [showMask, setShowMask] = useState(false);
  const [keptLooks, setKeptLooks] = useState<Looks>(FIRST_LOOKS);
  const rankings = chosen.item.body === 'rankings';

  // Keyed by the path shown: a reply for a choice the merchant has since left is not drawn. A choice
  // taken again shows its own last figures (kept while the screen is open) until its new reply, never
  // another category's under its name.
  const load = useServiceQuery(screen, chosen.path);
  const { data } = load;
  // Which reply of which choice is shown, counted: a reload that brings the same figures is a new
  // reply all the same. Only a reply that came while the choice is shown counts (not its kept one).
  const replyShown = load.isFetchedAfterMount ? `${chosen.path}#${load.replyCount}` : undefined;

  // A reply (not the figures kept from before) that came since the switches were last set.
  const fresh = data !== undefined && replyShown !== undefined && replyShown !== keptLooks.reply;
  const looks = fresh ? afterReply(keptLooks, chosen) : keptLooks;
  const { isWeek, activeSelectIdx, commissionSelectIdx, rebateWeek, levyWeek } = looks;
  const setLooks = (changes: Partial<Looks>) => setKeptLooks({ ...looks, ...changes, reply: replyShown });

  // The same choice again asks again, even while its first load is still out.
  const ask = (next: Chosen) => {
    setChosen(next);
    if (next.path === chosen.path) void load.reask();
  };

  const _toggleBigType = (item: BigType) => {
    ask(chosenCategory(item));
    setShowMask(false);
  };

  const _changeSmallType = (index: number, path: DataCountPath, label: string) => {
    ask({ item: chosen.item, path, series: label, fromCategory: false });
    setLooks(chosen.item.name === '活动' ? { activeSelectIdx: index } : { commissionSelectIdx: index });
  };

  const _changeTimeType = (week: boolean) => {
    if (week === isWeek) return;
    setLooks({ isWeek: week });
  };

  const curBigTypeItem = chosen.item;
  const smallTypes = smallTypesOf(curBigTypeItem);
  const title = summaryTitle(curBigTypeItem, isWeek, activeSelectIdx, commissionSelectIdx);
  // Until the category or sub-type shown has figures of its own (its load is out, or failed), the card
  // shows none: never another category's chart or total under this one's title.
  const figures = useMemo(
    () => (data && !rankings ? asObject<BaseData>(data.info?.data) : NO_FIGURES),
    [data, rankings],
  );
  const contributeData = useMemo(
    () => (data && rankings ? asObject<ContributeData>(data.info?.data) : {}),
    [data, rankings],
  ) as ContributeData;
  const rebateRows = asRows(rebateWeek ? contributeData.week_back_data : contributeData.month_back_data);
  const levyRows = asRows(levyWeek ? contributeData.week_get_data : contributeData.month_get_data);
  // The sub-type switch floats where the chart's legend stands, and already names the series shown
  // (its segment is the one lit): the chart then goes without the legend rather than under the switch.
  const hasSwitch = smallTypes !== undefined;
  const drawn = useMemo(() => {
    if (figures === NO_FIGURES) return NO_CHART;
    const option = chartOption(isWeek ? figures.week_data : figures.month_data, chosen.series);
    return hasSwitch ? { ...option, legend: { ...option.legend, show: false } } : option;
  }, [figures, isWeek, chosen.series, hasSwitch]);

  return (
    <LinearGradient colors={curBigTypeItem.gradient} style={styles.screen} testID="data-center">
      <DrawnHeader
        title="数据中心"
        tint={colors.white}
        line={false}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`切换数据类型，当前${curBigTypeItem.name}`}
            testID="type-switch"
            hitSlop={8}
            style={styles.typeSwitch}
            onPress={() => setShowMask(true)}
          >
            <Text style={styles.typeName}>{curBigTypeItem.name}</Text>
            <BundledImage source={require('../../img/sanjiao_white.png')} style={styles.triangle} />
          </Pressable>
        }
      />

      {curBigTypeItem.body === 'rankings' ? (
        <Rankings
          rankings={[
            {
              title: '商家返佣TOP10',
              isWeek: rebateWeek,
              onPeriod: (week: boolean) => setLooks({ rebateWeek: week }),
              rows: rebateRows,
            },
            {
              title: '商家抽佣TOP10',
              isWeek: levyWeek,
              onPeriod: (week: boolean) => setLooks({ levyWeek: week }),
              rows: levyRows,
            },
          ]}
        />
      ) : (
        <View style={styles.fill}>
          <ChartView
            testID="chart"
            option={drawn}
            style={{ height: H(480) }}
            accessibilityLabel={`${title}走势图`}
          />
          {smallTypes ? (
            <SmallTypeSwitch
              types={smallTypes}
              selected={curBigTypeItem.name === '活动' ? activeSelectIdx : commissionSelectIdx}
              onPress={_changeSmallType}
            />
          ) : null}
          <View style={styles.period}>
            <Segments
              testID="period"
              segments={PERIODS(`${curBigTypeItem.name}图表`)}
              selected={isWeek ? 0 : 1}
              onPress={(index) => _changeTimeType(index === 0)}
            />
          </View>
          <View style={styles.summarySlot}>
            <View style={styles.summary} testID="summary">
              <Text style={styles.summaryTitle} numberOfLines={1} testID="summary-title">
                {title}
                <Text style={styles.range}>
                  （{shown(isWeek ? figures.week_time_str : figures.month_time_str)}）
                </Text>
              </Text>
              <OneLine shrink style={styles.count} testID="summary-count">
                {shown(isWeek ? figures.week_count : figures.month_count)}
              </OneLine>
            </View>
          </View>
          <View style={styles.jumpSlot}>
            {curBigTypeItem.jumpUrl ? (
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={`查看${curBigTypeItem.name}详情`}
                style={styles.jump}
                onPress={() => navigateTo(screen.navigation, curBigTypeItem.jumpUrl as RouteName)}
              >
                <Text style={styles.jumpText}>查看详情</Text>
                <Ionicons name="chevron-forward" size={14} color={colors.white} />
              </Pressable>
            ) : null}
          </View>
        </View>
      )}

      {showMask ? <TypeMenu top={H(110)} onPick={_toggleBigType} onClose={() => setShowMask(false)} /> : null}
    </LinearGradient>
  );
}

function SmallTypeSwitch({
  types,
  selected,
  onPress,
}: {
  types: readonly SmallType[];
  selected: number;
  onPress: (index: number, path: DataCountPath, label: string) => void;
}) {
  return (
    <View style={styles.smallTypes} pointerEvents="box-none">
      <Segments
        testID="small-types"
        segments={types.map(({ label }) => ({ label, accessibilityLabel: `查看${label}` }))}
        selected={selected}
        onPress={(index) => onPress(index, types[index].path, types[index].label)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the screen's edges rather than grown by its content: in the browser the stack lets a page
  // grow past the window, which would leave the rankings with nothing to scroll.
  screen: { ...StyleSheet.absoluteFill },
  fill: { flex: 1 },
  typeSwitch: { flexDirection: 'row', alignItems: 'center' },
  typeName: { color: colors.white, fontSize: 15, marginRight: 5 },
  triangle: { width: 10, height: 6 },
  smallTypes: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  period: { flex: 25, justifyContent: 'center' },
  // A figure too long for the card is cut there; it never reaches the switch above or the header.
  summarySlot: { flex: 37, justifyContent: 'center', paddingHorizontal: 15, overflow: 'hidden' },
  summary: {
    backgroundColor: colors.selectedOnColour,
    borderRadius: 8,
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  summaryTitle: { color: colors.white, fontSize: 15 },
  range: { color: colors.textOnColourSoft, fontSize: 12 },
  // Keeps its line when there is no total to show.
  count: {
    color: colors.white,
    fontSize: 30,
    lineHeight: 36,
    minHeight: 36,
    fontWeight: 'bold',
    marginTop: 6,
  },
  jumpSlot: { flex: 39, alignItems: 'center', justifyContent: 'center' },
  jump: { flexDirection: 'row', alignItems: 'center' },
  jumpText: { color: colors.white, fontSize: 14, marginRight: 4 },
});
