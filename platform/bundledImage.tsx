import type { ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** A picture shipped inside the app (a `require`d file), never one from the service. */
export interface BundledImageProps {
  source: ImageSourcePropType | undefined;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch' | 'center';
  testID?: string;
  /** What the picture says, for a screen reader; a picture without one is decoration and is skipped. */
  accessibilityLabel?: string;
}

/** On the phone the system's own image view draws it. */
export function BundledImage({ accessibilityLabel, ...props }: BundledImageProps) {
  return (
    <Image {...props} accessible={accessibilityLabel !== undefined} accessibilityLabel={accessibilityLabel} />
  );
}

export interface BundledBackgroundProps {
  source: ImageSourcePropType | undefined;
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  resizeMode?: BundledImageProps['resizeMode'];
  /** Names the picture, as with the image view's own background. */
  testID?: string;
  children?: ReactNode;
}

/** A box drawn over a bundled picture that fills it. */
export function BundledBackground(props: BundledBackgroundProps) {
  return <ImageBackground {...props} />;
}
