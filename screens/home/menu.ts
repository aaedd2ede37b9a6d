import type { ImageSourcePropType } from 'react-native';

import type { HomeStackParamList } from '../../app/navigation/routes';

/** A shortcut opens one of the home tab's screens that take no parameters. */
type ShortcutRoute = {
  [R in keyof HomeStackParamList]: undefined extends HomeStackParamList[R] ? R : never;
}[keyof HomeStackParamList];

export interface HomeMenuItem {
  title: string;
  img: ImageSourcePropType;
  url: ShortcutRoute;
}

/** The dashboard's six shortcuts, in the order they are laid out (two to a row). */
export const HOME_MENU: readonly HomeMenuItem[] = [
  { title: '卡券核销', img: require('../../img/home/scanner.png'), url: 'Scanner' },
  { title: '财务中心', img: require('../../img/home/finance.png'), url: 'Financialcenter' },
  { title: '会员管理', img: require('../../img/home/vip.png'), url: 'Vip' },
  { title: '数据中心', img: require('../../img/home/data.png'), url: 'DataCenter' },
  { title: '订单管理', img: require('../../img/home/orders.png'), url: 'OrderManage' },
  { title: '赠券管理', img: require('../../img/home/coupon.png'), url: 'Coupon' },
];
