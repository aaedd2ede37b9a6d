import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View, type KeyboardEvent } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

/**
 * The system bars' own insets. The screens are laid out below the status bar's strip and read a top
 * inset of 0; layers drawn over the whole window (dialogs, sheets) read the real ones from here.
 */
export const WindowInsetsContext = createContext<EdgeInsets | null>(null);

export function useWindowInsets(): EdgeInsets {
  const around = useSafeAreaInsets();
  return useContext(WindowInsetsContext) ?? around;
}

/** The tab bar's own height, above the navigation bar's inset. */
export const TAB_BAR_HEIGHT = 50;

/**
 * How high the on-screen keyboard stands above the navigation bar, 0 while it is hidden. Edge to edge
 * the window is never resized for the keyboard, so the app makes room itself. On Android the event's
 * height is the keyboard's inset less the system bars' (React Native's root view measures it so); the
 * browser has no keyboard events and always reads 0.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() => (Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0));
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) =>
      setHeight(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * What a layer reaching the window's foot must leave free there: the navigation bar, and the keyboard
 * standing on it while it is up. `covered` is what already stands there (the tab bar).
 */
export function footRoom(bottomInset: number, keyboard: number, covered = 0): number {
  const needed = keyboard > 0 ? bottomInset + keyboard : bottomInset;
  return Math.max(0, needed - covered);
}

/**
 * A stacked screen's content: it ends above the navigation bar and above the keyboard, so its last
 * row, its bottom bar and the field being typed into stay where a finger reaches them. Below the tab
 * bar (a tab's first screen) only the keyboard's part above the tab bar is left free.
 */
export function ScreenRoom({ children, underTabBar }: { children: ReactNode; underTabBar: boolean }) {
  const { bottom } = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const room = footRoom(bottom, keyboard, underTabBar ? TAB_BAR_HEIGHT + bottom : 0);
  return (
    <View style={[styles.fill, room > 0 && { paddingBottom: room }]} testID="screen-room">
      {children}
    </View>
  );
}

/** The padding of a layer over the whole window: below the status bar, above the navigation bar and keyboard. */
export function useLayerRoom(): { paddingTop: number; paddingBottom: number } {
  const { top, bottom } = useWindowInsets();
  const keyboard = useKeyboardHeight();
  return { paddingTop: top, paddingBottom: footRoom(bottom, keyboard) };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
