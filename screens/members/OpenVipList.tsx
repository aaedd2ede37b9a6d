import { linedHeader, type ScreenOptions } from '../../app/navigation/options';

import { byPayType, MemberList, type MemberListConfig } from './MemberList';

const DATES: MemberListConfig['dates'] = [
  { label: '开通日期', field: 'add_time' },
  { label: '结束日期', field: 'due_time' },
];

/** The members whose membership the merchant opened. */
export default function OpenVipList() {
  return <MemberList path="/vips" dates={DATES} typeColor={byPayType} />;
}

export const options: ScreenOptions = { ...linedHeader, title: '已开通的会员' };
