import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';
import { colors } from '../../platform/palette';

export type ScreenOptions = StackNavigationOptions;

/**
 * Every stacked screen shows a white header bar unless it says otherwise. Its page is held to the window
 * (in the browser a page would otherwise grow with its content, and its lists could neither scroll nor
 * reach their end).
 */
export const defaultScreenOptions: ScreenOptions = {
  cardStyle: { flex: 1 },
  headerStyle: { backgroundColor: colors.white },
  headerTitleAlign: 'center',
  headerTintColor: colors.black,
  headerBackTitle: '',
  headerBackAccessibilityLabel: '返回',
  headerTitleStyle: { fontSize: 17 },
};

/** A white header with the thin grey line under it and no shadow. */
export const linedHeader: ScreenOptions = {
  headerStyle: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    elevation: 0,
    shadowOpacity: 0,
  },
};

/** A coloured header with white title and back arrow, no line or shadow. */
export function colouredHeader(color: string): ScreenOptions {
  return {
    headerStyle: { backgroundColor: color, borderBottomWidth: 0, elevation: 0, shadowOpacity: 0 },
    headerTintColor: colors.white,
  };
}
