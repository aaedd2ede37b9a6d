import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useServiceMutation } from '../../app/data/useServiceMutation';
import { useServiceQuery } from '../../app/data/useServiceQuery';
import { H, W } from '../../app/metrics';
import type { ScreenOptions } from '../../app/navigation/options';
import { useScreen } from '../../app/screen';
import { Button } from '../../app/ui/Button';
import { showConfirm, showDelayedPrompt, showPrompt } from '../../app/ui/dialogs';
import { DrawnHeader, HeaderTextButton } from '../../app/ui/DrawnHeader';
import { FormDialog } from '../../app/ui/FormDialog';
import { isMobileNumber, MOBILE_ERROR } from '../../app/ui/guards';
import Ionicons from '../../app/ui/Ionicons';
import { ListStates, queryListState } from '../../app/ui/ListStates';
import { OneLine } from '../../app/ui/OneLine';
import { shown } from '../../app/ui/shown';
import { TextField } from '../../app/ui/TextField';
import { colors } from '../../app/ui/theme';

/** One sub-account as the service lists it. */
export interface SubAccount {
  id: string | number;
  nickname?: unknown;
  mobile?: unknown;
  create_time?: unknown;
}

const NAME_MISSING = '请输入名称';

const accountsOf = (info: unknown): SubAccount[] => {
  const accounts = (info as { accounts?: unknown } | undefined)?.accounts;
  return Array.isArray(accounts) ? accounts : [];
};

