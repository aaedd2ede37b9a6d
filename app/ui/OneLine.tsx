import { StyleSheet, Text, type TextProps } from 'react-native';

/**
 * A service figure or name in a place laid out for one line. It never wraps, and never spills over the
 * controls around it: with `shrink` the text first gets smaller to fit (where the platform can), and
 * what still does not fit is cut with an ellipsis. With `centred` it takes its slot's whole width and
 * centres itself there, since a centring parent would otherwise let it grow past the slot.
 */
export function OneLine({
  shrink = false,
  centred = false,
  style,
  ...props
}: TextProps & { shrink?: boolean; centred?: boolean }) {
  return (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      adjustsFontSizeToFit={shrink}
      minimumFontScale={shrink ? 0.5 : undefined}
      style={[centred && styles.centred, style]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({ centred: { alignSelf: 'stretch', textAlign: 'center' } });
