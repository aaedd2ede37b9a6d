import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { usePullRefresh } from '../../app/data/usePullRefresh';
import { useServiceMutation } from '../../app/data/useServiceMutation';
import { useServiceQuery } from '../../app/data/useServiceQuery';
import { navigateTo } from '../../app/navigation/navigate';
import type { ScreenOptions } from '../../app/navigation/options';
import { useScreen } from '../../app/screen';
import { showDelayedPrompt, showPrompt } from '../../app/ui/dialogs';
import { DrawnHeader, HeaderTextButton } from '../../app/ui/DrawnHeader';
import { FormDialog } from '../../app/ui/FormDialog';
import Ionicons from '../../app/ui/Ionicons';
import { ListStates, queryListState } from '../../app/ui/ListStates';
import { TextField } from '../../app/ui/TextField';
import { colors } from '../../app/ui/theme';
import { useScrollKit } from '../../platform/scrollKit';

import { AccountRow, type AccountRecord } from './accountRow';

type Kind = 'wechat' | 'bank';

interface Section {
  key: Kind;
  title: string;
  empty: string;
  addLabel: string;
  form: 'AddWechat' | 'AddBankCard';
  data: AccountRecord[];
}

const records = (list: unknown): AccountRecord[] =>
  Array.isArray(list) ? list.filter((r): r is AccountRecord => typeof r === 'object' && r !== null) : [];

const withCross = (list: AccountRecord[], showCancel: boolean) => list.map((r) => ({ ...r, showCancel }));

