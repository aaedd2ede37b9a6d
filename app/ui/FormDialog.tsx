import { useRef, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BackLayer } from '../../platform/backStack';
import { useModalFocus } from '../../platform/modalFocus';

import { useDismissKeyboardPress } from './DismissKeyboard';
import { Portal } from './portal';
import { useLayerRoom } from './room';
import { useSessionLayer } from './sessionLayer';
import { colors } from './theme';
import { useBackHandler } from './useBackHandler';
import { useCloseOnLeave } from './useCloseOnLeave';

/**
 * A white card on the translucent ground with the screen's own content and "取消" / "确定" at its
 * foot. The back key acts as "取消" unless `backKey` is "ignore".
 */
export function FormDialog({
  visible,
  title,
  children,
  onCancel,
  onConfirm,
  backKey = 'cancel',
  label,
  busy = false,
}: {
  visible: boolean;
  title?: string;
  /** What a screen reader calls an untitled dialog. */
  label?: string;
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  backKey?: 'cancel' | 'ignore';
  /** The request "确定" sent is out: it turns a spinner and takes no further press until the reply. */
  busy?: boolean;
}) {
  // A dialog of a session that has ended is gone, without its "取消".
  const { live, openedIn } = useSessionLayer(visible);
  useBackHandler(
    live,
    () => {
      if (backKey === 'cancel') onCancel();
      return true;
    },
    BackLayer.Overlay,
  );
  useCloseOnLeave(visible, onCancel, openedIn);
  const layer = useRef<View>(null);
  useModalFocus(live, layer);
  const dismissPress = useDismissKeyboardPress();
  // The card stays between the system bars and above the keyboard, its fields and buttons in reach.
  const room = useLayerRoom();
  if (!live) return null;
  return (
    <Portal>
      {/* The ground is part of the dialog's focus trap: a click on it or on the card's blank parts then
          leaves the fields (the keyboard goes away) instead of being pulled back into the first one. */}
      <Pressable ref={layer} style={[styles.scrim, room]} {...dismissPress} accessible={false} tabIndex={-1}>
        <View
          style={styles.card}
          role="dialog"
          aria-modal
          aria-label={title ?? label ?? '对话框'}
          testID="form-dialog"
        >
          {title ? (
            <View style={styles.titleRow}>
              <View style={styles.titleLine} />
              <Text style={styles.title} testID="form-dialog-title">
                {title}
              </Text>
              <View style={styles.titleLine} />
            </View>
          ) : null}
          <View style={styles.body}>{children}</View>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="取消"
              onPress={onCancel}
              style={[styles.button, styles.cancel]}
            >
              <Text style={styles.cancelText}>取消</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="确定"
              accessibilityState={{ busy, disabled: busy }}
              // The browser reads the busy state from its own attribute only.
              aria-busy={busy}
              disabled={busy}
              onPress={onConfirm}
              style={[styles.button, styles.confirm, busy && styles.confirmBusy]}
            >
              {busy ? <ActivityIndicator size="small" color={colors.white} style={styles.spinner} /> : null}
              <Text style={styles.confirmText}>确定</Text>
            </Pressable>
          </View>
        </View>
      </Pressable>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: 300, backgroundColor: colors.white, borderRadius: 10, padding: 18 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 14 },
  titleLine: { width: 24, height: 1, backgroundColor: colors.border },
  title: { color: colors.textLight, fontSize: 14, marginHorizontal: 10 },
  body: { marginBottom: 18 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { flex: 1, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: colors.cancelBorder, marginRight: 12 },
  confirm: { backgroundColor: colors.blue },
  confirmBusy: { flexDirection: 'row', opacity: 0.8 },
  spinner: { marginRight: 6 },
  cancelText: { color: colors.textSoft, fontSize: 15 },
  confirmText: { color: colors.white, fontSize: 15 },
});
