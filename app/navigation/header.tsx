import {
  getHeaderTitle,
  Header,
  HeaderBackButton,
  type HeaderBackButtonProps,
  type HeaderOptions,
} from '@react-navigation/elements';
import { StackActions, type Route } from '@react-navigation/native';
import { useCallback } from 'react';
import { Platform, StyleSheet, type ImageSourcePropType } from 'react-native';

import { BundledImage } from '../../platform/bundledImage';
import { colors } from '../../platform/palette';

/** What a screen sets for its header bar. The bar takes any view style: a divider line, no shadow. */
export type HeaderLook = Pick<
  HeaderOptions,
  | 'headerTitle'
  | 'headerTitleAlign'
  | 'headerTitleStyle'
  | 'headerTintColor'
  | 'headerStyle'
  | 'headerRight'
  | 'headerLeft'
  | 'headerShadowVisible'
> & {
  title?: string;
  headerBackTitle?: string;
  headerBackAccessibilityLabel?: string;
};

interface HeaderNavigation {
  isFocused(): boolean;
  canGoBack(): boolean;
  dispatch(action: ReturnType<typeof StackActions.pop> & { source?: string }): void;
}

/** What a stack navigator hands to its `header` option. */
export interface AppHeaderProps {
  back?: { title: string | undefined; href: string | undefined };
  options: object;
  route: Route<string>;
  navigation: object;
}

/**
 * The app's header bar on every stacked screen, drawn by the app on the phone as in the browser, so
 * that it keeps its colours, divider line and back arrow whatever the navigator would draw itself. The
 * arrow closes its own screen, and only while that screen is in front (a double tap closes one).
 */
export function AppHeader({ back, options, route, navigation }: AppHeaderProps) {
  const look = options as HeaderLook;
  const nav = navigation as HeaderNavigation;
  const { title: _title, headerBackTitle, headerBackAccessibilityLabel, headerLeft, ...bar } = look;
  const goBack = useCallback(() => {
    if (nav.isFocused() && nav.canGoBack()) nav.dispatch({ ...StackActions.pop(), source: route.key });
  }, [nav, route.key]);
  const arrow = BROWSER_ARROWS[String(bar.headerTintColor)];
  const backImage =
    arrow === undefined ? undefined : () => <BundledImage source={arrow} style={styles.arrow} />;
  const backArrow = (props: HeaderBackButtonProps) => (
    <HeaderBackButton
      {...props}
      backImage={backImage}
      label={headerBackTitle ?? props.label}
      accessibilityLabel={headerBackAccessibilityLabel}
      onPress={goBack}
    />
  );
  return (
    <Header
      {...bar}
      title={getHeaderTitle(look, route.name)}
      back={back}
      headerLeft={headerLeft ?? (back ? backArrow : undefined)}
    />
  );
}

/**
 * In the browser the back arrow of a black or a white header is a picture drawn in that colour: the
 * library tints its own, and a tinted picture there is a filter of its own in every header that opens.
 * The arrow is the library's, at its size and margin; a header of another tint keeps the library's.
 */
const BROWSER_ARROWS: Record<string, ImageSourcePropType | undefined> =
  Platform.OS === 'web'
    ? {
        [colors.black]: require('../../img/back_dark.png'),
        [colors.white]: require('../../img/back_light.png'),
      }
    : {};

const styles = StyleSheet.create({ arrow: { width: 24, height: 24, margin: 3 } });

/** The `header` option of the app's stacks. */
export const appHeader = (props: AppHeaderProps) => <AppHeader {...props} />;
