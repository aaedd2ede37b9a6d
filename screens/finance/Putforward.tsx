import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useServiceMutation } from '../../app/data/useServiceMutation';
import { useServiceQuery } from '../../app/data/useServiceQuery';
import { useSmsCodeButton } from '../../app/data/useSmsCodeButton';
import { H, W } from '../../app/metrics';
import { navigateTo } from '../../app/navigation/navigate';
import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { pictureSource } from '../../app/picture';
import { useScreen } from '../../app/screen';
import { Button } from '../../app/ui/Button';
import { showDelayedPrompt, showPrompt } from '../../app/ui/dialogs';
import { DismissKeyboard } from '../../app/ui/DismissKeyboard';
import { FormDialog } from '../../app/ui/FormDialog';
import Ionicons from '../../app/ui/Ionicons';
import { shown } from '../../app/ui/shown';
import { SmsCodeButton, SmsCodeHint } from '../../app/ui/SmsCode';
import { TextField, type TextFieldHandle } from '../../app/ui/TextField';
import { colors } from '../../app/ui/theme';
import { useFocusInBrowser } from '../../platform/focusOnOpen';

import { AmountField, cardStyles, RadioMark } from './parts';
import { isWeChatAccount, joinAccounts, withdrawalRefusal, type WithdrawalAccount } from './withdrawal';

export default function Putforward() {
  const screen = useScreen();
  const [price, setPrice] = useState('');
  // Asked first; the balance, then the code button's load of the merchant's number follow. Kept apart:
  // the accounts screen opened from here loads the same list, and must not redraw this screen's
  // choices beneath it before the merchant comes back.
  const accounts = useServiceQuery(screen, '/withdraw/account', { apart: 'withdrawal' });
  const joined = useMemo(() => joinAccounts(accounts.data?.info), [accounts.data]);
  // The row the merchant chose, on the reply it was chosen from: each new reply chooses its first.
  const [chosen, setChosen] = useState<{ onReply: number; index: number } | undefined>(undefined);
  const { replyCount } = accounts;
  const chosenIndex = chosen?.onReply === replyCount ? chosen.index : 0;
  const accountList = joined.map((account, index) => ({ ...account, choose: index === chosenIndex }));
  const curAccount: WithdrawalAccount | undefined = accountList[chosenIndex];
  // "None" only once a reply has said so: before it (or after a refusal with nothing yet) the place
  // stays blank, so a slow line never invites the merchant to add an account already bound.
  const withoutAccount = curAccount === undefined;
  const saysNone = accounts.data !== undefined && joined.length === 0;
  const _getAccounts = () => void accounts.reask();
  const loadedBalance = useServiceQuery(screen, '/withdraw/withdraw-balance');
  const sms = useSmsCodeButton(screen);
  // The balance a withdrawal's reply tells replaces the one loaded as the screen opened.
  const [withdrawnBalance, setWithdrawnBalance] = useState<number | string | undefined>(undefined);
  const balance = withdrawnBalance ?? (loadedBalance.data ? shown(loadedBalance.data.info?.balance) : '0.00');
  const [dialogVisible, setDialogVisible] = useState(false);
  const [code, setCode] = useState('');
  // A withdrawal that went, or may have gone, moved the balance this screen and the finance center
  // show, and the movements.
  const withdrawn = {
    asks: ['/withdraw/withdraw-balance', '/finance/balance', '/finance/finances'],
  } as const;
  const toWechat = useServiceMutation(screen, '/withdraw/withdraw-to-wechat', withdrawn);
  const toBank = useServiceMutation(screen, '/withdraw/withdraw-to-bank', withdrawn);

  // The merchant went to add an account from here: what was bound there is listed on the way back.
  const addingAccount = useRef(false);
  const priceField = useRef<TextFieldHandle>(null);
  useFocusInBrowser(priceField);
  const onFocus = useEffectEvent(() => {
    if (!addingAccount.current) return;
    addingAccount.current = false;
    _getAccounts();
  });
  useEffect(() => screen.navigation.addListener('focus', () => onFocus()), [screen]);
  const _goAdd = () => {
    addingAccount.current = true;
    navigateTo(screen.navigation, 'CashAccount');
  };

  const _changeAccount = (index: number) => setChosen({ onReply: replyCount, index });

  const _toggleCodeDialog = () => {
    if (withoutAccount) return;
    const refusal = withdrawalRefusal(price, balance);
    if (refusal) {
      showPrompt(refusal);
      return;
    }
    setCode('');
    setDialogVisible((visible) => !visible);
  };

  const _withdraw = () => {
    // One withdrawal at a time, whichever the kind: a second while one is out sends nothing.
    if (!curAccount || toWechat.busy || toBank.busy) return;
    const withdrawal = isWeChatAccount(curAccount) ? toWechat : toBank;
    // Either reply closes the dialog rather than flipping it: a dialog cancelled while the request was
    // out must not reopen over a withdrawal that has already gone through.
    withdrawal.send(
      { apply_price: price, account_id: curAccount.id, code },
      {
        onSuccess: ({ info, msg }) => {
          setWithdrawnBalance(shown(info?.balance));
          setDialogVisible(false);
          showDelayedPrompt(screen, msg ?? '');
        },
        onRefused: ({ msg }) => {
          setDialogVisible(false);
          showDelayedPrompt(screen, msg ?? '');
        },
        // It may have gone through: the dialog closes and the balance shows what the service now
        // holds, asked again with the finance center's figures and the movements (see `withdrawn`).
        onUnknown: ({ msg }) => {
          setDialogVisible(false);
          setWithdrawnBalance(undefined);
          showDelayedPrompt(screen, msg ?? '');
        },
      },
    );
  };

  const header = (
    <>
      <View style={cardStyles.card}>
        <Text style={cardStyles.heading}>提现金额</Text>
        <AmountField
          ref={priceField}
          value={price}
          onChangeText={setPrice}
          onSubmitEditing={_toggleCodeDialog}
          testID="price-input"
          accessibilityLabel="提现金额"
        />
        <View style={styles.balanceRow}>
          <Text style={styles.balanceText} testID="balance-line" numberOfLines={1}>
            当前可提现金额：<Text testID="balance">{balance}</Text>
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="全部提现"
            hitSlop={8}
            onPress={() => setPrice(String(balance))}
          >
            <Text style={styles.link}>全部提现</Text>
          </Pressable>
        </View>
      </View>
      <Text style={styles.sectionTitle}>选择提现账户</Text>
      {saysNone ? (
        <View style={styles.noAccount}>
          <Text style={styles.noAccountText}>当前没有提现账号</Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="去添加提现账号"
            hitSlop={8}
            style={styles.addLink}
            onPress={_goAdd}
          >
            <Ionicons name="add" size={16} color={colors.selectBlue} />
            <Text style={styles.link}>去添加</Text>
          </Pressable>
        </View>
      ) : null}
    </>
  );

  return (
    <DismissKeyboard style={styles.fill}>
      <FlatList
        style={styles.fill}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        data={accountList}
        keyExtractor={(account, index) => `${index}-${String(account.id)}`}
        ListHeaderComponent={header}
        renderItem={({ item, index }) => <AccountRow account={item} onPress={() => _changeAccount(index)} />}
      />
      <Button
        title="确定"
        label="确定提现"
        look="bar"
        height={50}
        color={withoutAccount ? colors.disabled : colors.payRed}
        disabled={withoutAccount}
        onPress={_toggleCodeDialog}
      />

      <FormDialog
        visible={dialogVisible}
        title="短信验证"
        backKey="ignore"
        busy={toWechat.busy || toBank.busy}
        onCancel={_toggleCodeDialog}
        onConfirm={_withdraw}
      >
        <View style={styles.codeRow}>
          <TextField
            testID="code-input"
            accessibilityLabel="短信验证码"
            style={styles.codeInput}
            value={code}
            onChangeText={setCode}
            onSubmitEditing={_withdraw}
            placeholder="验证码"
            returnKeyType="go"
          />
          <SmsCodeButton sms={sms} />
        </View>
        <SmsCodeHint sms={sms} />
      </FormDialog>
    </DismissKeyboard>
  );
}