export default function CashAccount() {
  const screen = useScreen();
  const accounts = useServiceQuery(screen, '/withdraw/account');
  const [managing, setManaging] = useState(false);
  // The reply the crosses were set on (counted, since a reload the same as the last keeps its data):
  // a fresh reply carries no cross, whatever mode the header is in.
  const [crosses, setCrosses] = useState<{ on: number; shown: boolean } | undefined>(undefined);
  const [modalVisible, setModalVisible] = useState(false);
  const [curAccount, setCurAccount] = useState<AccountRecord | undefined>(undefined);
  const [password, setPassword] = useState('');
  const unbind = useServiceMutation(screen, '/withdraw/unbind', { asks: ['/withdraw/account'] });

  const listed = (list: unknown) => {
    const found = records(list);
    return crosses && crosses.on === accounts.replyCount ? withCross(found, crosses.shown) : found;
  };
  const wechatAccounts = listed(accounts.data?.info?.weixin);
  const bankCards = listed(accounts.data?.info?.bank);

  // Every reload asks anew, as a pull or a return does, even while the one before is under way.
  const _getAccount = () => void accounts.reask();

  // Back from the binding forms (the bank card's return with `refresh`, the WeChat code screen) or from
  // anywhere else: the lists may have changed meanwhile. The first focus is the build's own load.
  const onReturn = useEffectEvent(_getAccount);
  useEffect(() => {
    let left = false;
    const offBlur = screen.navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = screen.navigation.addListener('focus', () => {
      if (left) onReturn();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [screen]);

  const { isDownRefresh, onRefresh } = usePullRefresh(screen, _getAccount);
  const { scrollProps, wrap } = useScrollKit({ refreshing: isDownRefresh, onRefresh });

  const _toggleManaging = () => {
    const next = !managing;
    setManaging(next);
    setCrosses({ on: accounts.replyCount, shown: next });
  };

  const _stopManaging = () => {
    setManaging(false);
    setCrosses({ on: accounts.replyCount, shown: false });
  };

  const openDialog = (account: AccountRecord) => {
    setCurAccount(account);
    setPassword('');
    setModalVisible(true);
  };

  // The password lives only while the dialog shows.
  const closeDialog = () => {
    setCurAccount(undefined);
    setPassword('');
    setModalVisible(false);
  };

  const _cancelAccount = () => {
    if (password === '') return showPrompt('请输入密码');
    // Two quick taps would send two unbinds, and the second one's refusal would follow the first's success.
    if (!curAccount) return;
    const id = typeof curAccount.id === 'number' ? curAccount.id : String(curAccount.id ?? '');
    unbind.send(
      { id, password },
      {
        // The lists are asked again (see `unbind`).
        onSuccess: () => {
          closeDialog();
          _stopManaging();
        },
        // A refusal shows in the prompt; the dialog stays open with the password as typed.
        // It may be unbound: the dialog closes and the lists show what the service now holds.
        onUnknown: ({ msg }) => {
          closeDialog();
          _stopManaging();
          showDelayedPrompt(screen, msg ?? '');
        },
      },
    );
  };

  const sections: Section[] = [
    {
      key: 'wechat',
      title: '微信账户',
      empty: '当前无微信账户',
      addLabel: '添加微信账户',
      form: 'AddWechat',
      data: wechatAccounts,
    },
    {
      key: 'bank',
      title: '银行卡账户',
      empty: '当前无银行卡账户',
      addLabel: '添加银行卡账户',
      form: 'AddBankCard',
      data: bankCards,
    },
  ];

  return (
    <View style={styles.fill}>
      <DrawnHeader
        title="提现账号"
        right={
          <HeaderTextButton
            text={managing ? '取消' : '管理'}
            label={managing ? '取消管理' : '管理提现账号'}
            onPress={_toggleManaging}
          />
        }
      />
      {wrap(
        <SectionList
          testID="account-list"
          style={styles.list}
          contentContainerStyle={styles.content}
          sections={sections}
          stickySectionHeadersEnabled={false}
          keyExtractor={(item, index) => `${String(item.id)}-${index}`}
          renderSectionHeader={({ section }) => (
            <View style={styles.heading}>
              <Text style={styles.headingText}>{section.title}</Text>
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={section.addLabel}
                hitSlop={8}
                style={styles.add}
                onPress={() => {
                  _stopManaging();
                  navigateTo(screen.navigation, section.form);
                }}
              >
                <View style={styles.plusBox}>
                  <Ionicons name="add" size={12} color={colors.blue} />
                </View>
                <Text style={styles.addText}>添加</Text>
              </Pressable>
            </View>
          )}
          renderItem={({ item, section }) => (
            <AccountRow account={item} kind={section.key} onCancel={() => openDialog(item)} />
          )}
          // "None" only once the service has said so: a merchant reading it before the reply would add
          // an account that is already there.
          renderSectionFooter={({ section }) => (
            <ListStates
              state={queryListState(accounts, section.data.length)}
              emptyText={section.empty}
              testID="empty-accounts"
              spinnerStyle={styles.loading}
              textStyle={styles.empty}
            />
          )}
          {...scrollProps}
        />,
      )}
      <FormDialog visible={modalVisible} label="解除绑定" onCancel={closeDialog} onConfirm={_cancelAccount}>
        <TextField
          testID="unbind-password"
          accessibilityLabel="登录密码"
          style={styles.password}
          value={password}
          onChangeText={setPassword}
          placeholder="请输入登录密码"
          placeholderTextColor={colors.placeholder}
          secureTextEntry
          returnKeyType="go"
          onSubmitEditing={_cancelAccount}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Text style={styles.note} testID="unbind-note">
          * 输入登录密码以解除账号绑定
        </Text>
      </FormDialog>
    </View>
  );
}

export const options: ScreenOptions = { headerShown: false };

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, backgroundColor: colors.ground },
  content: { paddingBottom: 30 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingTop: 18,
    paddingBottom: 10,
  },
  headingText: { fontSize: 15, color: colors.text, fontWeight: '500' },
  add: { flexDirection: 'row', alignItems: 'center' },
  plusBox: {
    width: 14,
    height: 14,
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  addText: { fontSize: 14, color: colors.blue },
  empty: { color: colors.textLight, fontSize: 13, paddingHorizontal: 15, paddingVertical: 8 },
  loading: { height: 34, paddingHorizontal: 15, justifyContent: 'center' },
  password: {
    height: 42,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 15,
    color: colors.text,
  },
  note: { color: colors.textLight, fontSize: 12, marginTop: 10 },
});
