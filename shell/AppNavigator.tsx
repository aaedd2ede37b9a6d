import {
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { Label, PlatformPressable } from '@react-navigation/elements';
import {
  getFocusedRouteNameFromRoute,
  useTheme,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, useState, type ReactElement } from 'react';
import { Image, Platform, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { emit } from '../app/events';
import type {
  CostListStackParamList,
  HomeStackParamList,
  MyStackParamList,
  RootStackParamList,
  RouteName,
  TabName,
  TabParamList,
} from '../app/navigation/routes';
import { ScreenRoom, TAB_BAR_HEIGHT } from '../app/ui/room';
import { useShownOnce } from '../app/ui/useShownOnce';
import { vetoBrowserBack } from '../platform/backPress';
import { colors } from '../platform/palette';

import { firstSignIn } from './firstSignIn';
import { COST_LIST_STACK, HOME_STACK, MY_STACK, SCREENS } from './screens';
import { STACK_OPTIONS, stackOptionsOf } from './stackOptions';

const Root = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const CostListStack = createNativeStackNavigator<CostListStackParamList>();
const MyStack = createNativeStackNavigator<MyStackParamList>();

/**
 * The browser's Back closes the screen in front only when nothing in it takes the back key first: an
 * open menu closes instead, a prompt or the sign-in screen stays, and the address is put back.
 */
const KEEP_ON_BROWSER_BACK = {
  beforeRemove: (event: { preventDefault(): void }) => {
    if (vetoBrowserBack()) event.preventDefault();
  },
};

/**
 * Every screen's content keeps clear of the navigation bar and the keyboard; a tab's first screen
 * stands above the tab bar, which keeps clear of the navigation bar itself.
 */
function roomFor(underTabBar: (name: string) => boolean) {
  return function Room({ route, children }: { route: { name: string }; children: ReactElement }) {
    return <ScreenRoom underTabBar={underTabBar(route.name)}>{children}</ScreenRoom>;
  };
}

const SCREEN_ROOM = roomFor(() => false);

/** The tabs lay out their own screens and tab bar; sign-in and the password change fill the window. */
function ROOT_ROOM(props: { route: { name: string }; children: ReactElement }) {
  return props.route.name === 'cusTabNavigator' ? props.children : <SCREEN_ROOM {...props} />;
}

/** A tab's stack: its routes, in the order given, each with its screen and header from the table. */
function stackOf<P extends ParamListBase>(
  Stack: ReturnType<typeof createNativeStackNavigator<P>>,
  routes: readonly (keyof P & RouteName)[],
) {
  const room = roomFor((name) => name === routes[0]);
  function TabStack() {
    return (
      <Stack.Navigator
        screenOptions={STACK_OPTIONS}
        screenListeners={KEEP_ON_BROWSER_BACK}
        screenLayout={room}
      >
        {routes.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={SCREENS[name].component}
            options={stackOptionsOf(SCREENS[name].options)}
          />
        ))}
      </Stack.Navigator>
    );
  }
  return TabStack;
}

const HomeTab = stackOf(HomeStack, HOME_STACK);
const CostListTab = stackOf(CostListStack, COST_LIST_STACK);
const MyTab = stackOf(MyStack, MY_STACK);

interface TabLook {
  title: string;
  on: ImageSourcePropType;
  off: ImageSourcePropType;
  size: { width: number; height: number };
}

const TAB_LOOK: Record<TabName, TabLook> = {
  Home: {
    title: '首页',
    on: require('../img/tabs/home_on.png'),
    off: require('../img/tabs/home_off.png'),
    size: { width: 20, height: 22 },
  },
  CostList: {
    title: '收银流水',
    on: require('../img/tabs/costlist_on.png'),
    off: require('../img/tabs/costlist_off.png'),
    size: { width: 20, height: 26 },
  },
  My: {
    title: '我的',
    on: require('../img/tabs/my_on.png'),
    off: require('../img/tabs/my_off.png'),
    size: { width: 20, height: 22 },
  },
};

/**
 * A tab's icon, drawn in its label's colours (chosen or not), so no tint is laid over it (in the browser
 * a tint is a filter of its own for each icon). Behind the sign-in screen, where the tab bar is not seen,
 * it loads no picture yet. Drawn by the image view, as the first screen's pictures are: a plain picture
 * element would paint in the first screen's first frame and hold it back.
 */
function TabIcon({ look, selected, seen }: { look: TabLook; selected: boolean; seen: boolean }) {
  return (
    <Image
      source={seen ? (selected ? look.on : look.off) : undefined}
      style={look.size}
      resizeMode="stretch"
    />
  );
}

/** The library's tab button pads 5 units all round, too much for icon and label in a 50-unit bar. */
function TabButton(props: BottomTabBarButtonProps) {
  return <PlatformPressable {...props} style={[props.style, styles.tabButton]} />;
}

/**
 * Icon and label fill the 50-unit bar at the normal text size; a larger system font scale enlarges the
 * label only this far, so it stays whole inside the bar.
 */
