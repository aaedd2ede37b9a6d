import { StyleSheet, Text, View } from 'react-native';

import { OneLine } from './OneLine';
import { colors } from './theme';

/**
 * The looks of a figure over its caption: `large` light white figures on a coloured band, `bold` dark
 * totals on white, `medium` counts on a white card with a lighter caption.
 */
export type FigureLook = 'large' | 'bold' | 'medium';

/**
 * One service figure, shown as sent, with its caption under it; figures stand side by side, sharing
 * their row. The figure keeps to one line, getting smaller before it is cut.
 */
export function Figure({
  value,
  caption,
  look,
  captionTestID,
}: {
  value: number | string;
  caption: string;
  look: FigureLook;
  captionTestID?: string;
}) {
  const style = LOOKS[look];
  return (
    <View style={style.figure}>
      <OneLine shrink centred style={style.value} testID={`figure-${caption}`}>
        {value}
      </OneLine>
      <Text style={style.caption} testID={captionTestID}>
        {caption}
      </Text>
    </View>
  );
}

const LOOKS = {
  large: StyleSheet.create({
    figure: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
    value: { fontSize: 30, fontWeight: '300', color: colors.white },
    caption: { fontSize: 13, color: colors.white, marginTop: 6 },
  }),
  bold: StyleSheet.create({
    figure: { flex: 1, alignItems: 'center', paddingHorizontal: 6 },
    value: { fontSize: 20, fontWeight: 'bold', color: colors.text },
    caption: { fontSize: 12, color: colors.caption, marginTop: 6 },
  }),
  medium: StyleSheet.create({
    figure: { flex: 1, alignItems: 'center', paddingHorizontal: 6 },
    value: { fontSize: 20, color: colors.text, fontWeight: '500' },
    caption: { fontSize: 12, color: colors.textLight, marginTop: 6 },
  }),
} satisfies Record<FigureLook, object>;
