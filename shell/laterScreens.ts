// The screens that load apart from the first screen's bundle, in one piece: code they share (forms,
// lists, dialogs) then travels with them instead of in a common file loaded before the first screen.

export * as AddBankCard from '../screens/finance/AddBankCard';
export * as AddWechat from '../screens/finance/AddWechat';
export * as CashAccount from '../screens/finance/CashAccount';
export * as CostList from '../screens/orders/CostList';
export * as Coupon from '../screens/members/Coupon';
export * as FinancialDetail from '../screens/finance/FinancialDetail';
export * as Financialcenter from '../screens/finance/Financialcenter';
export * as FreeVipList from '../screens/members/FreeVipList';
export * as Message from '../screens/account/Message';
export * as Modifypassword from '../screens/auth/Modifypassword';
export * as MsgDetail from '../screens/account/MsgDetail';
export * as My from '../screens/account/My';
export * as OpenVipList from '../screens/members/OpenVipList';
export * as OrderDetail from '../screens/account/OrderDetail';
export * as OrderManage from '../screens/orders/OrderManage';
export * as Putforward from '../screens/finance/Putforward';
export * as Receivables from '../screens/finance/Receivables';
export * as Recharge from '../screens/finance/Recharge';
export * as SearchCost from '../screens/orders/SearchCost';
export * as Subaccount from '../screens/account/Subaccount';
export * as Vip from '../screens/members/Vip';
export * as WechatQRCode from '../screens/finance/WechatQRCode';
