import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackLayer } from '../../platform/backStack';
import { dialogStore, pressDialogButton } from './dialogs';
import { colors } from './theme';
import { useBackHandler } from './useBackHandler';

/** Shows the app's alerts above everything; the back key never closes one. */
export function DialogHost() {
  const dialogs = dialogStore.use();
  useBackHandler(dialogs.length > 0, () => true, BackLayer.Dialog);
  return (
    <>
      {dialogs.map((dialog, index) => (
        <View key={dialog.id} style={styles.scrim} accessibilityViewIsModal={index === dialogs.length - 1}>
          <View style={styles.card} accessibilityRole="alert" testID="dialog">
            {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
            <Text style={styles.message} testID="dialog-message">
              {dialog.message}
            </Text>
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
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: 280, backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: colors.text, marginTop: 20 },
  message: {
    fontSize: 15,
    color: '#555',
    textAlign: 'center',
    lineHeight: 22,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#ddd' },
  buttonText: { fontSize: 16, color: colors.blue, fontWeight: '600' },
  secondaryText: { color: '#666', fontWeight: '400' },
});
