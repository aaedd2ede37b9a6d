import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { usePagedList } from '../../app/data/usePagedList';
import { useServiceMutation } from '../../app/data/useServiceMutation';
import { navigateTo } from '../../app/navigation/navigate';
import type { Screen } from '../../app/screen';
import { showConfirm, showDelayedPrompt, showPlainAlert } from '../../app/ui/dialogs';
import { LoadingOverlay } from '../../app/ui/LoadingOverlay';
import { PagedList } from '../../app/ui/PagedList';
import { shown } from '../../app/ui/shown';
import { colors } from '../../app/ui/theme';
import { deleteKeyProps } from '../../platform/deleteKey';

/** One system notice as the service lists it. */
export interface SystemNotice {
  id: string | number;
  title?: unknown;
  add_time?: unknown;
  content?: unknown;
  is_view?: unknown;
}

const PAGE_SIZE = 10;
const DELETE_ACTION = 'delete';

const isUnviewed = (notice: SystemNotice) => notice.is_view === 0 || notice.is_view === '0';

/**
 * The system notices, asked for by the last notice's id; a batch shorter than the page ends the list.
 * A tap opens the notice and takes its dot away; a long press (or the screen reader's delete action,
 * or in the browser the Delete key on the focused card) deletes it after a confirmation.
 */
export function SystemNotices({ screen }: { screen: Screen }) {
  const list = usePagedList<SystemNotice>({
    screen,
    path: '/notify/system-notifys',
    page_size: PAGE_SIZE,
    cursor: (rows) => ({ id: rows.length > 0 ? shown(rows[rows.length - 1].id) : '' }),
    pick: (info, size) => {
      const batch: unknown[] = Array.isArray(info) ? info : [];
      // The batch's own length decides whether more may follow; only notices become cards.
      const rows = batch.filter((n): n is SystemNotice => typeof n === 'object' && n !== null);
      return { rows, more: batch.length >= size, finished: batch.length < size };
    },
    onRefused: ({ msg }) => showPlainAlert(msg ?? ''),
  });
  // Cards tapped in this visit show no dot, whatever the service said when they were listed.
  const [opened, setOpened] = useState<ReadonlySet<SystemNotice>>(new Set());
  const [modalVisible, setModalVisible] = useState(false);

  const _open = (notice: SystemNotice) => {
    setOpened((before) => new Set(before).add(notice));
    navigateTo(screen.navigation, 'MsgDetail', { id: notice.id });
  };

  // The list is this screen's own, mended in place or started again below; the unread count is
  // asked again as the message center closes.
  const deletion = useServiceMutation(screen, '/notify/delete-notify');
  const _askDelete = (curMsg: SystemNotice) =>
    showConfirm('确定要删除这条消息吗？', () => {
      setModalVisible(true);
      deletion.send(
        { id: curMsg.id },
        {
          onSuccess: () => {
            list.remove(curMsg);
            setModalVisible(false);
            showDelayedPrompt(screen, '删除成功');
          },
          onRefused: ({ msg }) => {
            setModalVisible(false);
            showDelayedPrompt(screen, msg ?? '');
          },
          // It may be deleted: the list starts again with what the service now holds.
          onUnknown: ({ msg }) => {
            setModalVisible(false);
            list.reset();
            showDelayedPrompt(screen, msg ?? '');
          },
        },
      );
    });

  const renderItem = ({ item }: { item: SystemNotice }) => {
    const dot = isUnviewed(item) && !opened.has(item);
    const title = shown(item.title);
    return (
      <Pressable
        testID={`notice-${String(item.id)}`}
        accessibilityRole="button"
        // What the card shows, in its order, so the name a screen reader speaks matches what is seen.
        accessibilityLabel={`${title}，${shown(item.add_time)}，${shown(item.content)}${dot ? '，未读' : ''}`}
        accessibilityHint="打开消息详情；长按删除"
        accessibilityActions={[{ name: DELETE_ACTION, label: '删除这条消息' }]}
        onAccessibilityAction={(event: AccessibilityActionEvent) => {
          if (event.nativeEvent.actionName === DELETE_ACTION) _askDelete(item);
        }}
        style={styles.card}
        onPress={() => _open(item)}
        onLongPress={() => _askDelete(item)}
        {...deleteKeyProps(() => _askDelete(item))}
      >
        <View style={styles.firstLine}>
          {dot && <View testID="notice-dot" style={styles.dot} />}
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.time}>{shown(item.add_time)}</Text>
        </View>
        <Text style={styles.content} numberOfLines={2}>
          {shown(item.content)}
        </Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.fill}>
      <PagedList
        list={list}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        style={styles.fill}
      />
      <LoadingOverlay visible={modalVisible} onRequestClose={() => setModalVisible(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  card: {
    backgroundColor: colors.ground,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: colors.unread, marginRight: 6 },
  title: { flex: 1, fontSize: 15, color: colors.text },
  time: { fontSize: 12, color: colors.textLight, marginLeft: 10 },
  content: { fontSize: 13, color: colors.textSoft, marginTop: 8, lineHeight: 19 },
});
