import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from './palette';
import { phoneColumn } from './window';

/**
 * On a phone the app fills the window. On a wider screen it keeps the phone's column, full height, in
 * the middle; the screen metrics take the column as the window. The same views stand in both cases,
 * so turning the tablet changes only their widths and the app keeps its place.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const column = phoneColumn(width, height);
  return (
    <View style={[styles.desk, column.framed && styles.deskShown]}>
      <View
        style={[styles.column, { width: column.width }]}
        testID={column.framed ? 'phone-frame' : undefined}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  desk: { flex: 1, alignItems: 'center' },
  deskShown: { backgroundColor: colors.desk },
  column: { flex: 1, overflow: 'hidden', backgroundColor: colors.white },
});
