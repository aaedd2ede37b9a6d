import { dataCenterGradients } from '../../../app/ui/theme';
import type { DataCountPath } from '../../../service/operations';

/** One sub-type of a category: its own figures, asked for at its own path. */
export interface SmallType {
  label: string;
  path: DataCountPath;
}

export interface BigType {
  name: string;
  url: DataCountPath;
  /** Background gradient, top then bottom. */
  gradient: readonly [string, string];
  /** Route of the "查看详情" link under the chart; none of the categories has one today. */
  jumpUrl: string;
  body: 'chart' | 'rankings';
}

export const ACTIVE_TYPES: readonly SmallType[] = [
  { label: '浏览量', path: '/data-count/act-scan' },
  { label: '参与量', path: '/data-count/act-join' },
  // The service spells this path so.
  { label: '核销量', path: '/data-count/act-desdroy' },
];

export const COMMISSION_TYPES: readonly SmallType[] = [
  { label: '收入', path: '/data-count/income-commission' },
  { label: '支出', path: '/data-count/out-commission' },
];

/** The type menu lists these in this order; the screen opens on the first. */
export const BIG_TYPES: readonly BigType[] = [
  {
    name: '流水',
    url: '/data-count/cashier',
    gradient: dataCenterGradients.cashier,
    jumpUrl: '',
    body: 'chart',
  },
  // A category with sub-types loads its first one: the paths are the same.
  {
    name: '活动',
    url: ACTIVE_TYPES[0].path,
    gradient: dataCenterGradients.activity,
    jumpUrl: '',
    body: 'chart',
  },
  {
    name: '返佣',
    url: COMMISSION_TYPES[0].path,
    gradient: dataCenterGradients.commission,
    jumpUrl: '',
    body: 'chart',
  },
  { name: '会员', url: '/data-count/vip', gradient: dataCenterGradients.members, jumpUrl: '', body: 'chart' },
  {
    name: '贡献',
    url: '/data-count/devote',
    gradient: dataCenterGradients.members,
    jumpUrl: '',
    body: 'rankings',
  },
];

/** The sub-types a category is split into, if any. */
export function smallTypesOf(big: BigType): readonly SmallType[] | undefined {
  if (big.name === '活动') return ACTIVE_TYPES;
  if (big.name === '返佣') return COMMISSION_TYPES;
  return undefined;
}

/** Series name after a category load: the category's, or its first sub-type's label. */
export const seriesNameOf = (big: BigType): string => smallTypesOf(big)?.[0].label ?? big.name;

/** The summary card's first line, e.g. 近7天流水, 近30天活动核销量, 近7天会员开通数量. */
export function summaryTitle(
  big: BigType,
  isWeek: boolean,
  activeSelectIdx: number,
  commissionSelectIdx: number,
): string {
  let suffix = '';
  if (big.name === '活动') suffix = ACTIVE_TYPES[activeSelectIdx]?.label ?? '';
  else if (big.name === '返佣') suffix = COMMISSION_TYPES[commissionSelectIdx]?.label ?? '';
  else if (big.name === '会员') suffix = '开通数量';
  return `近${isWeek ? 7 : 30}天${big.name}${suffix}`;
}
