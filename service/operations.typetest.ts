/*
 * Checked by `tsc --noEmit`, never run: each `@ts-expect-error` marks a request the operation list
 * must refuse. Were the requests typed loosely again, the line below it would compile, the marker
 * would go unused, and the type check would fail.
 */
import { $aheadReply, $askAhead, $request, $signIn, type Screen } from './fetch';
import type { DataCountPath } from './operations';

declare const screen: Screen;

export function requests() {
  // As the screens send them.
  void $request('/withdraw/bank-info', 'GET', { account_no: '6222' }, screen).then(
    ({ info }) => info?.bank_name,
  );
  void $request('/notify/view-notify', 'POST', { type: 2, id: 7 }, screen).then(
    ({ info }) => info?.detail?.title,
  );
  void $request(Math.random() > 0.5 ? '/vip/open-vip' : '/vip/give-exp-vip', 'POST', { phone: '1' }, screen);
  void $signIn('/login', 'POST', { username: 'a', password: 'b' }).then(({ info }) => info?.login_token);
  void $askAhead('/main', { page: 1, page_size: 2 });
  void $aheadReply('/main', { page: 1, page_size: 2 })?.info?.today_get_count;

  // A misspelt parameter.
  // @ts-expect-error `account_number` is no parameter of the bank lookup
  void $request('/withdraw/bank-info', 'GET', { account_number: '6222' }, screen);
  // @ts-expect-error a parameter missing
  void $request('/withdraw/bind-wechat-account', 'POST', { name: 'a' }, screen);
  // @ts-expect-error an operation without parameters is sent none
  void $request('/finance/balance', 'POST', { page: 1 }, screen);
  // @ts-expect-error a number where the service is sent the text as typed
  void $request('/finance/gather', 'POST', { fee: 12 }, screen);

  // A wrong method.
  // @ts-expect-error the balance is asked with POST
  void $request('/finance/balance', 'GET', {}, screen);
  // @ts-expect-error only a GET is begun ahead of its screen
  void $askAhead('/self-center/add-sub', { nickname: 'a', mobile: '1' });

  // A misread reply field.
  // @ts-expect-error the balance reply carries `balance`, not `money`
  void $request('/finance/balance', 'POST', {}, screen).then(({ info }) => info?.money);
  // @ts-expect-error the sign-in reply's user id is `bid`
  void $signIn('/login', 'POST', { username: 'a', password: 'b' }).then(({ info }) => info?.userid);
  // @ts-expect-error the home figures are `today_get_count` and `today_commission_count`
  void $aheadReply('/main', { page: 1, page_size: 2 })?.info?.today_count;

  // @ts-expect-error the contribution reply has no chart figures
  void $request('/data-count/devote', 'GET', {}, screen).then(({ info }) => info?.data?.week_data);

  // A path the service does not list.
  // @ts-expect-error no such operation
  void $request('/finance/balances', 'POST', {}, screen);
  // @ts-expect-error sign-in is never signed
  void $request('/login', 'POST', { username: 'a', password: 'b' }, screen);
}

// The data center's paths as the service spells them.
export const paths: DataCountPath[] = [
  '/data-count/act-desdroy',
  // @ts-expect-error spelt as the service spells it
  '/data-count/act-destroy',
];
