import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackLayer } from '../../platform/backStack';
import { useModalFocus } from '../../platform/modalFocus';

import { dialogStore, pressDialogButton } from './dialogs';
import { useLayerRoom } from './room';
import { colors } from './theme';
import { useBackHandler } from './useBackHandler';

/** Shows the app's alerts above everything; the back key never closes one. */
export function DialogHost() {
  const dialogs = dialogStore.use();
  useBackHandler(dialogs.length > 0, () => true, BackLayer.Dialog);
  // The dialog in front holds the keyboard focus; a new one in front takes it over, and each hands it back.
  const front = useRef<View>(null);
  const frontId = dialogs.at(-1)?.id;
  useModalFocus(frontId !== undefined, front, 'first', frontId);
  const room = useLayerRoom();
  return (
    <>
      {dialogs.map((dialog, index) => (
        <View
          key={dialog.id}
          style={[styles.scrim, room]}
          accessibilityViewIsModal={index === dialogs.length - 1}
        >
          <View
            ref={index === dialogs.length - 1 ? front : undefined}
            style={styles.card}
            role="alertdialog"
            aria-modal
            aria-labelledby={dialog.title ? `dialog-title-${dialog.id}` : `dialog-message-${dialog.id}`}
            testID="dialog"
          >
            {dialog.title ? (
              <Text nativeID={`dialog-title-${dialog.id}`} style={styles.title}>
                {dialog.title}
              </Text>
            ) : null}
            {/* A long message (a service's error page, a list of reasons) scrolls here, between the title
                and the buttons, so that "确定" always stays inside the window. */}
            <ScrollView style={styles.messageScroll} testID="dialog-message-scroll">
              <Text nativeID={`dialog-message-${dialog.id}`} style={styles.message} testID="dialog-message">
                {dialog.message}
              </Text>
            </ScrollView>
            <View style={styles.buttons}>
              {dialog.buttons.map((button, position) => (
                <Pressable
                  key={button.text}
                  accessibilityRole="button"
                  onPress={() => pressDialogButton(dialog.id, button)}
                  style={[styles.button, position > 0 && styles.buttonDivider]}
                >
                  <Text style={[styles.buttonText, position > 0 && styles.secondaryText]}>{button.text}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.mask,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
  },
  // At most the window's height (less the ground's margin); the message gives way, never the buttons.
  card: {
    width: 280,
    maxHeight: '100%',
    backgroundColor: colors.white,
    borderRadius: 12,
    overflow: 'hidden',
  },
  messageScroll: { flexGrow: 0, flexShrink: 1 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: colors.text, marginTop: 20 },
  message: {
    fontSize: 15,
    color: colors.textBody,
    textAlign: 'center',
    lineHeight: 22,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  buttons: {
    flexShrink: 0,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.border },
  // The app's blue darkened until it reads on white.
  buttonText: { fontSize: 16, color: colors.dialogButton, fontWeight: '600' },
  secondaryText: { color: colors.textSecondary, fontWeight: '400' },
});
