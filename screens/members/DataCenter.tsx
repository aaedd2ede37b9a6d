import Ionicons from '../../app/ui/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { H } from '../../app/metrics';
import { navigateTo } from '../../app/navigation/navigate';
import type { RouteName } from '../../app/navigation/routes';
import { useOnBuild, useScreen } from '../../app/screen';
import { DrawnHeader } from '../../app/ui/DrawnHeader';
import { OneLine } from '../../app/ui/OneLine';
import { shown } from '../../app/ui/shown';
import { ChartView, type ChartDescription } from '../../app/ui/chart';
import { $fetch } from '../../service/fetch';
import type { ChartData as BaseData, ContributeData, DataCountPath } from '../../service/operations';
import { chartOption } from './dataCenterOption';
import { Rankings, type RankRow } from './dataCenterRankings';
import { Segments } from './dataCenterSegments';
import { TypeMenu } from './dataCenterTypeMenu';
import {
  BIG_TYPES,
  seriesNameOf,
  smallTypesOf,
  summaryTitle,
  type BigType,
  type SmallType,
} from './dataCenterTypes';
import { colors } from '../../app/ui/theme';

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

export default function DataCenter() {
  const screen = useScreen();
  const [curBigTypeItem, setCurBigTypeItem] = useState<BigType>(BIG_TYPES[0]);
  const [gradient, setGradient] = useState<readonly [string, string]>(BIG_TYPES[0].gradient);
  const [showMask, setShowMask] = useState(false);
  // The last chart reply and the path it answered: figures are only ever shown under their own name.
  const [baseData, setBaseData] = useState<{ path: string; data: BaseData } | null>(null);
  const [option, setOption] = useState<ChartDescription>({});
  const [chosenPath, setChosenPath] = useState('');
  const [seriesName, setSeriesName] = useState(seriesNameOf(BIG_TYPES[0]));
  const [isWeek, setIsWeek] = useState(true);
  const [activeSelectIdx, setActiveSelectIdx] = useState(0);
  const [commissionSelectIdx, setCommissionSelectIdx] = useState(0);
  const [contributeData, setContributeData] = useState<ContributeData>({});
  const [rebateRows, setRebateRows] = useState<RankRow[]>([]);
  const [levyRows, setLevyRows] = useState<RankRow[]>([]);
  const [rebateWeek, setRebateWeek] = useState(true);
  const [levyWeek, setLevyWeek] = useState(true);

  // The path whose figures the header and segments name. A reply for any other path comes from a
  // choice the merchant has since left, so it is dropped rather than drawn under the wrong name.
  const shownPath = useRef('');
  const load = <D,>(path: DataCountPath, apply: (data: D) => void) => {
    shownPath.current = path;
    setChosenPath(path);
    $fetch(path, 'GET', {}, screen, ({ info }) => {
      if (shownPath.current !== path) return;
      apply(asObject<D & object>(info?.data));
    });
  };

  const drawChart = (path: string, data: BaseData, name: string) => {
    setBaseData({ path, data });
    setOption(chartOption(data.week_data, name));
    setSeriesName(name);
    setIsWeek(true);
  };

  const _toggleBigType = (item: BigType) => {
    if (item.body === 'rankings') {
      load<ContributeData>(item.url, (data) => {
        setContributeData(data);
        setRebateRows(asRows(data.week_back_data));
        setLevyRows(asRows(data.week_get_data));
        setRebateWeek(true);
        setLevyWeek(true);
      });
    } else {
      load<BaseData>(item.url, (data) => {
        drawChart(item.url, data, seriesNameOf(item));
        setActiveSelectIdx(0);
        setCommissionSelectIdx(0);
      });
    }
    setCurBigTypeItem(item);
    setShowMask(false);
    setGradient(item.gradient);
  };

  const _changeActiveSmallType = (index: number, path: DataCountPath, label: string) => {
    load<BaseData>(path, (data) => drawChart(path, data, label));
    setActiveSelectIdx(index);
  };
  const _changeCommissionSmallType = (index: number, path: DataCountPath, label: string) => {
    load<BaseData>(path, (data) => drawChart(path, data, label));
    setCommissionSelectIdx(index);
  };

  const _changeTimeType = (week: boolean) => {
    if (week === isWeek) return;
    if (baseData)
      setOption(chartOption(week ? baseData.data.week_data : baseData.data.month_data, seriesName));
    setIsWeek(week);
  };

  const _changeRebatePeriod = (week: boolean) => {
    setRebateRows(asRows(week ? contributeData.week_back_data : contributeData.month_back_data));
    setRebateWeek(week);
  };
  const _changeLevyPeriod = (week: boolean) => {
    setLevyRows(asRows(week ? contributeData.week_get_data : contributeData.month_get_data));
    setLevyWeek(week);
  };

  useOnBuild(() => _toggleBigType(BIG_TYPES[0]));

  const smallTypes = smallTypesOf(curBigTypeItem);
  const title = summaryTitle(curBigTypeItem, isWeek, activeSelectIdx, commissionSelectIdx);
  // Until the category or sub-type shown has figures of its own (its load is out, or failed), the card
  // shows none: never another category's chart or total under this one's title.
  const figures = baseData?.path === chosenPath ? baseData.data : NO_FIGURES;
  // The sub-type switch floats where the chart's legend stands, and already names the series shown
  // (its segment is the one lit): the chart then goes without the legend rather than under the switch.
  const hasSwitch = smallTypes !== undefined;
  const drawn = useMemo(
    () => (hasSwitch ? { ...option, legend: { ...option.legend, show: false } } : option),
    [option, hasSwitch],
  );

  return (
    <LinearGradient colors={gradient} style={styles.screen} testID="data-center">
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
            <Image source={require('../../img/sanjiao_white.png')} style={styles.triangle} />
          </Pressable>
        }
      />

      {curBigTypeItem.body === 'rankings' ? (
        <Rankings
          rankings={[
            {
              title: '商家返佣TOP10',
              isWeek: rebateWeek,
              onPeriod: _changeRebatePeriod,
              rows: rebateRows,
            },
            {
              title: '商家抽佣TOP10',
              isWeek: levyWeek,
              onPeriod: _changeLevyPeriod,
              rows: levyRows,
            },
          ]}
        />
      ) : (
        <View style={styles.fill}>
          <ChartView
            testID="chart"
            option={figures === NO_FIGURES ? NO_CHART : drawn}
            style={{ height: H(480) }}
            accessibilityLabel={`${title}走势图`}
          />
          {smallTypes ? (
            <SmallTypeSwitch
              types={smallTypes}
              selected={curBigTypeItem.name === '活动' ? activeSelectIdx : commissionSelectIdx}
              onPress={curBigTypeItem.name === '活动' ? _changeActiveSmallType : _changeCommissionSmallType}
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