const TAB_LABEL_MAX_FONT_SCALE = 1.2;

function TabLabel({ color, children }: { color: string; children: string }) {
  const { fonts } = useTheme();
  return (
    <Label
      style={[fonts.medium, styles.tabLabel]}
      tintColor={color}
      maxFontSizeMultiplier={TAB_LABEL_MAX_FONT_SCALE}
    >
      {children}
    </Label>
  );
}

const styles = StyleSheet.create({
  tabLabel: { fontSize: 12, lineHeight: 15, marginTop: 0 },
  tabButton: { paddingTop: 3, paddingBottom: 2, paddingHorizontal: 5 },
  fill: { flex: 1 },
});

/**
 * The library pads a set height by the navigation bar's inset rather than adding to it: the bar's
 * height is its own plus the inset, or the labels and icons sink under the system's buttons.
 */
const tabBarStyle = (bottomInset: number) =>
  ({ height: TAB_BAR_HEIGHT + bottomInset, backgroundColor: colors.white }) as const;

const TAB_BAR_HIDDEN = { display: 'none' } as const;

/**
 * Options that stay the same for every tab, whatever the route: one object, so that a tab whose own
 * options did not change keeps its descriptor and its tab bar item is not drawn again.
 */
const SHARED_TAB_OPTIONS: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: colors.tabActive,
  tabBarInactiveTintColor: colors.tabLabelInactive,
  tabBarLabel: TabLabel,
  tabBarIconStyle: { width: 20, height: 26 },
  tabBarButton: TabButton,
  tabBarPosition: 'bottom',
  animation: 'shift',
};

/**
 * Each tab's options, made once for the bar's inset and whether the tabs were seen. The navigator
 * compares a tab's options value by value: had each render made new icons and styles, opening a screen
 * over home would draw all three tab bar items again, in the same pass as the screen.
 */
function tabOptionsFor(seen: boolean, bottomInset: number) {
  const shownBar = tabBarStyle(bottomInset);
  const iconOf = (name: TabName): BottomTabNavigationOptions['tabBarIcon'] =>
    function Icon({ focused: selected }) {
      return <TabIcon look={TAB_LOOK[name]} selected={selected} seen={seen} />;
    };
  const icons: Record<TabName, BottomTabNavigationOptions['tabBarIcon']> = {
    Home: iconOf('Home'),
    CostList: iconOf('CostList'),
    My: iconOf('My'),
  };
  /** The tab bar shows only while the tab's stack is at its first screen, which carries the tab's name. */
  return ({ route }: { route: RouteProp<ParamListBase> }): BottomTabNavigationOptions => {
    const name = route.name as TabName;
    const focused = getFocusedRouteNameFromRoute(route) ?? route.name;
    return {
      ...SHARED_TAB_OPTIONS,
      title: TAB_LOOK[name].title,
      tabBarIcon: icons[name],
      tabBarStyle: focused === route.name ? shownBar : TAB_BAR_HIDDEN,
    };
  };
}

/**
 * On a phone the back key never switches tabs. In the browser, Back (and Escape) on another tab's first
 * screen returns to the home tab, as the address history does, instead of leaving the app.
 */
const TAB_BACK = Platform.OS === 'web' ? 'initialRoute' : 'none';

function TabNavigator() {
  // Whether the tabs have stood in front yet: until then the sign-in screen covers the tab bar.
  const seen = useShownOnce();
  const { bottom } = useSafeAreaInsets();
  const screenOptions = useMemo(() => tabOptionsFor(seen, bottom), [seen, bottom]);
  return (
    <Tabs.Navigator backBehavior={TAB_BACK} screenOptions={screenOptions}>
      <Tabs.Screen name="Home" component={HomeTab} listeners={{ tabPress: () => emit('todayFigures') }} />
      <Tabs.Screen name="CostList" component={CostListTab} />
      <Tabs.Screen name="My" component={MyTab} />
    </Tabs.Navigator>
  );
}

/** Sign-in by its route; the first sign-in screen, drawn before the navigator, keeps its place. */
function LoginRoute({ route }: { route: { key: string } }) {
  const [standIn] = useState(() => firstSignIn.standsIn(route.key));
  const SignIn = SCREENS.Login.component;
  return standIn ? <View style={styles.fill} /> : <SignIn />;
}

export function AppNavigator() {
  return (
    <Root.Navigator
      initialRouteName="cusTabNavigator"
      screenOptions={STACK_OPTIONS}
      screenListeners={KEEP_ON_BROWSER_BACK}
      screenLayout={ROOT_ROOM}
    >
      <Root.Screen
        name="cusTabNavigator"
        component={TabNavigator}
        options={{ headerShown: false, gestureEnabled: false }}
      />
      <Root.Screen name="Login" component={LoginRoute} options={stackOptionsOf(SCREENS.Login.options)} />
      <Root.Screen
        name="Modifypassword"
        component={SCREENS.Modifypassword.component}
        options={stackOptionsOf(SCREENS.Modifypassword.options)}
      />
    </Root.Navigator>
  );
}
