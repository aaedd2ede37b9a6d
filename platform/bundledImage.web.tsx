import { Image, StyleSheet, View } from 'react-native';
// react-native-web's way to draw a plain DOM element with its style and event handling.
import { unstable_createElement } from 'react-native-web';

import type { BundledBackgroundProps, BundledImageProps } from './bundledImage';

export type { BundledBackgroundProps, BundledImageProps } from './bundledImage';

/** What the web export makes of a `require`d picture: its address and its own size. */
interface WebAsset {
  uri: string;
  width?: number;
  height?: number;
}

const isWebAsset = (source: unknown): source is WebAsset =>
  typeof source === 'object' && source !== null && typeof (source as WebAsset).uri === 'string';

/**
 * In the browser, one `<img>`. react-native-web's image is a box with the picture as its background, a
 * hidden `<img>` beside it, a size watcher, and a load it starts again on every mount, each drawing the
 * picture once more: for a file that ships with the app and sits in the cache, all of that is work in
 * the same pass as the screen that opens. A picture the export does not describe by its address (while
 * developing, a numbered asset) is still drawn by react-native-web.
 */
export function BundledImage({
  source,
  style,
  resizeMode = 'cover',
  testID,
  accessibilityLabel,
}: BundledImageProps) {
  if (source !== undefined && !isWebAsset(source))
    return (
      <Image
        source={source}
        style={style}
        resizeMode={resizeMode}
        testID={testID}
        accessible={accessibilityLabel !== undefined}
        accessibilityLabel={accessibilityLabel}
      />
    );
  const ownSize = source && { width: source.width, height: source.height };
  return unstable_createElement('img', {
    src: source?.uri,
    alt: accessibilityLabel ?? '',
    'aria-label': accessibilityLabel,
    'aria-hidden': accessibilityLabel === undefined ? true : undefined,
    draggable: false,
    decoding: 'async',
    testID,
    style: [styles.image, ownSize, FIT[resizeMode], style],
  });
}

/**
 * A box over a bundled picture that fills it, the picture drawn as `BundledImage` draws it. As with the
 * image view's own background, the test id names the picture.
 */
export function BundledBackground({
  source,
  style,
  imageStyle,
  resizeMode,
  testID,
  children,
}: BundledBackgroundProps) {
  return (
    <View style={style}>
      <BundledImage
        testID={testID}
        source={source}
        resizeMode={resizeMode}
        style={[StyleSheet.absoluteFill, styles.behind, imageStyle]}
      />
      {children}
    </View>
  );
}

/** Each resize mode as the browser's `object-fit`. */
const FIT = StyleSheet.create({
  cover: { objectFit: 'cover' },
  contain: { objectFit: 'contain' },
  stretch: { objectFit: 'fill' },
  center: { objectFit: 'scale-down' },
});

const styles = StyleSheet.create({
  // As react-native-web lays out its own views: no inline gap, the box's sizes its own.
  image: { display: 'flex', flexShrink: 0, boxSizing: 'border-box', minWidth: 0, minHeight: 0 },
  // Under the box's own children, over its ground colour (every view is a layer of its own).
  behind: { width: '100%', height: '100%', zIndex: -1 },
});