function AccountRow({ account, onPress }: { account: WithdrawalAccount; onPress: () => void }) {
  const wechat = isWeChatAccount(account);
  const checked = account.choose === true;
  const title = wechat ? '微信账户' : '银行卡账户';
  const detail = shown(wechat ? account.name : account.account_no);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`选择${title}${detail}`}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={styles.account}
      onPress={onPress}
    >
      <Image source={pictureSource(account.logo)} style={styles.logo} />
      <View style={styles.accountText}>
        <Text style={styles.accountTitle}>{title}</Text>
        <Text style={styles.accountDetail} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      <RadioMark checked={checked} />
    </Pressable>
  );
}

export const options: ScreenOptions = {
  ...linedHeader,
  title: '提现',
  headerTitleStyle: { fontSize: 17, fontWeight: 'bold' },
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.ground },
  listContent: { paddingTop: 10, minHeight: H(330) },
  balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  balanceText: { flexShrink: 1, fontSize: 13, color: colors.textLight, marginRight: 10 },
  link: { fontSize: 14, color: colors.selectBlue },
  sectionTitle: {
    fontSize: 15,
    color: colors.text,
    paddingHorizontal: 15,
    paddingTop: 18,
    paddingBottom: 10,
  },
  noAccount: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 14 },
  noAccountText: { fontSize: 14, color: colors.textLight, marginRight: 10 },
  addLink: { flexDirection: 'row', alignItems: 'center' },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 15,
    // A least height: at a large font scale the two lines grow the row rather than run into the next.
    minHeight: 64,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.dividerLight,
  },
  logo: {
    width: W(72),
    height: W(72),
    borderRadius: W(36),
    backgroundColor: colors.imageGround,
    marginRight: 12,
  },
  accountText: { flex: 1 },
  accountTitle: { fontSize: 15, color: colors.text },
  accountDetail: { fontSize: 13, color: colors.caption, marginTop: 4 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeInput: {
    flex: 1,
    height: 36,
    fontSize: 15,
    color: colors.text,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    marginRight: 10,
  },
});
