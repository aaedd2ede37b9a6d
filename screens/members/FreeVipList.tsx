import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { colors } from '../../app/ui/theme';

import { MemberList, type MemberListConfig } from './MemberList';

const DATES: MemberListConfig['dates'] = [{ label: '赠送日期', field: 'addtime' }];
const trialColor = () => colors.trialBlue;

/** The customers to whom the merchant gave a trial membership. */
export default function FreeVipList() {
  return <MemberList path="/vip/exp-vips" dates={DATES} typeColor={trialColor} />;
}

export const options: ScreenOptions = { ...linedHeader, title: '已赠送的会员' };
