import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { MemberList, type MemberListConfig } from './MemberList';

const DATES: MemberListConfig['dates'] = [{ label: '赠送日期', field: 'addtime' }];
const TRIAL_BLUE = '#63A9FF';
const trialColor = () => TRIAL_BLUE;

/** The customers to whom the merchant gave a trial membership. */
export default function FreeVipList() {
  return <MemberList path="/vip/exp-vips" dates={DATES} typeColor={trialColor} />;
}

export const options: ScreenOptions = { ...linedHeader, title: '已赠送的会员' };