export default function Subaccount() {
  const screen = useScreen();
  const list = useServiceQuery(screen, '/self-center/sub-accounts');
  const accountList = useMemo(() => accountsOf(list.data?.info), [list.data]);
  // The chosen ids in the order they were chosen; a row's selector shows it as chosen when its id is here.
  const [chosenIds, setChosenIds] = useState<(string | number)[]>([]);
  const [selecting, setSelecting] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const [nickname, setNickname] = useState('');
  const [mobile, setMobile] = useState('');
  // Either changes the list, which is asked again once it went, or may have gone, even while an
  // earlier load is still out: that one's reply, from before the change, is called off.
  const removal = useServiceMutation(screen, '/self-center/del-sub', { asks: ['/self-center/sub-accounts'] });
  const addition = useServiceMutation(screen, '/self-center/add-sub', {
    asks: ['/self-center/sub-accounts'],
  });

  const _toggleSelect = () => {
    // Leaving selection mode forgets every choice.
    if (selecting) setChosenIds([]);
    setSelecting(!selecting);
  };

  const _toggleChoose = (id: string | number) =>
    setChosenIds((ids) => (ids.includes(id) ? ids.filter((chosen) => chosen !== id) : [...ids, id]));

  const _delete = () => {
    // One deletion at a time: no confirmation is asked while one is out, and a second confirmation
    // sends nothing.
    if (chosenIds.length === 0 || removal.busy) return;
    const ids = chosenIds.join(',');
    showConfirm('确认要删除选中的账号吗？', () => {
      removal.send(
        { id: ids },
        {
          onSuccess: () => {
            setChosenIds([]);
            setSelecting(false);
          },
          // A refusal shows in the prompt and keeps selection mode and the choices.
          // They may be gone: the list shows what the service now holds, with nothing chosen.
          onUnknown: ({ msg }) => {
            setChosenIds([]);
            setSelecting(false);
            showPrompt(msg ?? '');
          },
        },
      );
    });
  };

  const _closeDialog = () => {
    setModalVisible(false);
    setNickname('');
    setMobile('');
  };

  const _add = () => {
    if (nickname === '') return showPrompt(NAME_MISSING);
    if (!isMobileNumber(mobile)) return showPrompt(MOBILE_ERROR);
    // A second 确定 while the first is out would add the same number again, and its refusal would
    // show over the first one's success.
    addition.send(
      { nickname, mobile },
      {
        onSuccess: _closeDialog,
        // It may have been added: the form closes and the list shows what the service now holds.
        onUnknown: ({ msg }) => {
          _closeDialog();
          showDelayedPrompt(screen, msg ?? '');
        },
      },
    );
  };

  const renderItem = ({ item }: { item: SubAccount }) => {
    const choose = chosenIds.includes(item.id);
    const text = (
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {shown(item.nickname)}
        </Text>
        <OneLine style={styles.mobile}>{`手机号：${shown(item.mobile)}`}</OneLine>
        <OneLine style={styles.time} testID="create-time">{`创建时间：${shown(item.create_time)}`}</OneLine>
      </View>
    );
    if (!selecting) return <View style={styles.row}>{text}</View>;
    // In selection mode the whole row is the checkbox: the circle alone is too small a target.
    return (
      <Pressable
        style={styles.row}
        accessibilityRole="checkbox"
        accessibilityLabel={`选择${shown(item.nickname)}`}
        accessibilityState={{ checked: choose }}
        // The browser reads only the aria form.
        aria-checked={choose}
        onPress={() => _toggleChoose(item.id)}
      >
        {text}
        <Ionicons
          name={choose ? 'radio-button-on' : 'radio-button-off'}
          size={22}
          color={choose ? colors.chosen : colors.unchosen}
          aria-hidden
        />
      </Pressable>
    );
  };

  return (
    <View style={styles.fill}>
      <DrawnHeader
        title="子账号管理"
        tint={colors.white}
        line={false}
        right={
          <HeaderTextButton
            text={selecting ? '取消' : '选择'}
            label={selecting ? '取消选择' : '选择要删除的子账号'}
            tint={colors.white}
            onPress={_toggleSelect}
          />
        }
      />
      <View style={styles.card}>
        <FlatList
          data={accountList}
          renderItem={renderItem}
          keyExtractor={(item, index) => `${String(item.id)}-${index}`}
          extraData={[selecting, chosenIds]}
          // The loading picture until the service has listed them: a blank card reads as "none yet".
          ListEmptyComponent={<ListStates state={queryListState(list, accountList.length)} />}
        />
      </View>
      {selecting ? (
        <Button
          title="删除"
          label="删除选中的子账号"
          look="bar"
          height={H(100)}
          color={colors.subaccountBlue}
          icon={<Ionicons name="trash-outline" size={20} color={colors.white} />}
          onPress={_delete}
        />
      ) : (
        <Button
          title="添加子账号"
          look="bar"
          height={H(100)}
          color={colors.subaccountBlue}
          icon={<Ionicons name="add" size={22} color={colors.white} />}
          onPress={() => setModalVisible(true)}
        />
      )}
      <FormDialog
        visible={modalVisible}
        title="添加子账号"
        busy={addition.busy}
        onCancel={_closeDialog}
        onConfirm={_add}
      >
        <TextField
          style={styles.input}
          placeholder="请输入名称"
          placeholderTextColor={colors.placeholder}
          accessibilityLabel="子账号名称"
          value={nickname}
          onChangeText={setNickname}
        />
        <TextField
          style={styles.input}
          placeholder="请输入手机号"
          placeholderTextColor={colors.placeholder}
          accessibilityLabel="子账号手机号"
          keyboardType="numeric"
          value={mobile}
          onChangeText={setMobile}
          onSubmitEditing={_add}
        />
      </FormDialog>
    </View>
  );
}

// Held to the window in the browser, so that a long list scrolls inside its card (see noticeHeader).
export const options: ScreenOptions = { headerShown: false };

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.subaccountBlue },
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 10,
    marginHorizontal: W(24),
    marginTop: H(10),
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: W(30),
    paddingVertical: H(24),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowText: { flex: 1 },
  name: { fontSize: 16, color: colors.text },
  mobile: { fontSize: 14, color: colors.textSecondary, marginTop: 6 },
  time: { fontSize: 12, color: colors.textLight, marginTop: 4 },
  input: {
    height: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 14,
    color: colors.text,
    marginBottom: 12,
  },
});
