import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { colors } from '../../platform/palette';

import type { HeaderLook } from './header';

/**
 * A stacked screen's options. The header bar is the app's own (`AppHeader`), so its look is the
 * header's: any view style for the bar, where the navigator's own bar takes a background colour only.
 */
export type ScreenOptions = Omit<NativeStackNavigationOptions, keyof HeaderLook> & HeaderLook;

/** Every stacked screen shows a white header bar unless it says otherwise. */
export const defaultScreenOptions: ScreenOptions = {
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
